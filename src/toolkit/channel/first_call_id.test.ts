import { afterEach, expect, test, vi } from "vitest";
import { callIdAfter, firstCallId } from "./first_call_id";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

test("takes the engine's random values where it has them", () => {
  vi.stubGlobal("crypto", { getRandomValues: (array: Uint32Array) => array.fill(0xdeadbeef) });
  expect(firstCallId()).toBe(0xdeadbeef);
});

test.each([
  [0.5, 0x8000_0000],
  [0.999_999_999_9, 0xffff_ffff],
  [0, 1],
])("falls back to Math.random without crypto: %d gives %d", (random, id) => {
  vi.stubGlobal("crypto", undefined);
  vi.spyOn(Math, "random").mockReturnValue(random);
  expect(firstCallId()).toBe(id);
});

test("never starts at 0", () => {
  vi.stubGlobal("crypto", { getRandomValues: (array: Uint32Array) => array.fill(0) });
  expect(firstCallId()).toBe(1);
});

test.each([
  [1, 2],
  [0xffff_fffe, 0xffff_ffff],
  [0xffff_ffff, 1],
])("the id after %d is %d: the ids wrap within 32 bits past 0", (id, next) => {
  expect(callIdAfter(id)).toBe(next);
});
