// `node scripts/generate_java_constants.mjs`: writes the Java library's protocol constants from
// src/protocol_names.ts and the module page's headers from scripts/security_headers.ts, so the
// Java side never types a name by hand. A test fails when the committed file differs.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** Where the generated Java file lives, from the repository root. */
export const JAVA_CONSTANTS_PATH =
  "host/android/src/main/java/wexa/calendar/host/internal/ProtocolNames.java";

/** @typedef {string | number | readonly (string | number)[] | { readonly [key: string]: string | number }} NameValue */

/**
 * `maxFrameBytes` and `frame_too_large` both become `MAX_FRAME_BYTES`-style Java names.
 * @param {string} name
 */
export function constantName(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .replace(/[^A-Za-z0-9]+/g, "_")
    .toUpperCase();
}

/** @param {string} name `CALENDAR_METHODS` becomes `CalendarMethods`. */
function className(name) {
  return name
    .toLowerCase()
    .split("_")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join("");
}

/** @param {string | number} value */
function javaLiteral(value) {
  if (typeof value === "string") return { type: "String", text: JSON.stringify(value) };
  if (!Number.isSafeInteger(value)) throw new Error(`not an integer: ${value}`);
  const isInt = value >= -(2 ** 31) && value < 2 ** 31;
  return isInt ? { type: "int", text: String(value) } : { type: "long", text: `${value}L` };
}

// Long texts (the policy) are split after each "; " so every line stays within 100 columns.
const MAX_LINE = 100;

/**
 * @param {string} indent
 * @param {string} name
 * @param {string | number} value
 */
function constant(indent, name, value) {
  const literal = javaLiteral(value);
  const line = `${indent}public static final ${literal.type} ${name} = ${literal.text};`;
  if (line.length <= MAX_LINE) return line;
  const parts = String(value)
    .split(/(?<=; )/)
    .map((part) => JSON.stringify(part));
  const continued = `\n${indent}    + `;
  return `${indent}public static final ${literal.type} ${name} = ${parts.join(continued)};`;
}

/**
 * @param {string} name
 * @param {string} doc
 * @param {string[]} members
 */
function group(name, doc, members) {
  return [
    `  /** ${doc} */`,
    `  public static final class ${name} {`,
    `    private ${name}() {}`,
    "",
    ...members,
    "  }",
  ];
}

/**
 * @param {string} exportName
 * @param {NameValue} value
 */
function entry(exportName, value) {
  const doc = `{@code ${exportName}} of src/protocol_names.ts.`;
  if (typeof value === "string" || typeof value === "number") {
    return [`  /** ${doc} */`, constant("  ", exportName, value)];
  }
  if (Array.isArray(value)) {
    const members = value.map((item) => constant("    ", constantName(String(item)), item));
    return group(className(exportName), doc, members);
  }
  const members = Object.entries(value).map(([key, item]) =>
    constant("    ", constantName(key), item),
  );
  return group(className(exportName), doc, members);
}

/**
 * The groups of configuration keys in the order a configuration text writes them, each with its
 * entry in `INTAKE_ROUTINES`, the routine that reads it; the routines run in that object's order.
 */
const CONFIGURATION_GROUPS = [
  ["DATE_KEYS", "dates"],
  ["COLOR_KEYS", "colors"],
  ["AVAILABILITY_KEYS", "availability"],
  ["TIME_KEYS", "times"],
  ["LOCALE_KEYS", "locale"],
  ["CAPTION_KEYS", "captions"],
];

/**
 * The enum of every configuration key: its name on the wire, the routine that reads it and its
 * place in the module's reading order.
 * @param {Readonly<Record<string, NameValue>>} names
 */
