import { expect, test } from "vitest";
import { FRAME_KINDS, TEXT_FRAME_TAG } from "../../../protocol_names";
import { decodeMethodCall, encodeMethodCall } from "../../codec/standard_method_codec";
import { readHeader } from "../../testing/bridge_test_support";
import { encodeFrame } from "../frame";
import { decodeTextFrame, encodeTextFrame } from "./text_frame";

const DANGEROUS_TEXTS = [
  "'",
  '"',
  "\\",
  "</script><script>alert(1)</script>",
  "%22",
  "\u2028\u2029",
  "\u0000",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the text itself is the case.
  "`${x}`",
];

test.each(DANGEROUS_TEXTS)("a call carrying %j travels as plain base64 ASCII and back", (text) => {
  const payload = encodeMethodCall({ method: "m", args: text });
  const frame = encodeFrame({ kind: FRAME_KINDS.call, id: 1, channel: "c", payload });
  const wire = encodeTextFrame(frame);
  expect(wire).toMatch(/^wcal1:[A-Za-z0-9+/]*={0,2}$/);
  const result = decodeTextFrame(wire, 1024);
  if (result.kind !== "frame") throw new Error(`not read: ${result.kind}`);
  expect(decodeMethodCall(readHeader(result.bytes).payload).args).toBe(text);
});

test("a lone surrogate arrives as U+FFFD, as the codec writes it", () => {
  const payload = encodeMethodCall({ method: "m", args: "a\uD800b" });
  const frame = encodeFrame({ kind: FRAME_KINDS.call, id: 1, channel: "c", payload });
  const result = decodeTextFrame(encodeTextFrame(frame), 1024);
  if (result.kind !== "frame") throw new Error(`not read: ${result.kind}`);
  expect(decodeMethodCall(readHeader(result.bytes).payload).args).toBe("a\uFFFDb");
});

test.each<[string, unknown, string]>([
  ["a text without the tag", "hello", "foreign"],
  ["another version's tag", "wcal2:AAAA", "foreign"],
  ["a number", 5, "foreign"],
  ["an object", { data: "wcal1:AAAA" }, "foreign"],
  ["the tag alone", TEXT_FRAME_TAG, "malformed"],
  ["the tag with loose base64", `${TEXT_FRAME_TAG}AA AA`, "malformed"],
])("%s is %s", (_case, text, kind) => {
  expect(decodeTextFrame(text, 1024).kind).toBe(kind);
});

test("a text frame over the limit is refused before it is decoded", () => {
  const text = TEXT_FRAME_TAG + "A".repeat(2000);
  expect(decodeTextFrame(text, 1024)).toEqual({ kind: "malformed", reason: "too_large" });
});
