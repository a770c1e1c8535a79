/*
 * Starts a real Chromium process with the command line that hostArgs builds, attaches to it over
 * the DevTools protocol and checks the one page it opened. The steps depend on their order: the
 * profile is written before the process starts, and the endpoint must be read from stderr before
 * connecting. Cleanup runs the other way, closing the browser, ending the process and then
 * deleting the directory.
 */
import { chromium } from "@playwright/test";
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, historyLength, screenOf, test } from "../support/fixtures.ts";
import { Select } from "../../src/screens/hooks.ts";
import { requireChromium } from "../../src/host/chromium.ts";
import { hostArgs } from "../../src/host/launch.ts";
import { writeHostProfile } from "../../src/host/profile.ts";

test("the host's Chromium, started with its own command line, opens index first with one history entry", async ({ host }) => {
  const dir = await mkdtemp(join(tmpdir(), "velnora-start-"));
  await writeHostProfile(dir, host.origin);
  // Port 0 lets the system choose a free port, so the real endpoint is known only from what
  // Chromium prints on the piped stderr.
  const child = spawn(requireChromium(), ["--headless", "--remote-debugging-port=0", ...hostArgs(dir, host.url("index"))], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      let err = "";
      child.stderr!.on("data", (d: Buffer) => {
        err += d.toString();
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
        if (m) resolve(m[1]!);
      });
      child.on("exit", () => reject(new Error(`Chromium exited: ${err}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    try {
      const pages = (): string[] => browser.contexts().flatMap((c) => c.pages().map((p) => p.url()));
      await expect.poll(pages).toEqual([host.url("index")]);
      const page = browser.contexts()[0]!.pages()[0]!;
      await page.waitForLoadState("load");
      expect(screenOf(page)).toBe("index");
      expect(await historyLength(page)).toBe(1);
      await expect(page.locator(Select.loader)).toBeHidden();
    } finally {
      await browser.close();
    }
  } finally {
    // The exit listener is attached before the kill so the event cannot be missed, and the
    // directory goes only after the process that was given it has ended.
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once("exit", r));
      child.kill();
      await exited;
    }
    await rm(dir, { recursive: true, force: true, maxRetries: 5 });
  }
});
