import { expect, test } from "vitest";
import { chosenRangeAfter } from "./configuration_replay";

const START = '"chosen_start_date":"2026-05-20T00:00:00"';
const END = '"chosen_end_date":"2026-05-24T00:00:00"';

// Whether a fresh module selects a range for these texts, read as its date routine reads them.
test.each<[string, string[], boolean]>([
  ["both chosen dates in one text", [`{${START},${END}}`], true],
  ["the two ends from two texts", [`{${START}}`, `{${END}}`], true],
  ["only a start", [`{${START}}`], false],
  ["no chosen date", ['{"calendar_text_color":"#123456"}'], false],
  ["a refused text in between changes nothing", [`{${START}}`, "[]", `{${END}}`], true],
  ["an unreadable end stops its text", [`{${START},"chosen_end_date":"soon"}`], false],
  [
    "a limit that is no JSON text ends the routine before the chosen dates",
    [`{"minimum_pickup_date":20260501,${START},${END}}`],
    false,
  ],
  [
    "a later text whose limit fails skips only its own preselection",
    [`{${START},${END}}`, '{"maximum_drop_off_date":"never"}'],
    true,
  ],
  ["an empty or null value is not given", [`{${START},"chosen_end_date":""}`], false],
  [
    "a chosen date given as a JSON number is read by its digits and fails",
    [`{${START},"chosen_end_date":20260524}`],
    false,
  ],
])("%s", (_name, texts, expected) => {
  expect(chosenRangeAfter(texts) !== null).toBe(expected);
});

// The range a fresh module reports for these texts, written as its selection message writes it.
test.each<[string, string[], [string, string] | null]>([
  [
    "the latest chosen dates win",
    [`{${START},${END}}`, '{"chosen_end_date":"2026-05-25T12:00:00"}'],
    ["2026-05-20T00:00:00Z", "2026-05-25T12:00:00Z"],
  ],
  [
    "an end before the start stays in its place, with its time of day",
    ['{"chosen_start_date":"2026-05-24T09:30:00","chosen_end_date":"2026-05-20T18:00:00+02:00"}'],
    ["2026-05-24T09:30:00Z", "2026-05-20T18:00:00Z"],
  ],
  [
    "a day past the month's end carries over",
    [`{${START},"chosen_end_date":"2026-05-32T00:00:00"}`],
    ["2026-05-20T00:00:00Z", "2026-06-01T00:00:00Z"],
  ],
  [
    "a later text's start is kept when its end fails",
    [`{${START},${END}}`, '{"chosen_start_date":"2026-05-21T00:00:00","chosen_end_date":"soon"}'],
    ["2026-05-21T00:00:00Z", "2026-05-24T00:00:00Z"],
  ],
  ["no preselection at all", [`{${START}}`, '{"chosen_end_date":"soon"}'], null],
])("%s", (_name, texts, expected) => {
  const range = chosenRangeAfter(texts);
  expect(range && [range.START_DATE, range.END_DATE]).toEqual(expected);
});
