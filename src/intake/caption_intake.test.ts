import { describe, expect, test } from "vitest";
import { addDays } from "../calendar/calendar_day";
import {
  type CaptionChange,
  type CaptionValues,
  DayCaptions,
  NO_CAPTIONS,
} from "../calendar/day_captions";
import { CAPTION_LIMITS } from "../protocol_names";
import { decodeJson, type JsonObject } from "../toolkit/text/json_decoder";
import {
  hasLoneSurrogate,
  readCaption,
  readCaptionPatch,
  readCaptions,
  trimCaptionText,
} from "./caption_intake";
import { refusedText } from "./intake_result";

const json = (text: string) => decodeJson(text) as JsonObject;
const may19 = { year: 2026, month: 5, day: 19 };
const may20 = { year: 2026, month: 5, day: 20 };

/** The captions held as date text (yyyy-MM-dd) to caption text, for short assertions. */
function shown(values: CaptionValues): Record<string, string> {
  const pad = (n: number) => String(n).padStart(2, "0");
  return Object.fromEntries(
    [...values.captions.entries()].map(([day, caption]) => [
      `${String(day.year).padStart(4, "0")}-${pad(day.month)}-${pad(day.day)}`,
      caption.text,
    ]),
  );
}

function held(captions: Record<string, string>): CaptionValues {
  return readCaptions(json(JSON.stringify({ day_captions: captions })), NO_CAPTIONS).values;
}

describe("a caption's text", () => {
  test.each([
    ["€48", "€48"],
    // Only U+0009 to U+000D and U+0020 are trimmed.
    [" \t€48\r\n\u000b\u000c", "€48"],
    ["\u00a0€48\u00a0", "\u00a0€48\u00a0"],
    ["\u2003Sold out\u3000", "\u2003Sold out\u3000"],
    ["\ufeffMin 3", "\ufeffMin 3"],
    ["  a  b  ", "a  b"],
  ])("%j is trimmed to %j", (text, trimmed) => {
    expect(trimCaptionText(text)).toBe(trimmed);
  });

  test.each([
    ["x", true],
    ["1234567890123456", true],
    ["12345678901234567", false],
    // Lengths count UTF-16 units: an emoji outside the BMP is two.
    ["😀😀😀😀😀😀😀😀", true],
    ["😀😀😀😀😀😀😀😀x", false],
    [`   ${"y".repeat(16)}   `, true],
    ["   ", false],
    ["", false],
  ])("%j is taken: %s", (text, isTaken) => {
    const read = () => readCaption(text, "the caption");
    if (isTaken) expect(read().text).toBe(trimCaptionText(text));
    else expect(read).toThrow("units long after trimming, not 1 to 16");
  });

  test.each([
    ["\ud83d", true],
    ["a\ude00b", true],
    ["\ude00\ud83d", true],
    ["€48\ud83d", true],
    ["😀", false],
    ["€48", false],
  ])("%j holds a lone surrogate: %s", (text, isLone) => {
    expect(hasLoneSurrogate(text)).toBe(isLone);
  });

  test("markup is kept as its characters", () => {
    expect(readCaption("<img src=x>", "the caption").text).toBe("<img src=x>");
  });
});

describe("a caption given as an object", () => {
  test.each([
    ['{"text": "€48"}', { text: "€48", tone: "plain", spoken: null }],
    [
      '{"text": "€48", "tone": "accent", "spoken": " 48 euros "}',
      { text: "€48", tone: "accent", spoken: "48 euros" },
    ],
    [
      '{"text": "Full", "tone": "muted", "spoken": null}',
      { text: "Full", tone: "muted", spoken: null },
    ],
    ['{"text": "Full", "tone": null, "later": [1]}', { text: "Full", tone: "plain", spoken: null }],
  ])("%s reads as %j", (text, caption) => {
    expect(readCaption(json(text), "the caption")).toEqual(caption);
  });

  test.each([
    ['{"tone": "accent"}', 'the caption has no "text"'],
    ['{"text": 48}', "The text of the caption is not a text"],
    [
      '{"text": "€48", "tone": "loud"}',
      'the caption: the tone "loud" is none of plain, accent, muted',
    ],
    ['{"text": "€48", "tone": 1}', "the caption: the tone of another kind is none of"],
    ['{"text": "€48", "tone": "Accent"}', 'the tone "Accent"'],
    [
      `{"text": "€48", "spoken": "${"s".repeat(81)}"}`,
      "The spoken text of the caption is 81 units",
    ],
    ['{"text": "€48", "spoken": "  "}', "The spoken text of the caption is 0 units"],
    [
      '{"text": "€48", "spoken": "\\ud800"}',
      "The spoken text of the caption holds a lone surrogate",
    ],
    ["[1]", "the caption is neither a text nor an object"],
    ["48", "the caption is neither a text nor an object"],
  ])("%s is refused: %s", (text, message) => {
    expect(() => readCaption(json(text), "the caption")).toThrow(message);
  });

  test("a spoken text of 80 units is taken", () => {
    const spoken = "s".repeat(80);
    expect(readCaption(json(`{"text": "x", "spoken": "${spoken}"}`), "c").spoken).toBe(spoken);
  });
});

