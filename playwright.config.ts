import { defineConfig } from "@playwright/test";
import { BUILT_PORT, DEV_PORT as PORT } from "./e2e/ports";
import { CHROMIUM_ARGS, findChromium } from "./scripts/find_chromium.mjs";

export default defineConfig({
  testDir: "e2e",
  // Hang guards only, far above what a test needs on a busy machine.
  timeout: 120_000,
  fullyParallel: true,
  reporter: process.env.CI ? "line" : "list",
  snapshotPathTemplate: "{testDir}/__screenshots__/{testFilePath}/{arg}{ext}",
  expect: { timeout: 20_000, toHaveScreenshot: { maxDiffPixelRatio: 0.002 } },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    timezoneId: "Europe/Berlin",
    // A device language other than English shows that every text stays US English.
    locale: "de-DE",
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: `npx vite --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: !process.env.CI,
      // The bridge fixture lists the other host name of this port as an allowed host origin.
      env: { VITE_E2E_PORT: String(PORT) },
    },
    // The built pages with their security headers, for the tests that check the shipped policy.
    {
      command: `npx vite build --outDir dist-e2e/module --logLevel warn && npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${BUILT_PORT} --strictPort`,
      url: `http://127.0.0.1:${BUILT_PORT}/module/calendar.html`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
