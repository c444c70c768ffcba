import { TEXT_FRAME_TAG } from "../../../protocol_names";
import { decodeBase64Strict, encodeBase64 } from "../../codec/base64_strict";

/** A read text frame: its bytes; or not ours at all; or ours and broken, with the reason. */
export type TextFrameResult =
  | { readonly kind: "frame"; readonly bytes: Uint8Array }
  | { readonly kind: "foreign" }
  | { readonly kind: "malformed"; readonly reason: string };

/** Writes a frame as its tag and padded base64: ASCII only, so it survives JSON and JS string escaping. */
export function encodeTextFrame(frame: Uint8Array): string {
  return TEXT_FRAME_TAG + encodeBase64(frame);
}

/**
 * Reads a text frame strictly; anything without the tag is "foreign" (shared channels carry other
 * messages too). The decoded size is checked against `maxFrameBytes` before decoding. Never throws.
 */
export function decodeTextFrame(text: unknown, maxFrameBytes: number): TextFrameResult {
  if (typeof text !== "string" || !text.startsWith(TEXT_FRAME_TAG)) return { kind: "foreign" };
  const result = decodeBase64Strict(text.slice(TEXT_FRAME_TAG.length), maxFrameBytes);
  if (!result.isValid) return { kind: "malformed", reason: result.problem };
  // Only an empty text decodes to no bytes.
  if (text.length === TEXT_FRAME_TAG.length) return { kind: "malformed", reason: "empty" };
  return { kind: "frame", bytes: result.bytes };
}
