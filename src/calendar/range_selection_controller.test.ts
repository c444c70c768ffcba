import { describe, expect, test, vi } from "vitest";
import { DateRange } from "./date_range";
import { RangeSelectionController } from "./range_selection_controller";

const may = (d: number, hours = 0) => new Date(2026, 4, d, hours);

/** A controller holding `held`, with a fresh listener attached after the set-up write. */
function controllerHolding(held: DateRange | null) {
  const controller = new RangeSelectionController();
  controller.selectedRange = held;
  const listener = vi.fn();
  controller.attach(listener);
  return { controller, listener };
}

describe("RangeSelectionController writes", () => {
  test.each([
    [
      "the same days at other times",
      new DateRange(may(10, 0), may(12, 0)),
      new DateRange(may(10, 9), may(12, 23)),
    ],
    ["none over none", null, null],
    [
      "a pending range over the same pending range",
      new DateRange(may(10), null),
      new DateRange(may(10, 5), null),
    ],
  ])("%s: nothing happens and the held record stays", (_, held, written) => {
    const { controller, listener } = controllerHolding(held);
    controller.selectedRange = written;
    expect(listener).not.toHaveBeenCalled();
    expect(controller.selectedRange).toBe(held);
  });

  test.each([
    ["a different range over none", null, new DateRange(may(10, 9), may(12, 18))],
    [
      "a range written start after end",
      new DateRange(may(1), may(2)),
      new DateRange(may(12, 18), may(10, 9)),
    ],
    [
      "a full range over its own pending start",
      new DateRange(may(10), null),
      new DateRange(may(10), may(12)),
    ],
    ["none over a range", new DateRange(may(10), may(12)), null],
  ])("%s: the listener gets the written record once, within the write", (_, held, written) => {
    const { controller, listener } = controllerHolding(held);
    listener.mockImplementation(() => {
      expect(controller.selectedRange).toBe(written);
    });
    controller.selectedRange = written;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(written);
    expect(listener.mock.calls[0]?.[0]).toBe(written);
    expect(controller.selectedRange).toBe(written);
  });

  test("a value the view adopted is not reported back, and writing it again does nothing", () => {
    const { controller, listener } = controllerHolding(null);
    const tapped = new DateRange(may(10), null);
    controller.adoptFromView(tapped);
    controller.selectedRange = new DateRange(may(10, 12), null);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.selectedRange).toBe(tapped);
  });

  test("after unbinding, writes reach no listener", () => {
    const controller = new RangeSelectionController();
    const listener = vi.fn();
    const detach = controller.attach(listener);
    detach();
    controller.selectedRange = new DateRange(may(10), may(12));
    expect(listener).not.toHaveBeenCalled();
  });
});
