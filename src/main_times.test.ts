import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DateRange, isSameRange } from "./calendar/date_range";
import { INTAKE_ROUTINES } from "./protocol_names";
import { createModuleHarness, type ModuleHarness } from "./testing/module_harness";

const CONFIGURE = "receiveMinMaxDatesMethodName";

let harness: ModuleHarness;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = vi.spyOn(console, "info").mockImplementation(() => {});
  harness = await createModuleHarness(new Date(2026, 11, 20, 9, 41, 27));
  await harness.start();
});

afterEach(() => {
  harness.dispose();
  log.mockRestore();
});

const diagnostic = (index: number) => harness.diagnostics[index] as Map<string, unknown>;

describe("the time keys in a configuration call", () => {
  test("are read after the booking keys, each on its own, a refused one naming its key and item", async () => {
    const outcome = await harness.call(
      CONFIGURE,
      JSON.stringify({
        no_pickup_weekdays: [8],
        pickup_times: ["09:00", "25:00"],
        drop_off_times: { "1": ["10:00"], "6": ["09:30"] },
      }),
    );
    expect(outcome).toEqual({ kind: "success", value: null });
    expect(harness.diagnostics.map((_, i) => diagnostic(i).get("routine"))).toEqual([
      INTAKE_ROUTINES.availability,
      INTAKE_ROUTINES.times,
    ]);
    expect(diagnostic(1).get("key")).toBe("pickup_times");
    expect(diagnostic(1).get("message")).toBe(
      'Item 1 of "pickup_times" is not a time "HH:mm" from 00:00 to 23:59',
    );
    const { timeSlots } = harness.state();
    expect(timeSlots.pickup).toBeNull();
    expect(timeSlots.dropOff?.[1]).toEqual([600]);
    expect(timeSlots.dropOff?.[6]).toEqual([570]);
    expect(timeSlots.dropOff?.[0]).toEqual([]);
  });

  test("hand the view the slots and the chosen dates' minutes, and make the controller timed", async () => {
    await harness.call(
      CONFIGURE,
      JSON.stringify({
        pickup_times: ["09:00"],
        chosen_start_date: "2026-12-22T09:00:45",
        chosen_end_date: "2026-12-23T17:30:00",
      }),
    );
    const state = harness.state();
    expect(state.dateRangeViewSettings().times?.rules).toEqual({
      slots: state.timeSlots,
      chosenPickup: 540,
      chosenDropOff: 1050,
    });
    expect(state.rangeController.isSame).toBe(
      state.dateRangeViewSettings().times?.parts.isSameToTheMinute,
    );
    await harness.call(CONFIGURE, JSON.stringify({ pickup_times: [] }));
    expect(state.dateRangeViewSettings().times).toBeNull();
    expect(state.rangeController.isSame).toBe(isSameRange);
  });

  test("slots that leave no range to make are taken, with one diagnostic without a key", async () => {
    await harness.call(
      CONFIGURE,
      JSON.stringify({
        minimum_pickup_date: "2026-12-22T00:00:00",
        maximum_drop_off_date: "2026-12-22T00:00:00",
        pickup_times: ["18:00"],
        drop_off_times: ["09:00"],
      }),
    );
    expect(harness.diagnostics).toEqual([
      new Map<string, unknown>([
        ["kind", "intake_failure"],
        ["routine", INTAKE_ROUTINES.times],
        ["key", null],
        ["text", null],
        ["message", "no range can be made"],
      ]),
    ]);
    expect(harness.state().timeSlots.pickup?.[2]).toEqual([1080]);
  });

  test("with times on, a preselection of the same days at other minutes is written again", async () => {
    const controller = harness.state().rangeController;
    const written: (DateRange | null)[] = [];
    controller.attach((range) => written.push(range));
    await harness.call(
      CONFIGURE,
      JSON.stringify({
        chosen_start_date: "2026-12-22T09:00:00",
        chosen_end_date: "2026-12-23T10:00:00",
      }),
    );
    await harness.frame();
    await harness.call(
      CONFIGURE,
      JSON.stringify({ pickup_times: ["09:00"], chosen_end_date: "2026-12-23T10:30:00" }),
    );
    await harness.frame();
    expect(written.map((range) => range?.endDate?.getMinutes())).toEqual([0, 30]);
  });
});
