// Just enough of the frame layout for the harness to follow the conversation it relays.

export const HELLO_KIND = 1;
export const HELLO_ACK_KIND = 2;
export const CALL_KIND = 4;

/** The JSON wire's kind names, in the order of the kind bytes from 1. */
const JSON_KIND_NAMES =
  "HELLO HELLO_ACK READY CALL REPLY_OK REPLY_ERR REPLY_EMPTY BYE REFUSED".split(" ");

/**
 * The kind byte of a text frame of either wire, or null when the text is not a readable frame.
 * @param {unknown} text
 * @returns {number | null}
 */
export function kindOfTextFrame(text) {
  if (typeof text === "string" && text.startsWith("wcal1j:")) {
    try {
      return JSON_KIND_NAMES.indexOf(JSON.parse(text.slice("wcal1j:".length)).kind) + 1 || null;
    } catch {
      return null;
    }
  }
  if (typeof text !== "string" || !text.startsWith("wcal1:")) return null;
  const bytes = Buffer.from(text.slice("wcal1:".length), "base64");
  return bytes.length >= 7 ? (bytes[1] ?? null) : null;
}
