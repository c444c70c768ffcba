import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  constantName,
  JAVA_CONSTANTS_PATH,
  javaConstantsSource,
} from "../../scripts/generate_java_constants.mjs";
import { MODULE_PAGE_CSP, modulePageHeaders } from "../../scripts/security_headers";
import * as names from "../../src/protocol_names";

const committed = readFileSync(
  fileURLToPath(new URL(`../../${JAVA_CONSTANTS_PATH}`, import.meta.url)),
  "utf8",
);

/** The text of a Java String constant, its concatenated literals joined. */
function javaText(source: string, name: string): string {
  // The literals after the name, joined by "+" across lines, up to the closing semicolon.
  const literals = String.raw`((?:\s*\+?\s*"(?:[^"\\]|\\.)*")+);`;
  const match = new RegExp(`String ${name} = ${literals}`).exec(source);
  if (!match?.[1]) throw new Error(`no constant ${name}`);
  return [...match[1].matchAll(/"((?:[^"\\]|\\.)*)"/g)]
    .map((literal) => JSON.parse(`"${literal[1]}"`) as string)
    .join("");
}

describe("the Java library's protocol constants", () => {
  it("are what the generator writes from the names file (run node scripts/generate_java_constants.mjs)", () => {
    expect(committed).toBe(javaConstantsSource(names, modulePageHeaders()));
  });

  it("change when a name in TypeScript changes", () => {
    const renamed = { ...names, CALENDAR_METHODS: { ...names.CALENDAR_METHODS, reset: "clear" } };
    expect(javaConstantsSource(renamed, modulePageHeaders())).not.toBe(committed);
    expect(javaText(committed, "RESET")).toBe(names.CALENDAR_METHODS.reset);
  });

  it("hold the module page's policy and headers as the preview server sends them", () => {
    expect(javaText(committed, "CONTENT_SECURITY_POLICY")).toBe(
      `${MODULE_PAGE_CSP}; frame-ancestors 'self'`,
    );
    expect(javaText(committed, "X_CONTENT_TYPE_OPTIONS")).toBe("nosniff");
    expect(javaText(committed, "REFERRER_POLICY")).toBe("no-referrer");
  });

  it("list every configuration key once, in the text's order, with its reader's place", () => {
    const rows = [
      ...committed.matchAll(/^ {4}\w+\(\s*(\w+)\.(\w+), IntakeRoutines\.(\w+), (\d+)\)[,;]$/gm),
    ].map(([, group = "", key = "", routine = "", place = ""]) => ({
      key: `${group}.${key}`,
      routine,
      place: Number(place),
    }));
    const groups = [
      ["DateKeys", names.DATE_KEYS, "DATES"],
      ["ColorKeys", names.COLOR_KEYS, "COLORS"],
      ["AvailabilityKeys", names.AVAILABILITY_KEYS, "AVAILABILITY"],
      ["TimeKeys", names.TIME_KEYS, "TIMES"],
      ["LocaleKeys", names.LOCALE_KEYS, "LOCALE"],
      ["CaptionKeys", names.CAPTION_KEYS, "CAPTIONS"],
    ] as const;
    expect(rows.map((row) => row.key)).toEqual(
      groups.flatMap(([group, keys]) =>
        Object.keys(keys).map((key) => `${group}.${constantName(key)}`),
      ),
    );
    // Read in the routines' order (colours first), each group's keys in their own order.
    const routines = Object.keys(names.INTAKE_ROUTINES).map(constantName);
    const read = [...rows].sort((a, b) => a.place - b.place);
    expect(read.map((row) => row.place)).toEqual(rows.map((_, index) => index));
    expect(read.map((row) => routines.indexOf(row.routine))).toEqual(
      read.map((row) => routines.indexOf(row.routine)).sort((a, b) => a - b),
    );
    expect(read[0]?.key).toBe("ColorKeys.CALENDAR_BACKGROUND_COLOR");
  });

  it.each([
    ["maxFrameBytes", "MAX_FRAME_BYTES"],
    ["frame_too_large", "FRAME_TOO_LARGE"],
    ["X-Content-Type-Options", "X_CONTENT_TYPE_OPTIONS"],
    ["resumed", "RESUMED"],
    ["callTimeoutMs", "CALL_TIMEOUT_MS"],
  ])("name %s as %s", (name, javaName) => {
    expect(constantName(name)).toBe(javaName);
  });
});
