// Turns the native entry into what a React Native app runs: one ES2020 bundle, lowered by React
// Native's Babel preset, compiled by hermesc, and for the older Hermes runtime lowered further.
import { execFile } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { type PluginItem, transformAsync } from "@babel/core";

const run = promisify(execFile);
const require = createRequire(import.meta.url);

/** The folder of each platform's binaries in the Hermes npm packages. */
const PLATFORM_FOLDERS: Readonly<Record<string, string>> = {
  "linux-x64": "linux64-bin",
  "darwin-x64": "osx-bin",
  "darwin-arm64": "osx-bin",
  "win32-x64": "win64-bin",
};

/** One Hermes binary: its path, or why this machine cannot run it. */
export type HermesBinary =
  | { readonly path: string; readonly version: string }
  | { readonly path: null; readonly reason: string };

/**
 * Finds `name` in the npm package `pkg` (under `prefix` inside it) and asks it for its version;
 * a missing folder for this platform or a binary that does not start is a reason, not a throw.
 */
export async function findHermesBinary(
  pkg: string,
  prefix: string,
  name: string,
): Promise<HermesBinary> {
  const platform = `${process.platform}-${process.arch}`;
  const folder = PLATFORM_FOLDERS[platform];
  if (!folder) return { path: null, reason: `${pkg} has no binary for ${platform}` };
  const root = dirname(require.resolve(`${pkg}/package.json`));
  const path = join(root, prefix, folder, process.platform === "win32" ? `${name}.exe` : name);
  if (!existsSync(path)) return { path: null, reason: `${pkg} lacks ${path}` };
  try {
    const { stdout } = await run(path, ["-version"]);
    const release = /Hermes release version:\s*(\S+)/.exec(stdout)?.[1];
    const version = release ?? (require(`${pkg}/package.json`) as { version: string }).version;
    return { path, version };
  } catch (error) {
    return { path: null, reason: `${path} does not run here: ${String(error)}` };
  }
}

async function transform(
  code: string,
  options: { presets?: PluginItem[]; plugins?: PluginItem[] },
): Promise<string> {
  const result = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    sourceType: "module",
    compact: false,
    ...options,
  });
  if (typeof result?.code !== "string") throw new Error("Babel gave no code");
  return result.code;
}

/** What Metro does to a module for a current Hermes app: React Native's preset, no runtime helpers imported. */
export function lowerForReactNative(code: string): Promise<string> {
  const preset: PluginItem = [
    "@react-native/babel-preset",
    { unstable_transformProfile: "hermes-stable", enableBabelRuntime: false },
  ];
  return transform(code, { presets: [preset] });
}

/** The plugins Hermes 0.12 needs on top of the preset's output: it has no class syntax. */
export const OLD_HERMES_PLUGINS = ["@babel/plugin-transform-classes"];

/** Lowers React Native's output further, for Hermes 0.12. */
export function lowerForOldHermes(code: string): Promise<string> {
  return transform(code, { plugins: OLD_HERMES_PLUGINS });
}

/** A CommonJS module's code as a script: its exports stay inside, `tail` runs there with them. */
export function asScript(commonJsCode: string, tail: string): string {
  return `(function (exports) {\n${commonJsCode}\n${tail}\n})({});\n`;
}

/**
 * Runs before the checks in the old runtime: a virtual clock behind `setTimeout` (a 10 s time-out
 * costs no time; the engine's own timer only orders the callbacks, after the promise reactions),
 * `clearTimeout` and a console over `print`. The shell's other extras go, so only these remain.
 */
export const OLD_HERMES_PRELUDE = `(function (global) {
  var engineTimeout = global.setTimeout;
  var timers = [];
  var now = 0;
  var lastHandle = 0;
  function runEarliest() {
    var earliest = -1;
    for (var index = 0; index < timers.length; index++) {
      if (earliest < 0 || timers[index].due < timers[earliest].due) earliest = index;
    }
    if (earliest < 0) return;
    var timer = timers.splice(earliest, 1)[0];
    now = timer.due;
    timer.callback();
  }
  global.setTimeout = function (callback, ms) {
    lastHandle += 1;
    timers.push({ handle: lastHandle, due: now + (ms > 0 ? ms : 0), callback: callback });
    engineTimeout(runEarliest, 0);
    return lastHandle;
  };
  global.clearTimeout = function (handle) {
    timers = timers.filter(function (timer) { return timer.handle !== handle; });
  };
  function line(args) {
    return Array.prototype.map.call(args, function (value) { return String(value); }).join(" ");
  }
  global.console = {
    log: function () { print(line(arguments)); },
    warn: function () { print("warn " + line(arguments)); },
    error: function () { print("error " + line(arguments)); },
  };
  delete global.setImmediate;
})(globalThis);
`;

/** Writes `code` to `file` and compiles it with `hermesc` to bytecode; resolves with what it printed. */
export async function compileWithHermesc(
  hermesc: string,
  file: string,
  code: string,
): Promise<string> {
  writeFileSync(file, code);
  const { stdout, stderr } = await run(hermesc, ["-emit-binary", "-out", `${file}.hbc`, file]);
  return `${stdout}${stderr}`;
}

/** Runs `code` in the `hermes` shell with a microtask queue, as React Native runs promise reactions. */
export async function runInHermes(
  hermes: string,
  file: string,
  code: string,
): Promise<{ output: string; code: number }> {
  writeFileSync(file, code);
  try {
    const { stdout, stderr } = await run(hermes, ["-Xmicrotask-queue", file], {
      maxBuffer: 1 << 24,
    });
    return { output: `${stdout}${stderr}`, code: 0 };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; code?: number };
    return { output: `${failed.stdout ?? ""}${failed.stderr ?? ""}`, code: failed.code ?? 1 };
  }
}
