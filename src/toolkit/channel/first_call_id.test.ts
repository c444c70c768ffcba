import { afterEach, expect, test, vi } from "vitest";
import { firstCallId } from "./first_call_id";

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
