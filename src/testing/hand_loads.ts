// Test support: a chunk of the page's list whose loads the test settles by hand.
import { vi } from "vitest";
import type { Chunk } from "../chunks";
import { HandChunk } from "../toolkit/testing/hand_chunk";

/**
 * Makes `chunk` absent and its loads the test's own until the mocks are restored: `finish` on the
 * returned chunk ends the load under way, with the module or with null for a failed load.
 */
export function handLoads<Module>(chunk: Chunk<Module>): HandChunk<Module> {
  const hand = new HandChunk<Module>();
  // Typed as a getter of objects: the spy's types cannot tell a generic module from a method.
  const getter = chunk as unknown as { readonly module: object | null };
  vi.spyOn(getter, "module", "get").mockImplementation(() => hand.module as object | null);
  vi.spyOn(chunk, "load").mockImplementation(() => hand.load());
  return hand;
}
