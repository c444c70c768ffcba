import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LIMITS, REFUSAL_REASONS } from "../../protocol_names";
import { createModuleHarness, type ModuleHarness } from "../../testing/module_harness";

// The limits and refusal reasons in the protocol document are the ones the code keeps.
const documentText = readFileSync(new URL("../../../docs/protocol.md", import.meta.url), "utf8");

/** The rows of the first table after `heading`, as arrays of cell texts. */
function tableAfter(heading: string): string[][] {
  const rest = documentText.slice(documentText.indexOf(heading));
  const table = /\n(\|.*\|\n)+/.exec(rest)?.[0] ?? "";
  return table
    .trim()
    .split("\n")
    .slice(2)
    .map((row) =>
      row
        .split("|")
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

const number = (value: number) => value.toLocaleString("en-US");

test("the limits table holds every limit the module keeps, with its number", () => {
  expect(tableAfter("Every limit the module keeps")).toEqual([
    ["Frame size, default and largest", `${number(LIMITS.maxFrameBytes)} bytes`],
    ["Smallest frame limit a side may announce", `${number(LIMITS.minFrameBytes)} bytes`],
    ["HELLO interval while waiting", `${number(LIMITS.helloIntervalMs)} ms`],
    ["Wait before the connection reports failed", `${number(LIMITS.hostWaitMs)} ms`],
    ["Slowest HELLO after the wait", `${number(LIMITS.helloBackoffMaxMs)} ms`],
    ["Module calls waiting for the handshake", number(LIMITS.maxQueuedCalls)],
    ["Module calls sent and not answered", number(LIMITS.maxOpenCalls)],
    ["Time a module call waits for its reply", `${number(LIMITS.callTimeoutMs)} ms`],
    ["Held calls on other channels, together", number(LIMITS.maxHeldCalls)],
    [
      "Payload bytes of held calls on other channels, together",
      `${number(LIMITS.maxHeldBytes)} bytes`,
    ],
    ["Codec nesting of lists and maps", `${LIMITS.maxCodecDepth} levels`],
    ["JSON nesting of the configuration text", `${LIMITS.maxJsonDepth} levels`],
  ]);
});

test("the refusal table names every reason the module sends", () => {
  const reasons = tableAfter("### Refused handshakes").map(([reason]) => reason);
  expect(reasons).toEqual(REFUSAL_REASONS.map((reason) => `\`${reason}\``));
});

test("the handshake terms say that unknown entries are ignored, as the module does", () => {
  expect(documentText).toContain("Entries the module does not know are ignored");
  expect(documentText).not.toContain("Anything else makes the terms malformed");
});

describe("the configuration text's nesting", () => {
  let harness: ModuleHarness;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    log = vi.spyOn(console, "info").mockImplementation(() => {});
    harness = await createModuleHarness(new Date(2026, 11, 20, 9, 41, 27));
    harness.start();
  });

  afterEach(() => {
    harness.dispose();
    log.mockRestore();
  });

  /** An object holding objects `depth` levels deep in all. */
  const nested = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${"}".repeat(depth - 1)}`;

  test(`of ${LIMITS.maxJsonDepth} levels is read`, async () => {
    const outcome = await harness.call("receiveMinMaxDatesMethodName", nested(LIMITS.maxJsonDepth));
    expect(outcome).toEqual({ kind: "success", value: null });
  });

  test(`of ${LIMITS.maxJsonDepth + 1} levels gets the error reply the document shows`, async () => {
    const outcome = await harness.call(
      "receiveMinMaxDatesMethodName",
      nested(LIMITS.maxJsonDepth + 1),
    );
    const message = /`"(Nesting deeper than \d+ levels at position \d+)"`/.exec(documentText)?.[1];
    expect(outcome.kind).toBe("failure");
    const error = outcome.kind === "failure" ? outcome.error : null;
    expect(error).toMatchObject({ name: "ModuleError", code: "error", message, details: null });
  });
});