describe("the day_captions key", () => {
  test("replaces every caption held; the later member of a day wins", () => {
    const before = held({ "2026-05-01T00:00:00": "old" });
    const { values, accepted, refused } = readCaptions(
      json(
        '{"day_captions": {"2026-05-19T00:00:00": "€48", "2026-05-20T00:00:00": "€52", "2026-05-19T18:30:00Z": "€50"}}',
      ),
      before,
    );
    expect(shown(values)).toEqual({ "2026-05-19": "€50", "2026-05-20": "€52" });
    expect(values.captions.size).toBe(2);
    expect([accepted, refused]).toEqual([["day_captions"], []]);
  });

  test("{} clears them, and a null member leaves its day bare", () => {
    const before = held({ "2026-05-01T00:00:00": "old" });
    expect(shown(readCaptions(json('{"day_captions": {}}'), before).values)).toEqual({});
    const withNull = readCaptions(
      json('{"day_captions": {"2026-05-19T00:00:00": null, "2026-05-20T00:00:00": "x"}}'),
      before,
    );
    expect(shown(withNull.values)).toEqual({ "2026-05-20": "x" });
  });

  test.each(['{"day_captions": null}', '{"day_captions": ""}', "{}"])(
    "%s leaves the captions held and is neither taken nor refused",
    (text) => {
      const before = held({ "2026-05-01T00:00:00": "old" });
      expect(readCaptions(json(text), before)).toEqual({
        values: before,
        accepted: [],
        refused: [],
      });
    },
  );

  test.each([
    [
      '{"2026-05-19T00:00:00": "€48", "2026-05-20T00:00:00": "12345678901234567", "2026-05-21T00:00:00": {"text": "x", "tone": "loud"}}',
      "{2026-05-20T00:00:00: 12345678901234567}",
      'The caption of "2026-05-20T00:00:00" is 17 units long after trimming, not 1 to 16',
    ],
    [
      '{"tomorrow": "€48"}',
      "{tomorrow: €48}",
      'The caption of "tomorrow": Trying to read yyyy from tomorrowZ at position 0',
    ],
    [
      '{"2026-05-19T00:00:00": {"text": "€48", "tone": "loud"}}',
      "{2026-05-19T00:00:00: {text: €48, tone: loud}}",
      'The caption of "2026-05-19T00:00:00": the tone "loud" is none of plain, accent, muted',
    ],
    [
      '{"2026-05-19T00:00:00": "\\udc00"}',
      "{2026-05-19T00:00:00: \udc00}",
      'The caption of "2026-05-19T00:00:00" holds a lone surrogate',
    ],
    [
      '{"2026-05-19T00:00:00": true}',
      "{2026-05-19T00:00:00: true}",
      'The caption of "2026-05-19T00:00:00" is neither a text nor an object',
    ],
    ["[]", "[]", '"day_captions" is not an object of date texts and captions'],
    ["48", "48", '"day_captions" is not an object of date texts and captions'],
  ])("%s is refused whole, quoting %s", (captions, text, message) => {
    const before = held({ "2026-05-01T00:00:00": "old" });
    const { values, accepted, refused } = readCaptions(
      json(`{"day_captions": ${captions}}`),
      before,
    );
    expect(values).toBe(before);
    expect(accepted).toEqual([]);
    expect(refused.map((refusal) => [refusal.key, refusedText(refusal), refusal.message])).toEqual([
      ["day_captions", text, message],
    ]);
  });

  test("captions outside any limits are kept", () => {
    expect(shown(held({ "0001-01-01T00:00:00": "a", "9999-12-31T00:00:00": "b" }))).toEqual({
      "0001-01-01": "a",
      "9999-12-31": "b",
    });
  });
});

