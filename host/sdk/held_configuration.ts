// What the module holds, key by key, as its `inForce` notices tell it: the configuration a host
// sends back after a reload. The module writes each value so that its intake reads it back to the
// value it holds, so the host keeps them as they came and never reads them itself.
import {
  AVAILABILITY_KEYS,
  CAPTION_KEYS,
  COLOR_KEYS,
  DATE_KEYS,
  LOCALE_KEYS,
  TIME_KEYS,
} from "../../src/protocol_names";

/** The configuration keys in the order the module reads them. */
export const READING_ORDER: readonly string[] = [
  ...Object.values(COLOR_KEYS),
  ...Object.values(DATE_KEYS),
  ...Object.values(AVAILABILITY_KEYS),
  ...Object.values(TIME_KEYS),
  ...Object.values(LOCALE_KEYS),
  ...Object.values(CAPTION_KEYS),
];

/** One key and the value the module holds for it, a codec value as the notice carried it. */
export type HeldEntry = readonly [key: string, value: unknown];

/** The last value each configuration key was given, as the module's notices said. */
export class HeldConfiguration {
  private readonly values = new Map<string, unknown>();

  /** Takes the `"keys"` map of one `inForce` notice: each key's value replaces the one held. */
  take(keys: ReadonlyMap<unknown, unknown>): void {
    for (const [key, value] of keys) if (typeof key === "string") this.values.set(key, value);
  }

  /**
   * Takes the `"patch"` map of one `inForce` notice: each key's members merged into the value held
   * for it (an object), a null member removing its own.
   */
  takePatch(patch: ReadonlyMap<unknown, unknown>): void {
    for (const [key, members] of patch) {
      if (typeof key !== "string" || !(members instanceof Map)) continue;
      const held = this.values.get(key);
      // Merged in place: tens of thousands of captions are not copied for a patch of a few.
      const merged = held instanceof Map ? held : new Map<unknown, unknown>();
      for (const [member, value] of members) {
        if (value === null) merged.delete(member);
        else merged.set(member, value);
      }
      this.values.set(key, merged);
    }
  }

  /** The members held for a key whose value is an object; empty for any other. */
  membersOf(key: string): ReadonlyMap<unknown, unknown> {
    const value = this.values.get(key);
    return value instanceof Map ? value : new Map();
  }

  /**
   * Every key held, in the module's reading order; keys this library does not know (a newer
   * module's) come last, in the order they were first told.
   */
  entries(): HeldEntry[] {
    const rank = (key: string): number => {
      const at = READING_ORDER.indexOf(key);
      return at < 0 ? READING_ORDER.length : at;
    };
    // Array.prototype.sort is stable, so unknown keys keep their order among themselves.
    return [...this.values].sort(([a], [b]) => rank(a) - rank(b));
  }
}

/**
 * A configuration JSON text of `entries`, in their order. Codec maps become objects and 64-bit
 * integers their digits, so the module reads back what it wrote.
 */
export function configurationTextOf(entries: readonly HeldEntry[]): string {
  return jsonText(new Map(entries));
}

function jsonText(value: unknown): string {
  if (value instanceof Map) {
    const members = [...value].map(
      ([key, item]) => `${JSON.stringify(String(key))}:${jsonText(item)}`,
    );
    return `{${members.join(",")}}`;
  }
  if (Array.isArray(value)) return `[${value.map(jsonText).join(",")}]`;
  if (typeof value === "bigint") return value.toString();
  return JSON.stringify(value) ?? "null";
}
