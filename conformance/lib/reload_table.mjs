// The reload table of conformance/reload_cases.json: call sequences after which the module page
// reloads, each checked against what the page showed before the reload. The host library must
// give the new page what the old one held and showed, and tell the app nothing of it.
import { readFileSync } from "node:fs";
import {
  check,
  expectNoSelection,
  expectSelection,
  expectSuccess,
  same,
  settleCalls,
} from "./expect.mjs";
import { firstDifference, shownState, tapDay } from "./page_actions.mjs";

/** @import { ReloadCase, ReloadStep, Run, Selection } from "./types.js" */

/** Why a host that does not ask for notices cannot restore a reloaded page. */
export const WITHOUT_NOTICES =
  'the host did not ask for notices ("notices": true in HELLO_ACK): it cannot know what the module held';

/** @type {readonly ReloadCase[]} */
export const RELOAD_CASES = JSON.parse(
  readFileSync(new URL("../reload_cases.json", import.meta.url), "utf8"),
).cases;

/**
 * Plays one step of a case: a tap by the harness or a call through the host, then the selection
 * the step expects, if any.
 * @param {Run} run
 * @param {ReloadStep} step
 */
async function playStep(run, step) {
  const { selection, tap, ...call } = step;
  if (tap !== undefined) await tapDay(run, tap);
  else await expectSuccess(run, /** @type {import("./types.js").StepCall} */ (call), null);
  const what = tap === undefined ? `the ${call.op} ${JSON.stringify(call)}` : `the tap on ${tap}`;
  if (selection) await expectSelection(run, selection, `after ${what}`);
}

/**
 * Reloads the module page with no call from the app and waits for the host to be connected again.
 * @param {Run} run
 */
export async function reloadPage(run) {
  run.relay.hostCalls.length = 0;
  run.host.send("reload");
  await run.page.reload();
  await run.host.take((e) => e.event === "reloaded", "reloaded event", run.guardMs);
  await run.host.take((e) => e.event === "connected", "connected event", run.guardMs);
}

/**
 * Throws unless the page shows what `before` recorded.
 * @param {Run} run
 * @param {readonly string[]} before
 * @param {string} when
 */
export async function expectShown(run, before, when) {
  const difference = firstDifference(before, await shownState(run.page));
  check(difference === null, `the page ${when} ${difference}`);
}

/**
 * Plays `reloadCase` on a page the host has just connected to; throws with the reason when the
 * host fails it.
 * @param {Run} run
 * @param {ReloadCase} reloadCase
 */
export async function playReloadCase(run, reloadCase) {
  check(run.relay.asksForNotices, WITHOUT_NOTICES);
  for (const step of reloadCase.calls) await playStep(run, step);
  await expectNoSelection(run, "the last call before the reload");
  const before = await shownState(run.page);
  const heard = [...reloadCase.calls].reverse().find((step) => step.selection)?.selection ?? null;
  const tap = reloadCase.tapDuringReplay;
  if (tap === undefined) {
    await reloadPage(run);
    await expectNoSelection(run, "the host's replay");
  } else {
    // The replay waits while the user taps the fresh page, which the app hears at once.
    const release = run.relay.holdCalls();
    /** @type {Selection | null} */
    let last = null;
    try {
      await reloadPage(run);
      await tapDay(run, tap);
      const what = `selection of the tap on ${tap}`;
      const event = await run.host.take((e) => e.event === "selection", what, run.guardMs);
      last = { start: event.start ?? null, end: event.end ?? null };
    } finally {
      release();
    }
    await settleCalls(run);
    for (const event of run.host.events.splice(0)) {
      if (event.event === "selection")
        last = { start: event.start ?? null, end: event.end ?? null };
    }
    check(
      same(last, heard),
      `the app ended on ${JSON.stringify(last)} after a tap during the replay, not on what the page shows, ${JSON.stringify(heard)}`,
    );
  }
  await expectShown(run, before, "after the reload");
  for (const step of reloadCase.afterReload ?? []) await playStep(run, step);
}
