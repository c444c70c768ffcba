// Packs the package as `npm pack` does for a release and installs the tarball the way an app
// would, offline, into a scratch ES module project outside this repository.
import { execFile, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, posix, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, expect, test } from "vitest";
import { MAVEN_ARTIFACT, REQUIRED_FILES } from "../scripts/check_package_files.mjs";

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, "..");
const TSC = join(ROOT, "node_modules/typescript/bin/tsc");
// A hang guard: the pack builds the whole project first.
const PACK_GUARD_MS = 600_000;

/** Where a tarball's files may come from; anything else (sources, tests, configs) is a leak. */
const ALLOWED_PLACES = [
  /^package\/(package\.json|README\.md|LICENSE|CHANGELOG\.md)$/,
  /^package\/dist\/(sdk|module|android)\//,
  /^package\/(native|react-native)\/package\.json$/,
  // The docs the README and one another link to.
  /^package\/docs\/[\w-]+\.(md|png)$/,
  /^package\/(bench\/README\.md|host\/android\/(README\.md|jdk_members\.txt))$/,
];

// Every tarball holds the Android library, so packing needs a JDK; CI installs one.
const hasJdk = spawnSync("javac", ["-version"]).status === 0;
if (!hasJdk)
  console.log("Skipping the npm package test: no javac to build the AAR every tarball holds");

let work: string;
let tarball: string;
let app: string;

beforeAll(async () => {
  if (!hasJdk) return;
  work = mkdtempSync(join(tmpdir(), "npm-package-"));
  const packs = join(work, "packs");
  mkdirSync(packs);
  await run("npm", ["pack", "--pack-destination", packs], { cwd: ROOT, maxBuffer: 1 << 26 });
  const [name] = readdirSync(packs);
  if (!name) throw new Error("npm pack wrote no tarball");
  tarball = join(packs, name);
  app = join(work, "app");
  mkdirSync(app);
  writeFileSync(join(app, "package.json"), JSON.stringify({ name: "app", type: "module" }));
  await run("npm", ["install", "--offline", "--no-audit", "--no-fund", tarball], { cwd: app });
}, PACK_GUARD_MS);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

async function tarballFiles(): Promise<string[]> {
  const { stdout } = await run("tar", ["tzf", tarball], { maxBuffer: 1 << 24 });
  return stdout.split("\n").filter((line) => line !== "" && !line.endsWith("/"));
}

test.skipIf(!hasJdk)("the tarball holds every part of the build and nothing else", async () => {
  const files = await tarballFiles();
  expect(files).toEqual(expect.arrayContaining(REQUIRED_FILES.map((file) => `package/${file}`)));
  expect(files.some((file) => /^package\/dist\/module\/assets\/.+\.js$/.test(file))).toBe(true);
  expect(files.filter((file) => !ALLOWED_PLACES.some((place) => place.test(file)))).toEqual([]);
});

/** A page's relative links (and images), without their fragment, beside the fragment. */
function relativeLinks(markdown: string): { target: string; fragment: string }[] {
  const withoutCode = markdown.replace(/```[\s\S]*?```/g, "").replace(/`[^`\n]*`/g, "");
  return [...withoutCode.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1] ?? "")
    .filter((link) => !/^[a-z][a-z0-9+.-]*:/i.test(link))
    .map((link) => {
      const [target = "", fragment = ""] = link.split("#");
      return { target, fragment };
    });
}

/**
 * The anchors a rendered Markdown page gets from its headings, as GitHub and npm write them: a
 * heading's second use gets "-1", its third "-2".
 */
function headingAnchors(markdown: string): Set<string> {
  const headings = [...markdown.replace(/```[\s\S]*?```/g, "").matchAll(/^#+ (.+)$/gm)];
  const uses = new Map<string, number>();
  const anchors = new Set<string>();
  for (const [, heading = ""] of headings) {
    const slug = heading
      .toLowerCase()
      .replace(/[^\p{L}\p{N} _-]/gu, "")
      .replace(/ /g, "-");
    const before = uses.get(slug) ?? 0;
    anchors.add(before === 0 ? slug : `${slug}-${before}`);
    uses.set(slug, before + 1);
  }
  return anchors;
}

test.skipIf(!hasJdk)(
  "every relative link of the packed Markdown pages, the README's first, reaches a packed file and heading",
  async () => {
    const files = new Set((await tarballFiles()).map((file) => file.slice("package/".length)));
    const pages = [...files].filter((file) => file.endsWith(".md"));
    expect(pages).toEqual(expect.arrayContaining(["README.md", "docs/react_native.md"]));
    const installed = join(app, "node_modules/range-calendar-module");
    const broken: string[] = [];
    let readmeLinks = 0;
    for (const page of pages) {
      const text = readFileSync(join(installed, page), "utf8");
      for (const { target, fragment } of relativeLinks(text)) {
        if (page === "README.md") readmeLinks++;
        const file =
          target === "" ? page : posix.normalize(posix.join(posix.dirname(page), target));
        if (!files.has(file)) broken.push(`${page}: ${target} (no such packed file)`);
        else if (fragment !== "" && file.endsWith(".md")) {
          const anchors = headingAnchors(readFileSync(join(installed, file), "utf8"));
          if (!anchors.has(fragment))
            broken.push(`${page}: ${target}#${fragment} (no such heading)`);
        }
      }
    }
    expect(readmeLinks).toBeGreaterThan(5);
    expect(broken).toEqual([]);
  },
);

