import { describe, expect, test } from "vitest";
import { NO_TIME_SLOTS, type TimeSlots } from "../calendar/time_slots";
import { decodeJson, type JsonObject } from "../toolkit/text/json_decoder";
import { refusedText } from "./intake_result";
import { readTimes } from "./time_intake";

const read = (json: string, current: TimeSlots = NO_TIME_SLOTS) =>
  readTimes(decodeJson(json) as JsonObject, current);
const every = (...minutes: number[]) => Array.from({ length: 7 }, () => minutes);
const HELD: TimeSlots = { pickup: every(600), dropOff: every(900) };

describe("the time keys", () => {
  test("a list serves every day: repeats merged, any order, sorted by the minute", () => {
    const { values, accepted, refused } = read(
      '{"pickup_times": ["18:30", "08:00", "18:30", "00:00", "23:59"]}',
    );
    expect(refused).toEqual([]);
    expect(accepted).toEqual(["pickup_times"]);
    expect(values).toEqual({ pickup: every(0, 480, 1110, 1439), dropOff: null });
  });

  test("an object by ISO weekday: a weekday left out or empty has no slot, 7 is Sunday", () => {
    const { values } = read(
      '{"drop_off_times": {"1": ["09:00"], "6": ["10:00", "09:30"], "7": ["12:00"], "2": []}}',
    );
    expect(values.dropOff).toEqual([[720], [540], [], [], [], [], [570, 600]]);
  });

  test("96 slots are taken; the pair of keys is read each on its own", () => {
    const quarters = Array.from({ length: 96 }, (_, i) => {
      const text = (n: number) => String(n).padStart(2, "0");
      return `${text(Math.floor(i / 4))}:${text((i % 4) * 15)}`;
    });
    const { values, refused } = read(
      JSON.stringify({ pickup_times: quarters, drop_off_times: ["24:00"] }),
      HELD,
    );
    expect(values.pickup?.[3]).toHaveLength(96);
    expect(values.dropOff).toBe(HELD.dropOff);
    expect(refused.map((refusal) => refusal.key)).toEqual(["drop_off_times"]);
  });

  test.each([
    ['{"pickup_times": []}', { pickup: null, dropOff: HELD.dropOff }],
    ['{"drop_off_times": {}}', { pickup: HELD.pickup, dropOff: null }],
    ['{"pickup_times": [], "drop_off_times": {}}', NO_TIME_SLOTS],
  ])("%s turns that end's times off", (json, expected) => {
    const { values, accepted, refused } = read(json, HELD);
    expect(refused).toEqual([]);
    expect(accepted.length).toBeGreaterThan(0);
    expect(values).toEqual(expected);
  });

  test.each([
    "{}",
    '{"pickup_times": null}',
    '{"pickup_times": ""}',
    '{"drop_off_times": null, "pickup_times": ""}',
  ])("%s leaves what the module holds", (json) => {
    expect(read(json, HELD)).toEqual({ values: HELD, accepted: [], refused: [] });
  });

  test.each([
    ['{"pickup_times": ["9:00"]}', 'Item 0 of "pickup_times" is not a time'],
    ['{"pickup_times": ["08:00", "24:00"]}', 'Item 1 of "pickup_times"'],
    ['{"pickup_times": ["08:60"]}', "Item 0"],
    ['{"pickup_times": ["08:00:00"]}', "Item 0"],
    ['{"pickup_times": [" 08:00"]}', "Item 0"],
    ['{"pickup_times": ["٠٨:٠٠"]}', "Item 0"],
    ['{"pickup_times": ["０８:００"]}', "Item 0"],
    ['{"pickup_times": [800]}', "Item 0"],
    ['{"pickup_times": [["08:00"]]}', "Item 0"],
    ['{"pickup_times": "08:00"}', "neither a list of times nor an object of weekdays"],
    ['{"pickup_times": 8}', "neither a list"],
    ['{"pickup_times": true}', "neither a list"],
    ['{"pickup_times": {"0": ["08:00"]}}', 'member "0" that is no weekday'],
    ['{"pickup_times": {"Mon": []}}', 'member "Mon"'],
    ['{"pickup_times": {"01": []}}', 'member "01"'],
    ['{"pickup_times": {"__proto__": []}}', 'member "__proto__"'],
    ['{"pickup_times": {"1": "08:00"}}', 'weekday "1" of "pickup_times" is not a list'],
    ['{"pickup_times": {"2": ["8"]}}', 'Item 0 of weekday "2" of "pickup_times"'],
  ])("%s is refused whole, its earlier value kept", (json, message) => {
    const { values, accepted, refused } = read(json, HELD);
    expect(values).toBe(HELD);
    expect(accepted).toEqual([]);
    expect(refused).toHaveLength(1);
    expect(refused[0]?.key).toBe("pickup_times");
    expect(refused[0]?.message).toContain(message);
  });

  test("the refusal quotes the value's text form, as every key's does", () => {
    const { refused } = read('{"pickup_times": {"2": ["8"]}}');
    expect(refused.map(refusedText)).toEqual(["{2: [8]}"]);
  });

  test("a list of 97 is refused, even with a repeat in it", () => {
    const list = [...Array.from({ length: 96 }, () => "10:00"), "11:00"];
    const { refused } = read(JSON.stringify({ drop_off_times: { "3": list } }), HELD);
    expect(refused.map((refusal) => refusal.message)).toEqual([
      'weekday "3" of "drop_off_times" holds more than 96 times',
    ]);
  });
});
