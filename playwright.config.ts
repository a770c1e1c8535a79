/*
 * Runs the browser tests in parallel in a phone-sized touch Chromium, looked up while this config
 * loads, so a missing browser stops the run before any test.
 */
import { defineConfig } from "@playwright/test";
import { chromiumFlags, requireChromium } from "./src/host/chromium.ts";

export default defineConfig({
  testDir: "test/browser",
  fullyParallel: true,
  workers: process.env["CI"] ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    launchOptions: { executablePath: requireChromium(), args: chromiumFlags() },
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: "block",
  },
});
