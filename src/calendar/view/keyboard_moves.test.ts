import { expect, test } from "vitest";
import { cellKeyAction } from "./keyboard_moves";

test.each([
  ["ArrowLeft", 7, { kind: "move", delta: -1 }],
  ["ArrowRight", 3, { kind: "move", delta: 1 }],
  ["ArrowUp", 7, { kind: "move", delta: -7 }],
  ["ArrowDown", 7, { kind: "move", delta: 7 }],
  ["ArrowUp", 3, { kind: "move", delta: -3 }],
  ["ArrowDown", 3, { kind: "move", delta: 3 }],
  ["Enter", 7, { kind: "tap" }],
  [" ", 3, { kind: "tap" }],
  ["a", 7, { kind: "none" }],
] as const)("%j in a grid %i wide", (key, columns, action) => {
  expect(cellKeyAction(key, columns)).toEqual(action);
});
