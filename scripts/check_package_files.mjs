// Fails the pack when the build left out a part, so every tarball holds the same files.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const { version } = JSON.parse(readFileSync(join(import.meta.dirname, "../package.json"), "utf8"));

/** What every tarball must hold; a build that skipped one of these must not be packed. */
export const REQUIRED_FILES = [
  "dist/sdk/index.js",
  "dist/sdk/native.js",
  "dist/sdk/types/host/sdk/index.d.ts",
  "dist/sdk/types/host/sdk/native.d.ts",
  "dist/sdk/react_native.js",
  "dist/sdk/types/host/react_native/range_calendar.d.ts",
  "dist/module/calendar.html",
  `dist/android/wexa-calendar-host-${version}.jar`,
  `dist/android/wexa-calendar-host-${version}-sources.jar`,
  `dist/android/calendar-module-${version}.zip`,
  "dist/android/WebViewTransport.java",
  "native/package.json",
  "react-native/package.json",
  "LICENSE",
  "CHANGELOG.md",
];

/**
 * The required files missing under `root`, and whether dist/module has its scripts.
 * @param {string} root
 * @returns {string[]}
 */
export function missingPackageFiles(root) {
  const missing = REQUIRED_FILES.filter((file) => !existsSync(join(root, file)));
  const assets = join(root, "dist/module/assets");
  const hasScripts = existsSync(assets) && readdirSync(assets).some((name) => name.endsWith(".js"));
  return hasScripts ? missing : [...missing, "dist/module/assets/*.js"];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = missingPackageFiles(process.cwd());
  if (missing.length > 0) {
    console.error(`Not packing: the build did not write ${missing.join(", ")}`);
    process.exit(1);
  }
}
