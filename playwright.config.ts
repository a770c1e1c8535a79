import { defineConfig } from "@playwright/test";
import { chromiumFlags, requireChromium } from "./src/host/chromium.ts";
import { PHONE } from "./test/support/device.ts";

export default defineConfig({
  testDir: "test/browser",
  fullyParallel: true,
  workers: process.env["CI"] ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    // The back-forward cache stays on, as in the phone's web views; the host's
    // own Chromium, which turns it off, is launched by the tests that need it.
    launchOptions: {
      executablePath: requireChromium(),
      args: chromiumFlags(),
      ignoreDefaultArgs: ["--disable-back-forward-cache"],
    },
    ...PHONE,
  },
});
