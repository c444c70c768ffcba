import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { MODULE_PAGE_CSP, modulePageHeaders } from "../../scripts/security_headers";
import {
  AVAILABILITY_KEYS,
  BRIDGE_NAMES,
  CALENDAR_CHANNEL,
  CALENDAR_METHODS,
  COLOR_KEYS,
  DATE_KEYS,
  HANDSHAKE_KEYS,
  LOCALE_KEYS,
  NOTICE_KEYS,
  REFUSAL_KEYS,
  SELECTION_KEYS,
  SYSTEM_CHANNEL,
  SYSTEM_METHODS,
} from "../../src/protocol_names";
import { JSON_KIND_MEMBERS, JSON_KIND_NAMES } from "../../src/toolkit/channel/json_frame";

const ROOT = resolve(import.meta.dirname, "../..");
const PAGE = readFileSync(resolve(ROOT, "docs/ios.md"), "utf8");
const SHIPPING = readFileSync(resolve(ROOT, "docs/shipping.md"), "utf8");
const NODE_HOST = readFileSync(resolve(ROOT, "conformance/hosts/ios_doc_host.mjs"), "utf8");

/** The self-contained Swift file: the page's Swift block that imports WebKit. */
const SWIFT = [...PAGE.matchAll(/```swift\n([\s\S]*?)```/g)]
  .map((match) => match[1] ?? "")
  .find((block) => block.startsWith("import WebKit")) as string;
/** The glue proper, after the scheme handler (whose keys are HTTP headers and file types). */
const GLUE = SWIFT.slice(SWIFT.indexOf("final class CalendarView"));

/** The numbered step comments in order of appearance: "(n) first line". */
function stepsOf(source: string): string[] {
  return [...source.matchAll(/^\s*\/\/ (\(\d+\) .*)$/gm)].map((match) => match[1] ?? "");
}

const JSON_MEMBERS = new Set(["kind", "id", "channel", ...Object.values(JSON_KIND_MEMBERS).flat()]);
/** The configuration keys in the module's reading order. */
const CONFIGURATION_KEYS = [COLOR_KEYS, DATE_KEYS, AVAILABILITY_KEYS, LOCALE_KEYS].flatMap(
  Object.values,
);
const VALUE_KEYS = new Set([
  ...[HANDSHAKE_KEYS, REFUSAL_KEYS, SELECTION_KEYS, NOTICE_KEYS].flatMap(Object.values),
  ...CONFIGURATION_KEYS,
]);
const METHODS = new Set<string>([
  ...Object.values(CALENDAR_METHODS),
  ...Object.values(SYSTEM_METHODS),
]);

