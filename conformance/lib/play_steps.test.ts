import { describe, expect, test } from "vitest";
import { checkNeeds, playSteps } from "./play_steps.mjs";
import type { Run, Step } from "./types";

/** A run whose host records no stray lines unless told; steps here touch nothing else. */
function fakeRun(protocolErrors: string[] = []): Run {
  return { host: { protocolErrors } } as unknown as Run;
}

const pass = (name: string, needs?: string[]): Step => ({
  name,
  ...(needs ? { needs } : {}),
  run: async () => undefined,
});
const fail = (name: string, needs?: string[]): Step => ({
  name,
  ...(needs ? { needs } : {}),
  run: async () => {
    throw new Error(`${name} broke`);
  },
});

describe("playing the steps", () => {
  test("every step after a failure still runs and is reported", async () => {
    const played: string[] = [];
    const steps = ["a", "b", "c"].map((name) => ({
      name,
      run: async () => {
        played.push(name);
        if (name === "a") throw new Error("a broke");
      },
    }));
    const results = await playSteps(steps, fakeRun(), async () => {});
    expect(played).toEqual(["a", "b", "c"]);
    expect(results).toEqual([
      { step: "a", ok: false, reason: "a broke" },
      { step: "b", ok: true },
      { step: "c", ok: true },
    ]);
  });

  test("a step that needs a failed or skipped one is skipped, naming it, and never run", async () => {
    const played: string[] = [];
    const steps = [
      fail("connect"),
      pass("configure", ["connect"]),
      { name: "after configure", needs: ["configure"], run: async () => void played.push("it") },
      pass("alone"),
    ];
    const results = await playSteps(steps, fakeRun(), async () => {});
    expect(played).toEqual([]);
    expect(results.map(({ step, ok, skipped }) => [step, ok, skipped])).toEqual([
      ["connect", false, undefined],
      ["configure", true, 'needs "connect", which failed'],
      ["after configure", true, 'needs "configure", which was skipped'],
      ["alone", true, undefined],
    ]);
  });

  test("a step's own skip reason is reported, and its dependents are skipped", async () => {
    const steps = [{ name: "optional", run: async () => "not here" }, pass("later", ["optional"])];
    const results = await playSteps(steps, fakeRun(), async () => {});
    expect(results).toEqual([
      { step: "optional", ok: true, skipped: "not here" },
      { step: "later", ok: true, skipped: 'needs "optional", which was skipped' },
    ]);
  });

  test("a stray host line during a step fails that step", async () => {
    const errors: string[] = [];
    const steps = [{ name: "chatty", run: async () => void errors.push("not a frame or event") }];
    const results = await playSteps(steps, fakeRun(errors), async () => {});
    expect(results).toEqual([{ step: "chatty", ok: false, reason: "not a frame or event" }]);
  });

  test("the run settles once before the next step that runs after a failure", async () => {
    const order: string[] = [];
    const step = (name: string, isBroken: boolean, needs?: string[]): Step => ({
      name,
      ...(needs ? { needs } : {}),
      run: async () => {
        order.push(name);
        if (isBroken) throw new Error("broke");
      },
    });
    const steps = [
      step("a", true),
      step("b", false, ["a"]),
      step("c", false),
      step("d", true),
      step("e", false),
    ];
    await playSteps(steps, fakeRun(), async () => void order.push("settle"));
    expect(order).toEqual(["a", "settle", "c", "d", "settle", "e"]);
  });

  test.each([
    [[pass("a", ["later"]), pass("later")], 'the step "a" needs "later", which is no earlier step'],
    [[pass("a"), pass("b", ["A"])], 'the step "b" needs "A", which is no earlier step'],
    [[pass("a"), pass("a")], 'two steps are named "a"'],
  ])("steps whose needs cannot be met are refused: %#", (steps, message) => {
    expect(() => checkNeeds(steps)).toThrow(message);
  });
});
