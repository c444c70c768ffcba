import { expect } from "vitest";
import { CodecError } from "../codec/codec_error";

/** Turns space-separated hex pairs into bytes, for readable expectations in tests. */
export function bytesFromHex(hex: string): Uint8Array {
  const pairs = hex.trim() === "" ? [] : hex.trim().split(/\s+/);
  return Uint8Array.from(pairs, (pair) => Number.parseInt(pair, 16));
}

/** Writes bytes as space-separated lowercase hex pairs. */
export function hexFromBytes(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join(" ");
}

/** Runs `action` and returns the CodecError it throws; fails the test if it throws anything else or nothing. */
export function codecErrorOf(action: () => unknown): CodecError {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(CodecError);
    return error as CodecError;
  }
  throw new Error("expected a CodecError, but nothing was thrown");
}

/** Runs `action` and fails the test if it throws anything other than a CodecError. */
export function expectNothingButCodecError(action: () => unknown): void {
  try {
    action();
  } catch (error) {
    if (!(error instanceof CodecError)) throw error;
  }
}

/** `count` lists each holding the next, the innermost one empty. */
export function nestedListBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count * 2);
  for (let level = 0; level < count; level++) {
    bytes[level * 2] = 0x0c;
    bytes[level * 2 + 1] = level === count - 1 ? 0 : 1;
  }
  return bytes;
}