describe("the iOS page's Swift file", () => {
  test("has at most 160 lines without blanks and comments", () => {
    const lines = SWIFT.split("\n").filter(
      (line) => line.trim() !== "" && !line.trim().startsWith("//"),
    );
    expect(lines.length).toBeGreaterThan(60);
    expect(lines.length).toBeLessThanOrEqual(160);
  });

  test("has its numbered steps, which the Node host follows in the same order", () => {
    const steps = stepsOf(SWIFT);
    const numbers = steps.map((step) => Number(step.match(/\((\d+)\)/)?.[1]));
    expect(numbers.sort((a, b) => a - b)).toEqual(numbers.map((_, index) => index + 1));
    expect(numbers.length).toBe(13);
    expect(stepsOf(NODE_HOST)).toEqual(steps);
  });

  test("replays the configuration keys in the module's reading order, as the Node host does", () => {
    const swiftKeys = SWIFT.match(/static let keys = \[([^\]]*)\]/)?.[1] ?? "";
    const nodeKeys = NODE_HOST.match(/const KEYS = \[([^\]]*)\]/)?.[1] ?? "";
    const keysOf = (list: string) => [...list.matchAll(/"(\w+)"/g)].map((match) => match[1]);
    expect(keysOf(swiftKeys)).toEqual(CONFIGURATION_KEYS);
    expect(keysOf(nodeKeys)).toEqual(CONFIGURATION_KEYS);
  });

  test("serves the module page under the module's own policy", () => {
    const literal = SWIFT.match(/static let policy = "([^"]*)"/)?.[1];
    expect(literal).toBe(MODULE_PAGE_CSP);
  });

  test("names the folder and the frame-ancestors that docs/shipping.md names", () => {
    const folder = PAGE.match(/Bundle\.main\.url\(forResource: "(\w+)"/)?.[1];
    expect(SHIPPING).toContain(`folder reference named \`${folder}\``);
    const ancestors = SWIFT.match(/"; (frame-ancestors [^"]+)"/)?.[1];
    expect(`${MODULE_PAGE_CSP}; ${ancestors}`).toBe(modulePageHeaders()["Content-Security-Policy"]);
    expect(SHIPPING).toContain(`\`${ancestors}\``);
  });

  test("uses only the JSON wire's members and the protocol's keys", () => {
    const withoutCases = GLUE.replace(/^\s*case .*$/gm, "");
    const keys = [...withoutCases.matchAll(/"(\w+)":|\["(\w+)"\]/g)].map(
      (match) => match[1] ?? match[2] ?? "",
    );
    expect(keys.length).toBeGreaterThan(20);
    // "text" names the receive function's argument for callAsyncJavaScript.
    const unknown = keys.filter(
      (key) => !JSON_MEMBERS.has(key) && !VALUE_KEYS.has(key) && key !== "text",
    );
    expect(unknown).toEqual([]);
  });

  test("names only the JSON wire's kinds", () => {
    const caseKinds = [...GLUE.matchAll(/^\s*case ((?:"\w+", )*"\w+"):/gm)].flatMap((match) =>
      [...(match[1] ?? "").matchAll(/"(\w+)"/g)].map((name) => name[1] ?? ""),
    );
    const otherKinds = [...GLUE.matchAll(/(?:"kind": |kind == )"(\w+)"/g)].map((m) => m[1] ?? "");
    const kinds = [...caseKinds, ...otherKinds];
    expect(kinds.length).toBeGreaterThan(8);
    const known: readonly string[] = JSON_KIND_NAMES;
    expect(kinds.filter((kind) => !known.includes(kind))).toEqual([]);
  });

  test("calls only the protocol's methods on its channels", () => {
    const calls = [...GLUE.matchAll(/invoke\(([^,]+), "(\w+)"/g)].map((match) => [
      match[1],
      match[2],
    ]);
    expect(calls.length).toBe(8);
    for (const [channel, method] of calls) {
      expect(["Self.channel", `"${SYSTEM_CHANNEL}"`]).toContain(channel);
      expect(METHODS.has(method ?? "")).toBe(true);
    }
    expect(GLUE).toContain(`channel = "${CALENDAR_CHANNEL}"`);
    const methodTexts = [...GLUE.matchAll(/"(\w+MethodName)"/g)].map((match) => match[1] ?? "");
    expect(methodTexts.filter((name) => !METHODS.has(name))).toEqual([]);
    const heard = [...GLUE.matchAll(/method == "(\w+)"/g)].map((match) => match[1] ?? "");
    const { inForce, cause, cleared } = SYSTEM_METHODS;
    expect(heard).toEqual(
      expect.arrayContaining([inForce, cause, cleared, CALENDAR_METHODS.selection]),
    );
    expect(heard.filter((name) => !METHODS.has(name))).toEqual([]);
  });

  test("finds the module by the protocol's bridge names", () => {
    const bridgeNames = [...GLUE.matchAll(/(__)?wexaCalendar\w*/g)].map((match) => match[0]);
    expect(new Set(bridgeNames)).toEqual(
      new Set([BRIDGE_NAMES.iosHandler, BRIDGE_NAMES.receiveFunction]),
    );
  });
});
