// Just enough of the frame layout for the harness to follow the conversation it relays.

export const HELLO_KIND = 1;
export const HELLO_ACK_KIND = 2;
export const READY_KIND = 3;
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

/**
 * The channel, method and text argument of a CALL text frame whose method and argument are
 * short strings (or whose argument is null); null for any other frame.
 * @param {unknown} text
 * @returns {{ channel: string, method: string, argument: string | null } | null}
 */
export function readTextCall(text) {
  if (kindOfTextFrame(text) !== CALL_KIND) return null;
  if (String(text).startsWith("wcal1j:")) {
    const { channel, method, argument } = JSON.parse(String(text).slice("wcal1j:".length));
    const isText = typeof argument === "string" || argument === null;
    return typeof channel === "string" && typeof method === "string" && isText
      ? { channel, method, argument }
      : null;
  }
  const bytes = Buffer.from(String(text).slice("wcal1:".length), "base64");
  const nameEnd = 7 + (bytes[6] ?? 0);
  const channel = bytes.subarray(7, nameEnd).toString("utf8");
  /** @returns {{ value: string | null, end: number } | null} */
  const readString = (/** @type {number} */ at) => {
    if (bytes[at] === 0 && at === bytes.length - 1) return { value: null, end: at + 1 };
    const size = bytes[at + 1] ?? 254;
    // Type 7 (string) with a one-byte size; longer ones are not needed here.
    if (bytes[at] !== 7 || size >= 254) return null;
    const end = at + 2 + size;
    return { value: bytes.subarray(at + 2, end).toString("utf8"), end };
  };
  const method = readString(nameEnd);
  const argument = method?.value ? readString(method.end) : null;
  if (!method?.value || !argument || argument.end !== bytes.length) return null;
  return { channel, method: method.value, argument: argument.value };
}

/**
 * Whether a HELLO_ACK text frame of either wire asks for the module's notices (`"notices": true`).
 * @param {string} text
 */
export function asksForNotices(text) {
  if (kindOfTextFrame(text) !== HELLO_ACK_KIND) return false;
  if (text.startsWith("wcal1j:"))
    return JSON.parse(text.slice("wcal1j:".length)).terms?.notices === true;
  // In the codec: the text "notices" (type 7, size 7) as a key, then true (type 1).
  const entry = Buffer.concat([Buffer.from([7, 7]), Buffer.from("notices"), Buffer.from([1])]);
  return Buffer.from(text.slice("wcal1:".length), "base64").includes(entry);
}

/**
 * The kind, channel and (for a CALL) method of a text frame of either wire; null when the text is
 * no readable frame.
 * @param {unknown} text
 * @returns {{ kind: number, channel: string, method: string | null } | null}
 */
export function addressOfTextFrame(text) {
  const kind = kindOfTextFrame(text);
  if (kind === null) return null;
  if (String(text).startsWith("wcal1j:")) {
    const { channel, method } = JSON.parse(String(text).slice("wcal1j:".length));
    return { kind, channel: String(channel), method: typeof method === "string" ? method : null };
  }
  const bytes = Buffer.from(String(text).slice("wcal1:".length), "base64");
  const nameEnd = 7 + (bytes[6] ?? 0);
  const channel = bytes.subarray(7, nameEnd).toString("utf8");
  // A method name is a codec string (type 7) short enough for a one-byte size.
  const size = bytes[nameEnd + 1] ?? 254;
  const isName = kind === CALL_KIND && bytes[nameEnd] === 7 && size < 254;
  const method = isName ? bytes.subarray(nameEnd + 2, nameEnd + 2 + size).toString("utf8") : null;
  return { kind, channel, method };
}
