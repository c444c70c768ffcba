// What a step expects of the host's reports; each throws with the reason when it is not so.
/** @import { Reply, Run, StepCall } from "./types.js" */
import { scriptsSettled } from "./pending_scripts.mjs";

/**
 * Throws `reason` unless `condition` holds.
 * @param {unknown} condition
 * @param {string} reason
 * @returns {asserts condition}
 */
export function check(condition, reason) {
  if (!condition) throw new Error(reason);
}

/**
 * Whether two JSON values are equal.
 * @param {unknown} actual
 * @param {unknown} expected
 */
export function same(actual, expected) {
  return JSON.stringify(actual) === JSON.stringify(expected);
}

/**
 * A reply event in words, for failure reasons.
 * @param {Reply} reply
 */
export function describeReply(reply) {
  return reply.ok
    ? `success ${JSON.stringify(reply.value)}`
    : `error ${reply.code} ${reply.message}`;
}

/**
 * Expects a success reply; with `value` given, exactly that value.
 * @param {Run} run
 * @param {StepCall} step
 * @param {unknown} [value]
 */
export async function expectSuccess(run, step, value) {
  const reply = await run.call(step);
  const isExpected = reply.ok && (value === undefined || same(reply.value, value));
  const expected = value === undefined ? "success" : `success ${JSON.stringify(value)}`;
  check(isExpected, `${step.op} answered ${describeReply(reply)}, not ${expected}`);
}

/**
 * Expects an error reply with `code`.
 * @param {Run} run
 * @param {StepCall} step
 * @param {string} code
 */
export async function expectError(run, step, code) {
  const reply = await run.call(step);
  check(
    !reply.ok && reply.code === code,
    `${step.op} answered ${describeReply(reply)}, not error ${code}`,
  );
}

/**
 * Expects the next selection event to be `expected`.
 * @param {Run} run
 * @param {{ start: string | null, end: string | null }} expected
 * @param {string} when
 */
export async function expectSelection(run, expected, when) {
  const event = await run.host.take(
    (e) => e.event === "selection",
    `selection ${when}`,
    run.guardMs,
  );
  const actual = { start: event.start, end: event.end };
  check(
    same(actual, expected),
    `selection ${when} was ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`,
  );
}

/**
 * Resolves once the page has drawn a frame and run what that frame queued.
 * @param {Run} run
 */
async function drawnFrame(run) {
  await run.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
  );
}

/**
 * Lets the calls sent so far take effect and their reports reach the harness: a round trip
 * through the host (the module has handled every call before it, but calendar calls that wait for
 * a chunk of code, hence the page's scripts settled), a drawn frame (their after-frame steps ran)
 * and a round trip again (what those steps sent has reached the host).
 * @param {Run} run
 */
export async function settleCalls(run) {
  await expectSuccess(run, { op: "back" }, false);
  await scriptsSettled(run.page, () => drawnFrame(run));
  await drawnFrame(run);
  await expectSuccess(run, { op: "back" }, false);
}

/**
 * Lets the calls sent so far take effect (`settleCalls`), then expects no selection so far.
 * @param {Run} run
 * @param {string} after
 */
export async function expectNoSelection(run, after) {
  await settleCalls(run);
  const late = run.host.events.filter((e) => e.event === "selection");
  check(late.length === 0, `${after} was followed by a selection ${JSON.stringify(late[0])}`);
}

/**
 * After a failed step: lets the page draw and the host answer one call, then drops the events no
 * step took, so that what the failed step left behind is not read by the next one.
 * @param {Run} run
 */
export async function settle(run) {
  try {
    await drawnFrame(run);
    await run.call({ op: "back" });
  } catch {
    // A page or host that cannot answer fails the next step on its own.
  }
  run.host.events.length = 0;
}
