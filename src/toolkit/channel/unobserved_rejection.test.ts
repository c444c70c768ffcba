import { expect, test, vi } from "vitest";
import { settle } from "../testing/bridge_test_support";
import { reportingUnobserved } from "./unobserved_rejection";

const failure = new Error("no reply");

test.each<[string, (promise: Promise<unknown>) => void]>([
  ["await", (promise) => void (async () => await promise)().catch(() => {})],
  ["then with a rejection handler", (promise) => void promise.then(undefined, () => {})],
  ["catch", (promise) => void promise.catch(() => {})],
  ["finally", (promise) => void promise.finally(() => {}).catch(() => {})],
  ["Promise.allSettled", (promise) => void Promise.allSettled([promise])],
])("a rejection seen through %s is not reported", async (_case, listen) => {
  const report = vi.fn();
  const promise = reportingUnobserved(Promise.reject(failure), report);
  listen(promise);
  await settle();
  expect(report).not.toHaveBeenCalled();
});

test("a rejection nobody listens for is reported", async () => {
  const report = vi.fn();
  reportingUnobserved(Promise.reject(failure), report);
  await settle();
  expect(report).toHaveBeenCalledWith(failure);
});

test("a fulfilment is passed on and never reported", async () => {
  const report = vi.fn();
  expect(await reportingUnobserved(Promise.resolve(5), report)).toBe(5);
  expect(report).not.toHaveBeenCalled();
});

test("a reporter that throws does not become an unhandled rejection", async () => {
  reportingUnobserved(Promise.reject(failure), () => {
    throw new Error("reporter broke");
  });
  // Vitest fails the run on any unhandled rejection, so reaching the end is the check.
  await settle();
  expect(true).toBe(true);
});