function configurationKeyEnum(names) {
  const routines = Object.keys(/** @type {Record<string, string>} */ (names.INTAKE_ROUTINES));
  /** @type {{ group: string, field: string, routine: string }[]} */
  const keys = CONFIGURATION_GROUPS.flatMap(([group = "", routine = ""]) => {
    if (!routines.includes(routine)) throw new Error(`no intake routine ${routine}`);
    return Object.keys(/** @type {Record<string, string>} */ (names[group])).map((field) => ({
      group,
      field,
      routine,
    }));
  });
  const readingOrder = [...keys].sort(
    (a, b) => routines.indexOf(a.routine) - routines.indexOf(b.routine),
  );
  const constants = keys.map(({ group, field, routine }, index) => {
    const wireName = `${className(group)}.${constantName(field)}`;
    const reader = `IntakeRoutines.${constantName(routine)}`;
    const place = readingOrder.findIndex((key) => key.field === field && key.group === group);
    const end = index === keys.length - 1 ? ";" : ",";
    const line = `    ${constantName(field)}(${wireName}, ${reader}, ${place})${end}`;
    // Laid out as clang-format breaks a line over 100 columns.
    if (line.length <= MAX_LINE) return line;
    return `    ${constantName(field)}(\n        ${wireName}, ${reader}, ${place})${end}`;
  });
  return [
    "  /**",
    "   * Every configuration key, in the order a configuration text writes them (the date, colour,",
    "   * availability, time, locale and caption keys), with the intake routine that reads it and its",
    "   * place in the module's reading order (the routines in the order of INTAKE_ROUTINES, each",
    "   * group's keys in their own order).",
    "   */",
    "  public enum ConfigurationKey {",
    ...constants,
    "",
    "    private final String wireName;",
    "    private final String routine;",
    "    private final int readingPlace;",
    "",
    "    ConfigurationKey(String wireName, String routine, int readingPlace) {",
    "      this.wireName = wireName;",
    "      this.routine = routine;",
    "      this.readingPlace = readingPlace;",
    "    }",
    "",
    "    /** The key as the configuration text names it. */",
    "    public String wireName() {",
    "      return wireName;",
    "    }",
    "",
    "    /** The intake routine that reads it, one of {@link IntakeRoutines}. */",
    "    public String routine() {",
    "      return routine;",
    "    }",
    "",
    "    /** Its place in the order the module reads the keys, from 0. */",
    "    public int readingPlace() {",
    "      return readingPlace;",
    "    }",
    "  }",
  ];
}

/**
 * The Java source of the constants: every export of the names file, the enum of the
 * configuration keys, then the module page's response headers.
 * @param {Readonly<Record<string, NameValue>>} names the exports of src/protocol_names.ts
 * @param {Readonly<Record<string, string>>} headers the module page's headers, by name
 */
export function javaConstantsSource(names, headers) {
  const blocks = Object.entries(names).map(([name, value]) => entry(name, value));
  blocks.push(configurationKeyEnum(names));
  const headerMembers = Object.entries(headers).flatMap(([name, value]) => [
    constant("    ", constantName(name), value),
  ]);
  const pairs = Object.keys(headers).flatMap((name) => [
    `          ${JSON.stringify(name)},`,
    `          ${constantName(name)},`,
  ]);
  blocks.push(
    group(
      "ModulePageHeaders",
      "The module page's response headers, from scripts/security_headers.ts.",
      [
        ...headerMembers,
        "",
        "    /** Every header as name, value, name, value, ... */",
        "    public static String[] pairs() {",
        "      return new String[] {",
        ...pairs,
        "      };",
        "    }",
      ],
    ),
  );
  return [
    "// Generated by scripts/generate_java_constants.mjs from src/protocol_names.ts and",
    "// scripts/security_headers.ts. Do not edit: run `node scripts/generate_java_constants.mjs`.",
    "package wexa.calendar.host.internal;",
    "",
    "/** The names and limits of the wire, as the module and the TypeScript hosts use them. */",
    "public final class ProtocolNames {",
    "  private ProtocolNames() {}",
    "",
    blocks.map((block) => block.join("\n")).join("\n\n"),
    "}",
    "",
  ].join("\n");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { runnerImport } = await import("vite");
  const root = fileURLToPath(new URL("..", import.meta.url));
  /** @type {{ module: Record<string, NameValue> }} */
  const { module: names } = await runnerImport("/src/protocol_names.ts", {
    root,
    configFile: false,
  });
  /** @type {{ module: typeof import("./security_headers.ts") }} */
  const { module: security } = await runnerImport("/scripts/security_headers.ts", {
    root,
    configFile: false,
  });
  const target = fileURLToPath(new URL(`../${JAVA_CONSTANTS_PATH}`, import.meta.url));
  writeFileSync(target, javaConstantsSource(names, security.modulePageHeaders()));
  console.log(`wrote ${target}`);
}
