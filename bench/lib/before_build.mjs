// "Before": the module page as an earlier commit builds it, from a git worktree of that commit
// outside the repository, built into the served site beside the current build.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { firstLine, ROOT, SITE } from "./site.mjs";

/**
 * The commit "before" is built from, unless BENCH_BEFORE names another (or "none"): the one
 * bench/before.txt names, the last release.
 */
export function beforeCommit() {
  return readFileSync(join(ROOT, "bench/before.txt"), "utf8").trim();
}

/** Where the before build's module page is served. */
export const BEFORE_PAGE = "/before/module/calendar.html?route=calendar";

/** @param {string[]} args */
function git(args) {
  return execFileSync("git", ["-C", ROOT, ...args], { encoding: "utf8", stdio: "pipe" }).trim();
}

/**
 * A detached worktree of the commit, kept between runs under the system's temporary folder; it
 * shares this checkout's node_modules.
 * @param {string} commit
 */
function worktreeOf(commit) {
  const full = git(["rev-parse", "--verify", `${commit}^{commit}`]);
  const dir = join(tmpdir(), `range-calendar-bench-${full.slice(0, 12)}`);
  if (!existsSync(join(dir, "package.json"))) {
    git(["worktree", "add", "--force", "--detach", dir, full]);
  }
  const modules = join(dir, "node_modules");
  if (!existsSync(modules)) symlinkSync(join(ROOT, "node_modules"), modules, "dir");
  return { dir, full };
}

/**
 * Builds the commit's module page into the site; call after the site itself is built.
 * @param {string} commit
 * @returns {Promise<{ ok: true, commit: string, path: string } | { ok: false, reason: string }>}
 */
export async function buildBefore(commit) {
  try {
    const { dir, full } = worktreeOf(commit);
    await build({
      root: dir,
      configFile: join(dir, "vite.config.ts"),
      logLevel: "silent",
      // The build's own plugin puts its demo beside this folder, inside before/.
      build: { outDir: join(SITE, "before/module"), emptyOutDir: true },
    });
    if (!existsSync(join(SITE, "before/module/calendar.html"))) {
      return { ok: false, reason: `the build of ${commit} has no calendar.html` };
    }
    return { ok: true, commit: full.slice(0, 7), path: BEFORE_PAGE };
  } catch (error) {
    return { ok: false, reason: `cannot build ${commit}: ${firstLine(error)}` };
  }
}
