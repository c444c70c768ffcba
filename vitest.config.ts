import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { CHROMIUM_ARGS, findChromium } from "./scripts/find_chromium.mjs";
import { oneFilePageModule } from "./scripts/one_file_page.mjs";

// Hang guards only: tests bound their work, so no time-out should ever be near.
const HANG_GUARD = { testTimeout: 60_000, hookTimeout: 60_000 };

// Tests pin the zone so no result depends on where the machine is; Berlin has daylight saving.
const TIME_ZONE = "Europe/Berlin";
process.env.TZ = TIME_ZONE;

export default defineConfig({
  test: {
    projects: [
      {
        // The React Native component's tests: JSX, and the module as one page, built when first
        // imported.
        oxc: { jsx: { runtime: "automatic" } },
        plugins: [oneFilePageModule()],
        test: {
          name: "unit",
          ...HANG_GUARD,
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "host/**/*.test.ts",
            "host/**/*.test.tsx",
            "bench/**/*.test.ts",
            "conformance/**/*.test.ts",
          ],
          exclude: ["**/*.browser.test.ts", "node_modules/**"],
        },
      },
      {
        test: {
          name: "browser",
          ...HANG_GUARD,
          include: ["src/**/*.browser.test.ts", "host/**/*.browser.test.ts"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
              contextOptions: { timezoneId: TIME_ZONE, locale: "de-DE" },
            }),
            instances: [{ browser: "chromium", viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
