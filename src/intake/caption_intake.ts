import type { CalendarDay } from "../calendar/calendar_day";
import {
  type CaptionChange,
  type CaptionTone,
  type CaptionValues,
  type DayCaption,
  DayCaptions,
} from "../calendar/day_captions";
import { ColorUtils } from "../color_utils";
import { CAPTION_KEYS, CAPTION_LIMITS, CAPTION_MEMBERS, CAPTION_TONES } from "../protocol_names";
import type { JsonObject, JsonValue } from "../toolkit/text/json_decoder";
import { givenTextForm } from "./configuration_map";
import { dayOfDateText } from "./day_of_date_text";
import { type IntakeResult, type Refusal, refusalOf } from "./intake_result";

/** No caption held, as a routine's starting values; the host libraries judge patches over it. */
export { NO_CAPTIONS } from "../calendar/day_captions";

/** Why one member of a captions object was refused. */
export class CaptionError extends Error {
  override readonly name = "CaptionError";
}

/** Private: U+0009 to U+000D and U+0020, the only units trimmed, so every host library agrees. */
function isTrimmed(code: number): boolean {
  return code === 0x20 || (code >= 0x09 && code <= 0x0d);
}

/** A caption text without the units trimmed from both ends (tabs, line ends and spaces only). */
export function trimCaptionText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmed(text.charCodeAt(start))) start += 1;
  while (end > start && isTrimmed(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/** True when a text holds a surrogate unit without its partner. */
export function hasLoneSurrogate(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = text.charCodeAt(index + 1);
    if (code > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return true;
    index += 1;
  }
  return false;
}

/** Private: a member's text trimmed and checked against its length; throws a CaptionError. */
function checkedText(value: JsonValue, what: string, maxUnits: number): string {
  if (typeof value !== "string") throw new CaptionError(`${what} is not a text`);
  if (hasLoneSurrogate(value)) throw new CaptionError(`${what} holds a lone surrogate`);
  const text = trimCaptionText(value);
  if (text.length < 1 || text.length > maxUnits) {
    throw new CaptionError(
      `${what} is ${text.length} units long after trimming, not 1 to ${maxUnits}`,
    );
  }
  return text;
}

/** Private: a tone member's value; absent or null is the default tone. */
function checkedTone(value: JsonValue | undefined, where: string): CaptionTone {
  if (value === undefined || value === null) return CAPTION_TONES[0];
  const tone = CAPTION_TONES.find((known) => known === value);
  if (tone === undefined) {
    const shown = typeof value === "string" ? JSON.stringify(value) : "of another kind";
    throw new CaptionError(`${where}: the tone ${shown} is none of ${CAPTION_TONES.join(", ")}`);
  }
  return tone;
}

/**
 * Reads one caption: a text, or an object of a text, a tone and a spoken text (other members are
 * ignored, so one object can serve later versions); throws a CaptionError naming the fault.
 */
export function readCaption(value: JsonValue, where: string): DayCaption {
  if (typeof value === "string") {
    return {
      text: checkedText(value, where, CAPTION_LIMITS.maxTextUnits),
      tone: "plain",
      spoken: null,
    };
  }
  if (!(value instanceof Map)) throw new CaptionError(`${where} is neither a text nor an object`);
  const text = value.get(CAPTION_MEMBERS.text);
  if (text === undefined) throw new CaptionError(`${where} has no "${CAPTION_MEMBERS.text}"`);
  const spoken = value.get(CAPTION_MEMBERS.spoken) ?? null;
  return {
    text: checkedText(text, `The text of ${where}`, CAPTION_LIMITS.maxTextUnits),
    tone: checkedTone(value.get(CAPTION_MEMBERS.tone), where),
    spoken:
      spoken === null
        ? null
        : checkedText(spoken, `The spoken text of ${where}`, CAPTION_LIMITS.maxSpokenUnits),
  };
}

/** Private: the day of a member's name, read as the configuration's other date texts are. */
function dayOfName(name: string, where: string): CalendarDay {
  try {
    return dayOfDateText(name);
  } catch (error) {
    throw new CaptionError(`${where}: ${(error as Error).message}`);
  }
}

/** What a captions object changes, one change per day (the later member of a day wins), or the refusal of its first bad member. */
type ReadMembers =
  | { readonly changes: CaptionChange[]; readonly refusal: null }
  | { readonly changes: null; readonly refusal: Refusal };

/** Private: every member of a captions object as a change; null values remove a day's caption. */
function readMembers(key: string, object: JsonObject): ReadMembers {
  // Keyed by month index and day, a number, which keeps this loop cheap for tens of thousands.
  const byDay = new Map<number, CaptionChange>();
  for (const [name, value] of object) {
    const where = `the caption of "${name}"`;
    try {
      const day = dayOfName(name, where);
      const caption = value === null ? null : readCaption(value, where);
      byDay.set((day.year * 12 + day.month) * 32 + day.day, [day, caption]);
    } catch (error) {
      const member = new Map([[name, value]]);
      return { changes: null, refusal: refusalOf(key, member, capitalized(error)) };
    }
  }
  return { changes: [...byDay.values()], refusal: null };
}

/** Private: a failure with its message's first letter in upper case, as a sentence of its own. */
function capitalized(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(message.charAt(0).toUpperCase() + message.slice(1));
}

/** Private: the captions after the changes, or the refusal of them all when they hold too many. */
function applyChanges(
  key: string,
  captions: DayCaptions,
  changes: readonly CaptionChange[],
): { captions: DayCaptions; refusal: Refusal | null } {
  const next = captions.withChanges(changes);
  if (next.size <= CAPTION_LIMITS.maxCaptions) return { captions: next, refusal: null };
  const message = `${JSON.stringify(key)} would hold ${next.size} captions, more than ${CAPTION_LIMITS.maxCaptions}`;
  return { captions, refusal: { key, value: null, message } };
}

/**
 * The captions routine: "day_captions" (an object of date texts to captions, replacing every
 * caption held; {} clears them), then the two caption colours, each key on its own. A refused key
 * keeps what was held and gets one refusal, quoting its first bad member alone.
 */
export function readCaptions(
  configuration: JsonObject,
  current: CaptionValues,
): IntakeResult<CaptionValues> {
  const accepted: string[] = [];
  const refused: Refusal[] = [];
  let { captions, textColor, accentColor } = current;
  const key = CAPTION_KEYS.dayCaptions;
  const value = configuration.get(key);
  if (value !== undefined && value !== null && value !== "") {
    const read =
      value instanceof Map
        ? readMembers(key, value)
        : { changes: null, refusal: refusalOf(key, value, notAnObject(key)) };
    if (read.refusal !== null) refused.push(read.refusal);
    else {
      // Removals in a replacement have nothing to remove: null members leave their day bare.
      const given = read.changes.filter(([, caption]) => caption !== null);
      const applied = applyChanges(key, DayCaptions.NONE, given);
      if (applied.refusal !== null) refused.push(applied.refusal);
      else {
        captions = applied.captions;
        accepted.push(key);
      }
    }
  }
  for (const [colorKey, field] of CAPTION_COLOR_FIELDS) {
    const text = givenTextForm(configuration, colorKey);
    if (text === null) continue;
    try {
      const color = ColorUtils.fromHex(text);
      if (field === "textColor") textColor = color;
      else accentColor = color;
      accepted.push(colorKey);
    } catch (error) {
      refused.push(refusalOf(colorKey, configuration.get(colorKey) ?? null, error));
    }
  }
  const isSame =
    captions === current.captions &&
    textColor === current.textColor &&
    accentColor === current.accentColor;
  return { values: isSame ? current : { captions, textColor, accentColor }, accepted, refused };
}

const CAPTION_COLOR_FIELDS = [
  [CAPTION_KEYS.captionTextColor, "textColor"],
  [CAPTION_KEYS.captionAccentColor, "accentColor"],
] as const;

/**
 * The captions' patch: an object of the same shape merged into the captions held, a null member
 * removing its day's caption. Refused as a whole, keeping what was held, at its first bad member
 * or when it would hold more captions than the module keeps.
 */
export function readCaptionPatch(
  patch: JsonObject,
  current: CaptionValues,
): IntakeResult<CaptionValues> & { readonly changes: readonly CaptionChange[] } {
  const key = CAPTION_KEYS.dayCaptions;
  const read = readMembers(key, patch);
  const applied =
    read.refusal === null
      ? applyChanges(key, current.captions, read.changes)
      : { captions: current.captions, refusal: read.refusal };
  if (applied.refusal !== null || read.changes === null) {
    const refused = applied.refusal === null ? [] : [applied.refusal];
    return { values: current, accepted: [], refused, changes: [] };
  }
  const values = { ...current, captions: applied.captions };
  return { values, accepted: [key], refused: [], changes: read.changes };
}

/** Private: the failure of a "day_captions" value that is no object. */
function notAnObject(key: string): Error {
  return new CaptionError(`${JSON.stringify(key)} is not an object of date texts and captions`);
}
