import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { FRAME_KINDS } from "../../protocol_names";
import {
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "../codec/standard_method_codec";
import { encodeFrame, type FrameKind } from "./frame";
import { encodeHelloTerms, encodeRefusedPayload, type RefusalNotice } from "./handshake_terms";
import { encodeTextFrame } from "./transports/text_frame";

// The frame examples of the transport protocol document must be what the code writes.
const documentText = readFileSync(new URL("../../../docs/protocol.md", import.meta.url), "utf8");
const blocks = [...documentText.matchAll(/```frame-example\n([\s\S]*?)```/g)].map((match) => {
  const fields: Record<string, string> = {};
  let key = "";
  for (const line of (match[1] ?? "").split("\n")) {
    const keyed = /^(\w+):\s*(.*)$/.exec(line);
    if (keyed) {
      key = keyed[1] ?? "";
      fields[key] = keyed[2] ?? "";
    } else if (key) {
      fields[key] = `${fields[key]} ${line.trim()}`;
    }
  }
  return fields;
});

const KINDS: Record<string, FrameKind> = {
  HELLO: FRAME_KINDS.hello,
  HELLO_ACK: FRAME_KINDS.helloAck,
  READY: FRAME_KINDS.ready,
  CALL: FRAME_KINDS.call,
  REPLY_OK: FRAME_KINDS.replyOk,
  REPLY_ERR: FRAME_KINDS.replyError,
  REPLY_EMPTY: FRAME_KINDS.replyEmpty,
  BYE: FRAME_KINDS.bye,
  REFUSED: FRAME_KINDS.refused,
};

function payloadOf(description: Record<string, unknown>): Uint8Array | undefined {
  if ("hello" in description) {
    const terms = description.hello as { session: string; maxFrameBytes: number; binary: boolean };
    return encodeHelloTerms({ ...terms, isBinaryAccepted: terms.binary });
  }
  if ("refused" in description) {
    return encodeRefusedPayload(description.refused as RefusalNotice);
  }
  if ("call" in description) {
    const [method, args] = description.call as [string, unknown];
    return encodeMethodCall({ method, args });
  }
  if ("success" in description) return encodeSuccessEnvelope(description.success);
  if ("error" in description) {
    const [code, message, details] = description.error as [string, string | null, unknown];
    return encodeErrorEnvelope(code, message, details);
  }
  return undefined;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join(" ");
}

test("the document has examples of every kind of frame", () => {
  expect(new Set(blocks.map((block) => block.kind))).toEqual(new Set(Object.keys(KINDS)));
});

test.each(blocks.map((block) => [block.kind, block] as const))("the %s example", (_kind, block) => {
  const kind = KINDS[block.kind ?? ""];
  if (kind === undefined) throw new Error(`unknown kind ${block.kind}`);
  const payload = payloadOf(JSON.parse(block.payload ?? "{}"));
  const frame = encodeFrame({
    kind,
    id: Number(block.id),
    channel: JSON.parse(block.channel ?? '""'),
    ...(payload ? { payload } : {}),
  });
  expect(hex(frame)).toBe((block.hex ?? "").trim().split(/\s+/).join(" "));
  expect(encodeTextFrame(frame)).toBe(block.text?.trim());
});
