// Type-checks a few source files as an app would write them, with tsc in a folder of their own.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";

const ROOT = resolve(import.meta.dirname, "../../..");

/**
 * Writes `files` and a tsconfig.json of `settings` into a fresh folder under `parent` (inside the
 * repository, so that packages and the SDK's own imports resolve as in its build; relative paths
 * in `settings` start from that folder), runs tsc on it and removes it. Returns tsc's report: the
 * empty text when the files type-check.
 */
export async function typeCheckFiles(
  parent: string,
  files: Readonly<Record<string, string>>,
  settings: object,
): Promise<string> {
  const folder = mkdtempSync(join(ROOT, parent, ".type-check-"));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    writeFileSync(join(folder, "tsconfig.json"), JSON.stringify(settings));
    const tsc = join(ROOT, "node_modules/typescript/bin/tsc");
    return await promisify(execFile)(process.execPath, [tsc, "-p", folder]).then(
      () => "",
      (error: { stdout?: string }) => error.stdout ?? String(error),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