describe("the caption colours", () => {
  test("each is read on its own, as the four colours are", () => {
    const { values, accepted, refused } = readCaptions(
      json('{"caption_text_color": "#FF112233", "caption_accent_color": "green"}'),
      { ...NO_CAPTIONS, accentColor: 0xff00ff00 },
    );
    expect([values.textColor, values.accentColor]).toEqual([0xff112233, 0xff00ff00]);
    expect(accepted).toEqual(["caption_text_color"]);
    expect(refused.map((refusal) => [refusal.key, refusedText(refusal)])).toEqual([
      ["caption_accent_color", "green"],
    ]);
  });

  test("a refused day_captions does not stop the colours", () => {
    const { values, accepted } = readCaptions(
      json('{"day_captions": 1, "caption_accent_color": 112233}'),
      NO_CAPTIONS,
    );
    expect([values.accentColor, accepted]).toEqual([0xff112233, ["caption_accent_color"]]);
  });
});

describe("a patch", () => {
  test("merges by day; a null member removes that day's caption", () => {
    const before = held({ "2026-05-19T00:00:00": "€48", "2026-05-20T00:00:00": "€52" });
    const { values, accepted, refused } = readCaptionPatch(
      json(
        '{"2026-05-20T12:00:00": null, "2026-05-21T00:00:00": "€60", "2026-05-19T00:00:00": "€44"}',
      ),
      before,
    );
    expect(shown(values)).toEqual({ "2026-05-19": "€44", "2026-05-21": "€60" });
    expect([accepted, refused]).toEqual([["day_captions"], []]);
    // The patch made a new value and left the held one as it was.
    expect(shown(before)).toEqual({ "2026-05-19": "€48", "2026-05-20": "€52" });
  });

  test("is refused whole at its first bad member, keeping what was held", () => {
    const before = held({ "2026-05-19T00:00:00": "€48" });
    const { values, refused } = readCaptionPatch(
      json('{"2026-05-20T00:00:00": "€52", "2026-05-21T00:00:00": "", "2026-05-22T00:00:00": 5}'),
      before,
    );
    expect(values).toBe(before);
    expect(refused.map(refusedText)).toEqual(["{2026-05-21T00:00:00: }"]);
  });

  test("that would hold more than the most captions is refused whole", () => {
    const changes: CaptionChange[] = [];
    for (
      let day = { year: 2500, month: 1, day: 1 };
      changes.length < CAPTION_LIMITS.maxCaptions - 1;
      day = addDays(day, 1)
    ) {
      changes.push([day, { text: "x", tone: "plain", spoken: null }]);
    }
    const start = DayCaptions.NONE.withChanges(changes);
    expect(start.size).toBe(CAPTION_LIMITS.maxCaptions - 1);
    const before = { ...NO_CAPTIONS, captions: start };
    const oneMore = readCaptionPatch(json('{"2026-05-19T00:00:00": "a"}'), before);
    expect(oneMore.values.captions.size).toBe(CAPTION_LIMITS.maxCaptions);
    const twoMore = readCaptionPatch(
      json('{"2026-05-19T00:00:00": "a", "2026-05-20T00:00:00": "b"}'),
      before,
    );
    expect(twoMore.values).toBe(before);
    expect(twoMore.refused.map((refusal) => [refusal.key, refusal.value, refusal.message])).toEqual(
      [["day_captions", null, '"day_captions" would hold 100001 captions, more than 100000']],
    );
    // A removal in the same patch makes room.
    const swap = readCaptionPatch(
      json('{"2026-05-19T00:00:00": "a", "2026-05-20T00:00:00": "b", "2500-01-01T00:00:00": null}'),
      before,
    );
    expect([swap.refused, swap.values.captions.size]).toEqual([[], CAPTION_LIMITS.maxCaptions]);
  });

  test("of nothing changes nothing it holds", () => {
    const before = held({ "2026-05-19T00:00:00": "€48" });
    const { values } = readCaptionPatch(json("{}"), before);
    expect(values.captions.of(may19)).toBe(before.captions.of(may19));
    expect(values.captions.of(may20)).toBeUndefined();
  });
});
