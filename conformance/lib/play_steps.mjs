// Plays the scenario's steps in order and reports every one: a failure does not end the run, and a
// step that needs one which did not pass is reported as skipped, naming it.
/** @import { Run, Step, StepResult } from "./types.js" */

/**
 * One step's outcome: passed, failed with a reason (the step threw, or the host wrote a stray line
 * meanwhile), or skipped with the reason the step returned.
 * @param {Step} step
 * @param {Run} run
 * @returns {Promise<StepResult>}
 */
async function playStep(step, run) {
  const errorsBefore = run.host.protocolErrors.length;
  try {
    const skipped = await step.run(run);
    const error = run.host.protocolErrors[errorsBefore];
    if (error) return { step: step.name, ok: false, reason: error };
    return typeof skipped === "string"
      ? { step: step.name, ok: true, skipped }
      : { step: step.name, ok: true };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { step: step.name, ok: false, reason };
  }
}

/**
 * Throws unless the steps have names of their own and every step's needs name an earlier step, so
 * that a renamed step fails the run instead of turning its dependents into skips.
 * @param {readonly Step[]} steps
 */
export function checkNeeds(steps) {
  const earlier = new Set();
  for (const step of steps) {
    if (earlier.has(step.name)) throw new Error(`two steps are named "${step.name}"`);
    const unknown = (step.needs ?? []).find((name) => !earlier.has(name));
    if (unknown !== undefined) {
      throw new Error(`the step "${step.name}" needs "${unknown}", which is no earlier step`);
    }
    earlier.add(step.name);
  }
}

/**
 * The reason `step` cannot run, or null when every step it needs passed.
 * @param {Step} step
 * @param {ReadonlyMap<string, StepResult>} outcomes
 */
function unmetNeed(step, outcomes) {
  for (const name of step.needs ?? []) {
    const outcome = outcomes.get(name);
    if (outcome?.ok === false) return `needs "${name}", which failed`;
    if (outcome?.skipped !== undefined) return `needs "${name}", which was skipped`;
  }
  return null;
}

/**
 * Plays `steps` on `run` and returns one result per step, in order. Before the first step that
 * runs after a failure, `settle` lets the run come to rest, so that step starts clean.
 * @param {readonly Step[]} steps
 * @param {Run} run
 * @param {(run: Run) => Promise<void>} settle
 * @returns {Promise<StepResult[]>}
 */
export async function playSteps(steps, run, settle) {
  checkNeeds(steps);
  /** @type {Map<string, StepResult>} */
  const outcomes = new Map();
  let isUnsettled = false;
  for (const step of steps) {
    const unmet = unmetNeed(step, outcomes);
    if (unmet !== null) {
      outcomes.set(step.name, { step: step.name, ok: true, skipped: unmet });
      continue;
    }
    if (isUnsettled) await settle(run);
    const outcome = await playStep(step, run);
    isUnsettled = !outcome.ok;
    outcomes.set(step.name, outcome);
  }
  return [...outcomes.values()];
}
