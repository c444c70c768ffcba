import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { REFUSED_FRAME_REASONS } from "../src/protocol_names";
import { decodeJsonFrame, encodeJsonFrame } from "../src/toolkit/channel/json_frame";
import { refusedFrameCode } from "../src/toolkit/channel/refused_frames";
import { toHex } from "./build_vectors";

// The JSON wire's sections of the shared vectors, as a host team's JSON glue would check them.
const VECTORS = JSON.parse(readFileSync(new URL("./vectors.json", import.meta.url), "utf8")) as {
  jsonFrames: { name: string; hex: string; json: string | null; jsonHex: string | null }[];
  jsonFrameProblems: { name: string; text: string; reason: string; callId: number }[];
};

const fromHex = (hex: string) =>
  Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));

test.each(VECTORS.jsonFrames.map((entry) => [entry.name, entry] as const))(
  "%s: its JSON text is written from the frame and read back to the frame it stands for",
  (_name, entry) => {
    expect(entry.json).not.toBeNull();
    const text = entry.json ?? "";
    expect(encodeJsonFrame(fromHex(entry.hex))).toBe(text);
    const result = decodeJsonFrame(text, 1 << 20);
    expect(result.kind === "frame" ? toHex(result.bytes) : result).toBe(entry.jsonHex);
    // Read back and written again, it is the same text.
    expect(encodeJsonFrame(fromHex(entry.jsonHex ?? ""))).toBe(text);
    // A platform's JSON reads it too.
    expect(typeof JSON.parse(text.slice("wcal1j:".length)).kind).toBe("string");
  },
);

test.each(VECTORS.jsonFrameProblems.map((entry) => [entry.name, entry] as const))(
  "%s is refused",
  (_name, entry) => {
    expect(decodeJsonFrame(entry.text, 1 << 20)).toEqual({
      kind: "malformed",
      reason: entry.reason,
      callId: entry.callId,
    });
    expect(REFUSED_FRAME_REASONS).toContain(refusedFrameCode(entry.reason));
  },
);