/** Every file under `dir`, as paths relative to it, in order. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

test.skipIf(!hasJdk)(
  "the AAR carries the package's module files, byte for byte, where the WebView glue loads them",
  async () => {
    const installed = join(app, "node_modules/range-calendar-module");
    const { version } = JSON.parse(readFileSync(join(installed, "package.json"), "utf8"));
    const aar = join(installed, MAVEN_ARTIFACT, version, `wexa-calendar-host-${version}.aar`);
    const unpacked = join(work, "aar");
    mkdirSync(unpacked);
    await run("jar", ["--extract", "--file", aar], { cwd: unpacked });
    const module = join(installed, "dist/module");
    const files = filesUnder(module);
    expect(files).toContain("calendar.html");
    expect(filesUnder(join(unpacked, "assets/calendar"))).toEqual(files);
    for (const file of files) {
      expect(
        readFileSync(join(unpacked, "assets/calendar", file)).equals(
          readFileSync(join(module, file)),
        ),
        file,
      ).toBe(true);
    }
    const glue = readFileSync(join(installed, "dist/android/WebViewTransport.java"), "utf8");
    expect(glue).toContain('"/assets/calendar/calendar.html"');
  },
);

test.skipIf(!hasJdk)(
  "plain Node imports the native entry from the installed tarball and finds the module page",
  async () => {
    const script = `
    import * as native from "range-calendar-module/native";
    import { modulePageHeaders } from "range-calendar-module/headers";
    import { existsSync } from "node:fs";
    import { fileURLToPath } from "node:url";
    const page = fileURLToPath(import.meta.resolve("range-calendar-module/module/calendar.html"));
    const frame = native.encodeTextFrame(Uint8Array.of(1, 8, 0, 0, 0, 0, 0));
    console.log(JSON.stringify({
      session: typeof native.HostSession,
      link: typeof native.TextFrameLink,
      channel: native.CALENDAR_CHANNEL,
      frame: native.decodeTextFrame(frame, 1024).kind,
      page: existsSync(page),
      ancestors: modulePageHeaders(["https://shop.example"])["Content-Security-Policy"]
        .split("; ").find((directive) => directive.startsWith("frame-ancestors")),
    }));`;
    writeFileSync(join(app, "check.mjs"), script);
    const { stdout } = await run(process.execPath, ["check.mjs"], { cwd: app });
    expect(JSON.parse(stdout)).toEqual({
      session: "function",
      link: "function",
      channel: "wexa.calendar/rangeCalendar2",
      frame: "frame",
      page: true,
      ancestors: "frame-ancestors 'self' https://shop.example",
    });
  },
);

test.skipIf(!hasJdk)(
  "the React Native component imports only what the app has, and takes the library from the native entry",
  () => {
    const component = readFileSync(
      join(app, "node_modules/range-calendar-module/dist/sdk/react_native.js"),
      "utf8",
    );
    const imports = [...component.matchAll(/^import .* from "([^"]+)";$/gm)].map(
      (match) => match[1],
    );
    expect(imports.sort()).toEqual([
      "react",
      "react-native",
      "react-native-webview",
      "react/jsx-runtime",
    ]);
    expect(component).not.toMatch(/class HostSession/);
  },
);

// A screen test as an app writes one under React Native's Jest preset (conditions `require` and
// `react-native`): the package resolves, untransformed, to its CommonJS files, and the component
// renders the page inside the package under the controller's URL.
const JEST_SCREEN_TEST = `
jest.mock("react-native-webview", () => ({ WebView: (props) => { globalThis.webViewProps = props; return null; } }));
const { create, act } = require("react-test-renderer");
const { createElement } = require("react");
const { RangeCalendarController } = require("range-calendar-module/native");
const { RangeCalendar, ONE_FILE_PAGE } = require("range-calendar-module/react-native");

test("the calendar screen renders", async () => {
  const controller = new RangeCalendarController({ backgroundColor: 0xff121212 });
  let screen;
  await act(async () => { screen = create(createElement(RangeCalendar, { controller })); });
  const { source, originWhitelist, style } = globalThis.webViewProps;
  expect(source).toEqual({ html: ONE_FILE_PAGE, baseUrl: controller.sourceUri });
  expect(ONE_FILE_PAGE.startsWith("<!doctype html>")).toBe(true);
  expect(originWhitelist).toEqual(["https://calendar.invalid"]);
  expect(style).toEqual([{ backgroundColor: "#121212ff" }, undefined]);
  expect(require.resolve("range-calendar-module/react-native")).toMatch(/react_native\\.cjs$/);
  await act(async () => { screen.unmount(); });
});
`;

test.skipIf(!hasJdk)(
  "a screen test under React Native's Jest preset resolves and renders the component",
  async () => {
    const dir = join(app, "jest_app");
    mkdirSync(join(dir, "__tests__"), { recursive: true });
    const modules = join(ROOT, "node_modules");
    const babel = { presets: [join(modules, "@react-native/babel-preset")] };
    writeFileSync(join(dir, "babel.config.cjs"), `module.exports = ${JSON.stringify(babel)};`);
    const config = {
      preset: join(modules, "@react-native/jest-preset"),
      rootDir: dir,
      // React, React Native and the test renderer are the app's; here they are this repository's.
      modulePaths: [modules],
    };
    writeFileSync(join(dir, "jest.config.cjs"), `module.exports = ${JSON.stringify(config)};`);
    writeFileSync(join(dir, "__tests__/screen.test.js"), JEST_SCREEN_TEST);
    const jest = join(modules, "jest/bin/jest.js");
    const outcome = await run(process.execPath, [jest, "--config", "jest.config.cjs", "--ci"], {
      cwd: dir,
    }).then(
      ({ stderr }) => ({ ok: true, output: stderr }),
      (error: { stdout?: string; stderr?: string }) => ({
        ok: false,
        output: `${error.stdout ?? ""}${error.stderr ?? ""}`,
      }),
    );
    expect(outcome.output).toMatch(/Tests: +1 passed, 1 total/);
    expect(outcome.ok).toBe(true);
  },
  120_000,
);

// Wrong uses fail to compile, so the types are real and not `any` from a lost import.
const NATIVE_USE = `
import { CALENDAR_CHANNEL, HostSession, TextFrameLink } from "range-calendar-module/native";
import { MODULE_PAGE_CSP, modulePageHeaders } from "range-calendar-module/headers";
export const headers: Record<string, string> = modulePageHeaders(["https://shop.example"]);
export const policy: string = MODULE_PAGE_CSP;
// @ts-expect-error the host origins are a list
modulePageHeaders("https://shop.example");
const session: HostSession = new HostSession({ isBinaryAccepted: false });
const isNewSession: boolean = new TextFrameLink(session, (text: string) => void text).receive("");
export const ready: Promise<void> = session.whenReady(CALENDAR_CHANNEL);
// @ts-expect-error the options are typed
new HostSession({ isBinaryAccepted: "no" });
export { isNewSession };
`;
const WEB_USE = `
import { CalendarHost, type SelectedRange } from "range-calendar-module";
export const embed: typeof CalendarHost.embed = CalendarHost.embed;
// @ts-expect-error a selected range has texts or null
export const wrong: SelectedRange = { START_DATE: 1, END_DATE: null };
`;

test.skipIf(!hasJdk).each([
  ["node16", "node16"],
  ["bundler", "esnext"],
])(
  'the declarations resolve under moduleResolution "%s", the native entry without the DOM',
  async (resolution, module) => {
    const dir = join(app, `types_${resolution}`);
    mkdirSync(dir);
    writeFileSync(join(dir, "native_use.ts"), NATIVE_USE);
    writeFileSync(join(dir, "web_use.ts"), WEB_USE);
    const check = (file: string, lib: string[]) => {
      const compilerOptions = {
        noEmit: true,
        strict: true,
        types: [],
        lib,
        module,
        moduleResolution: resolution,
      };
      const config = join(dir, `tsconfig_${file}.json`);
      writeFileSync(config, JSON.stringify({ compilerOptions, files: [file] }));
      return run(process.execPath, [TSC, "-p", config], { cwd: app }).then(
        () => "ok",
        (error: { stdout?: string }) => error.stdout ?? String(error),
      );
    };
    expect(await check("native_use.ts", ["es2021"])).toBe("ok");
    expect(await check("web_use.ts", ["es2022", "dom"])).toBe("ok");
  },
);
