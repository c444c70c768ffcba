import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { FRAME_KINDS } from "../../src/protocol_names";
import { encodeFrame } from "../../src/toolkit/channel/frame";
import { encodeTextFrame } from "../../src/toolkit/channel/transports/text_frame";
import { encodeMessage } from "../../src/toolkit/codec/standard_message_codec";
import { encodeMethodCall } from "../../src/toolkit/codec/standard_method_codec";
import { buildTsHost } from "../lib/site.mjs";

const work = mkdtempSync(join(tmpdir(), "ts-host-"));
let hostPath: string;

beforeAll(async () => {
  hostPath = await buildTsHost(join(work, "out"));
}, 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs the host program with `lines` on its stdin and resolves with its exit code and stdout lines. */
function runHost(lines: string[]): Promise<{ code: number | null; out: string[] }> {
  return new Promise((done) => {
    const child = spawn("node", [hostPath], { stdio: ["pipe", "pipe", "inherit"] });
    let stdout = "";
    child.stdout.on("data", (chunk) => {
      stdout += String(chunk);
    });
    child.on("exit", (code) => done({ code, out: stdout.split("\n").filter(Boolean) }));
    child.stdin.end(lines.map((line) => `${line}\n`).join(""));
  });
}

function callFrame(channel: string, id: number, method: string, args: unknown): string {
  const payload = encodeMethodCall({ method, args });
  return `frame ${encodeTextFrame(encodeFrame({ kind: FRAME_KINDS.call, id, channel, payload }))}`;
}

test("the host reports refusals, diagnostics and selections as events and exits 0", async () => {
  const refusal = { session: "ab".repeat(16), reason: "session_mismatch", message: "No." };
  const refused = encodeFrame({ kind: FRAME_KINDS.refused, payload: encodeMessage(refusal) });
  const diagnostic = { kind: "refused_frame", reason: "bad_base64", bytes: 12, count: 2n };
  const selection = new Map([
    ["START_DATE", "2026-05-26T00:00:00Z"],
    ["END_DATE", null],
  ]);
  const { code, out } = await runHost([
    `frame ${encodeTextFrame(refused)}`,
    callFrame("toolkit/system", 0, "diagnostic", diagnostic),
    callFrame("wexa.calendar/rangeCalendar2", 7, "sendSelectedDateRangesMethodName", selection),
    "frame not-a-frame",
  ]);
  expect(out).toEqual([
    `event ${JSON.stringify({ event: "refused", reason: "session_mismatch", message: "No." })}`,
    `event ${JSON.stringify({ event: "diagnostic", value: { ...diagnostic, count: 2 } })}`,
    `event ${JSON.stringify({ event: "selection", start: "2026-05-26T00:00:00", end: null })}`,
  ]);
  expect(code).toBe(0);
});

test("a call before any module session waits for it: no reply, and exit 0 when stdin closes", async () => {
  const { code, out } = await runHost([`do ${JSON.stringify({ op: "reset", seq: 1 })}`]);
  expect(out).toEqual([]);
  expect(code).toBe(0);
});

test.each([["an operation the library lacks", { op: "scroll", seq: 2 }, "unsupported"]])(
  "%s is answered with the error code %s",
  async (_, step, expected) => {
    const { out } = await runHost([`do ${JSON.stringify(step)}`]);
    expect(out).toHaveLength(1);
    const event = JSON.parse(out[0]?.slice("event ".length) ?? "null");
    expect(event).toMatchObject({ event: "reply", seq: step.seq, ok: false, code: expected });
  },
);
