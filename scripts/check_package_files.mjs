// Fails the pack when the build left out a part, so every tarball holds the same files.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const { version } = JSON.parse(readFileSync(join(import.meta.dirname, "../package.json"), "utf8"));
/** The Android library in the package's Maven repository: wexa.calendar:wexa-calendar-host. */
export const MAVEN_ARTIFACT = "dist/android/maven/wexa/calendar/wexa-calendar-host";
const MAVEN_VERSION = `${MAVEN_ARTIFACT}/${version}/wexa-calendar-host-${version}`;

/** What every tarball must hold; a build that skipped one of these must not be packed. */
export const REQUIRED_FILES = [
  "dist/sdk/index.js",
  "dist/sdk/native.js",
  "dist/sdk/native.cjs",
  "dist/sdk/types/host/sdk/index.d.ts",
  "dist/sdk/types/host/sdk/native.d.ts",
  "dist/sdk/react_native.js",
  "dist/sdk/react_native.cjs",
  "dist/sdk/types/host/react_native/range_calendar.d.ts",
  "dist/sdk/headers.js",
  "dist/sdk/types/host/sdk/headers.d.ts",
  "dist/module/calendar.html",
  `${MAVEN_ARTIFACT}/maven-metadata.xml`,
  `${MAVEN_VERSION}.aar`,
  `${MAVEN_VERSION}.pom`,
  `${MAVEN_VERSION}-sources.jar`,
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
