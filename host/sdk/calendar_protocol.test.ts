import { expect, test } from "vitest";
import { readSelection, selectionLocalDateTime } from "./calendar_protocol";

test.each([
  ["2026-05-26T00:00:00Z", "2026-05-26T00:00:00"],
  ["0000-01-01T23:59:59Z", "0000-01-01T23:59:59"],
  [null, null],
])("the selection date %s is the local date-time %s", (text, local) => {
  expect(selectionLocalDateTime(text)).toBe(local);
});

test.each([
  "2026-05-26T00:00:00",
  "2026-05-26T00:00:00+02:00",
  "2026-05-26T00:00:00.000Z",
  "2026-05-26 00:00:00Z",
  " 2026-05-26T00:00:00Z",
  "",
])("%j is not a selection date text", (text) => {
  expect(() => selectionLocalDateTime(text)).toThrow(TypeError);
});

test("a selection message is read by its two keys", () => {
  const message = new Map<unknown, unknown>([
    ["START_DATE", "2026-05-26T00:00:00Z"],
    ["END_DATE", null],
  ]);
  expect(readSelection(message)).toEqual({ START_DATE: "2026-05-26T00:00:00Z", END_DATE: null });
});

test.each([
  ["a missing end", new Map([["START_DATE", "2026-05-26T00:00:00Z"]])],
  [
    "a number",
    new Map<string, unknown>([
      ["START_DATE", 5],
      ["END_DATE", null],
    ]),
  ],
  ["a plain object", { START_DATE: null, END_DATE: null }],
])("a selection message with %s is refused", (_, message) => {
  expect(() => readSelection(message)).toThrow(TypeError);
});
