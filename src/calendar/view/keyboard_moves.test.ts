import { expect, test } from "vitest";
import { cellKeyAction } from "./keyboard_moves";

test.each([
  ["ArrowLeft", "month", { kind: "move", delta: -1 }],
  ["ArrowRight", "year", { kind: "move", delta: 1 }],
  ["ArrowUp", "month", { kind: "move", delta: -7 }],
  ["ArrowDown", "month", { kind: "move", delta: 7 }],
  ["ArrowUp", "decade", { kind: "move", delta: -3 }],
  ["ArrowDown", "century", { kind: "move", delta: 3 }],
  ["Enter", "month", { kind: "tap" }],
  [" ", "year", { kind: "tap" }],
  ["a", "month", { kind: "none" }],
] as const)("%j at the %s level", (key, level, action) => {
  expect(cellKeyAction(key, level)).toEqual(action);
});
