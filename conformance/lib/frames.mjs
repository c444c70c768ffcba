// Just enough of the frame layout for the harness to follow the conversation it relays.

export const HELLO_KIND = 1;
export const HELLO_ACK_KIND = 2;
export const CALL_KIND = 4;

/**
 * The kind byte of a text frame, or null when the text is not a readable frame.
 * @param {unknown} text
 * @returns {number | null}
 */
export function kindOfTextFrame(text) {
  if (typeof text !== "string" || !text.startsWith("wcal1:")) return null;
  const bytes = Buffer.from(text.slice("wcal1:".length), "base64");
  return bytes.length >= 7 ? (bytes[1] ?? null) : null;
}
