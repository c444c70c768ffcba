import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { beforeAll, describe, expect, test } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const BROKEN = "node conformance/hosts/testing/broken_host.mjs";
const HOSTS = [
  "ts={ts}",
  `silent=${BROKEN} silent`,
  `mangle=${BROKEN} mangle {ts}`,
  `wrong=${BROKEN} wrong-selection {ts}`,
  `chatty=${BROKEN} chatty {ts}`,
  `forgetful=${BROKEN} forgetful {ts}`,
  `as-sent=${BROKEN} as-sent {ts}`,
];

type Outcome = { code: number | null; output: string };
let outcome: Outcome;

function harness(args: string[]): Promise<Outcome> {
  return new Promise((done) => {
    execFile("node", ["conformance/run.mjs", ...args], { cwd: ROOT }, (error, stdout, stderr) => {
      const code = error ? ((error as { code?: number }).code ?? null) : 0;
      done({ code, output: stdout + stderr });
    });
  });
}

// One harness run over one bridge with a real host beside the broken ones. The guard ends the waits
// of the hosts that never connect; it is still far above what any step of a working host needs.
beforeAll(async () => {
  const args = ["--bridge", "android-interface", "--guard-ms", "15000"];
  for (const host of HOSTS) args.push("--host", host);
  outcome = await harness(args);
}, 180_000);

test("the harness exits non-zero when any host fails", () => {
  expect(outcome.code).toBe(1);
});

test("the real host session passes every step and the reload table next to the broken ones", () => {
  expect(outcome.output).toMatch(
    /^PASS ts android-interface: (\d+)\/\1 steps( \(\d+ skipped\))?$/m,
  );
  expect(outcome.output).toMatch(/^PASS ts android-interface reload table: (\d+)\/\1 steps$/m);
});

test.each([
  ["silent", "connect: no connected event"],
  ["mangle", "connect: no connected event"],
  ["chatty", 'connect: not a frame or event line: "ready!"'],
  [
    "wrong",
    'configure with every key: selection after the preselection was {"start":"2026-05-21T10:15:00"',
  ],
  ["wrong", 'tap a range: selection after the first tap was {"start":"2026-05-27T00:00:00"'],
  ["forgetful", "reload-restore: the page after a reload shows"],
  ["as-sent", "reload-restore: "],
  ["as-sent", "reload: chosen dates, then a reset: the host's replay was followed by a selection"],
  ["as-sent", "reload: a pending start, which the next tap completes: the host's replay was"],
])("the %s host fails with %s", (host, reason) => {
  expect(outcome.output).toContain(`FAIL ${host} android-interface ${reason}`);
});

test("a host that never connects has every later step reported as skipped, naming connect", () => {
  expect(outcome.output).toContain(
    'SKIP silent android-interface reset: needs "connect", which failed',
  );
  expect(outcome.output).toContain(
    'SKIP silent android-interface configure again after the reload: needs "connect", which failed',
  );
});

test("the steps after a failed one still run and pass where the host does right", () => {
  for (const step of [
    "reset",
    "lifecycle states",
    "reload with a call open",
    "bad configuration",
  ]) {
    expect(outcome.output).not.toContain(`wrong android-interface ${step}:`);
    expect(outcome.output).toContain(`PASS wrong android-interface ${step}\n`);
  }
});

describe("a page given as text that needs a second file", () => {
  let twoFiles: Outcome;
  beforeAll(async () => {
    twoFiles = await harness([
      ...["--bridge", "react-native", "--guard-ms", "5000", "--host", "ts={ts}"],
      ...["--one-file", "conformance/testing/two_file_page.html"],
    ]);
  }, 180_000);

  test("fails the run, naming the file it asked for", () => {
    expect(twoFiles.code).toBe(1);
    expect(twoFiles.output).toContain(
      "FAIL ts react-native fetch no file but the page: the page asked for https://calendar.invalid/assets/calendar.js",
    );
    expect(twoFiles.output).toContain("FAIL ts react-native connect: no connected event");
  });
});
