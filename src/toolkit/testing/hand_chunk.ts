// Test support: chunks of code whose loads a test settles by hand, or that are there already.
import type { CodeChunk } from "../channel/transports/transport";

/** A chunk whose module is there already, as after its load. */
export function loadedChunk<Module>(module: Module): CodeChunk<Module> {
  return { module, load: () => Promise.resolve(module) };
}

/**
 * A chunk whose loads wait for the test: `finish` ends the load under way with the module (it is
 * then there for good) or with null (a failed load, after which the next load starts afresh).
 */
export class HandChunk<Module> implements CodeChunk<Module> {
  module: Module | null = null;
  /** How many loads began. */
  loads = 0;
  #pending: { promise: Promise<Module | null>; finish: (module: Module | null) => void } | null =
    null;

  load(): Promise<Module | null> {
    if (this.module !== null) return Promise.resolve(this.module);
    if (this.#pending === null) {
      this.loads++;
      let finish: (module: Module | null) => void = () => {};
      const promise = new Promise<Module | null>((resolve) => {
        finish = resolve;
      });
      this.#pending = { promise, finish };
    }
    return this.#pending.promise;
  }

  /** Ends the load under way; throws when none is. */
  finish(module: Module | null): void {
    const pending = this.#pending;
    if (pending === null) throw new Error("no load is under way");
    this.#pending = null;
    this.module = module;
    pending.finish(module);
  }

  /** Whether a load is under way. */
  get isLoading(): boolean {
    return this.#pending !== null;
  }
}
