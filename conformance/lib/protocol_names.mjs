// The protocol's names and limits as src/protocol_names.ts holds them, read from the shared vectors
// (which a test keeps equal to that file), so the harness runs in plain Node.
import { readFileSync } from "node:fs";

/** @type {typeof import("../../src/protocol_names")} */
export const NAMES = JSON.parse(
  readFileSync(new URL("../vectors.json", import.meta.url), "utf8"),
).names;
