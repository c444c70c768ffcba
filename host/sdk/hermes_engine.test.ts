// The native entry on React Native's real engine: compiled by the current hermesc after React
// Native's Babel preset, and run in the oldest Hermes the package supports (0.12, React Native
// 0.70) with nothing defined but setTimeout, clearTimeout and a console.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bundleEntry } from "./testing/bundle_entry";
import {
  asScript,
  compileWithHermesc,
  findHermesBinary,
  lowerForOldHermes,
  lowerForReactNative,
  OLD_HERMES_PRELUDE,
  runInHermes,
} from "./testing/hermes_build";
import type { Vectors } from "./testing/hermes_checks";

const NATIVE_ENTRY = resolve(import.meta.dirname, "native.ts");
const CHECKS = resolve(import.meta.dirname, "testing/hermes_checks.ts");
const VECTORS_TEXT = readFileSync(
  resolve(import.meta.dirname, "../../conformance/vectors.json"),
  "utf8",
);
const VECTORS = JSON.parse(VECTORS_TEXT) as Vectors;
/** The scripted session's steps and the component controller's, each printed as one line. */
const SESSION_STEPS = 8;
const CONTROLLER_STEPS = 3;
// Hang guards only: bundling and Babel take a few seconds.
const BUILD_GUARD_MS = 120_000;

const hermesc = await findHermesBinary("hermes-compiler", "hermesc", "hermesc");
const hermes = await findHermesBinary("hermes-engine-cli", ".", "hermes");
for (const binary of [hermesc, hermes]) {
  if (binary.path === null) console.log(`Skipping a Hermes test: ${binary.reason}`);
}

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), "hermes-"));
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe.skipIf(hermesc.path === null)("the current hermesc", () => {
  test(
    "compiles the native entry as React Native's preset leaves it, with no error",
    async () => {
      const code = await lowerForReactNative(await bundleEntry(NATIVE_ENTRY));
      const printed = await compileWithHermesc(
        String(hermesc.path),
        join(work, "native.js"),
        asScript(code, ""),
      );
      // Warnings (globals hermesc cannot see declared, such as console) are no failure.
      expect(printed).not.toMatch(/: error:/);
    },
    BUILD_GUARD_MS,
  );
});

describe.skipIf(hermes.path === null)("Hermes 0.12 with only timers and a console", () => {
  let result: { output: string; code: number };
  let lines: string[];
  beforeAll(async () => {
    const code = await lowerForOldHermes(await lowerForReactNative(await bundleEntry(CHECKS)));
    const start = `exports.runHermesChecks(${VECTORS_TEXT}).then(null, function (error) {
      print("crashed " + (error && error.stack ? error.stack : error));
    });`;
    const script = OLD_HERMES_PRELUDE + asScript(code, start);
    result = await runInHermes(String(hermes.path), join(work, "checks.js"), script);
    lines = result.output.split("\n").filter((line) => line !== "");
  }, BUILD_GUARD_MS);

  test("is the engine of React Native 0.70", () => {
    expect(hermes.path === null ? "" : hermes.version).toBe("0.12.0");
  });

  test("runs the checks to their end with no ReferenceError and no crash", () => {
    expect(result.output).not.toMatch(/ReferenceError|crashed/);
    expect(result.code).toBe(0);
    expect(lines.at(-1)).toMatch(/^tally passed=\d+ failed=\d+$/);
  });

  test("every vector, encoded and decoded, and every step of the scripted session pass", () => {
    expect(lines.filter((line) => line.startsWith("not ok"))).toEqual([]);
    const count = (prefix: string) =>
      lines.filter((line) => line.startsWith(`ok ${prefix}:`)).length;
    expect({
      values: count("value"),
      decodeOnly: count("decode only"),
      malformed: count("malformed"),
      frames: count("frame"),
      frameProblems: count("frame refused"),
      textFrames: count("text frame"),
      configurations: count("configuration"),
      selections: count("selection"),
      session: count("session"),
      controller: count("controller"),
    }).toEqual({
      values: VECTORS.values.length,
      decodeOnly: VECTORS.decodeOnly.length,
      malformed: VECTORS.malformed.length,
      frames: VECTORS.frames.length,
      frameProblems: VECTORS.frameProblems.length,
      textFrames: VECTORS.textFrames.length,
      configurations: VECTORS.configurations.length,
      selections: VECTORS.selections.filter((entry) => entry.read !== null).length,
      session: SESSION_STEPS,
      controller: CONTROLLER_STEPS,
    });
  });
});
