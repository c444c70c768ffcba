// What a page on the binary wire needs to know of the JSON wire: its tag and how the URL asks for
// it. The frames' codec (json_frame.ts) comes in a chunk of its own, which only a JSON page loads.

/** The prefix of every frame on the JSON wire. */
export const JSON_FRAME_TAG = "wcal1j:";

/** Which form frames take between the module and its native host. */
export type Wire = "binary" | "json";

/** The query parameter of the module page's URL that chooses the wire: `wire=json`. */
export const WIRE_PARAMETER = "wire";

/** The wire a page URL's query asks for: "json" for `wire=json`, the binary wire for anything else. */
export function wireOfQuery(search: string): Wire {
  return new URLSearchParams(search).get(WIRE_PARAMETER) === "json" ? "json" : "binary";
}

/** The UTF-8 length of a text, without encoding it; a lone surrogate counts as U+FFFD. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && (text.charCodeAt(index + 1) & 0xfc00) === 0xdc00) {
      length += 4;
      index++;
    } else length += 3;
  }
  return length;
}
