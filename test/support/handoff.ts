// Chromium as the host launches it: the host's flags and profile, with a
// recording xdg-open first on PATH, so a test sees exactly what the host
// handed to the operating system.

import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { requireChromium } from "../../src/host/chromium.ts";
import { hostFlags } from "../../src/host/launch.ts";
import { writeHostProfile } from "../../src/host/profile.ts";
import { answerServices, expect, test, type Services } from "./fixtures.ts";
import { PHONE } from "./device.ts";

export interface HostBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly services: Services;
  /** The argument lists of every call of xdg-open so far, in order. */
  handedOn(): Promise<string[][]>;
  close(): Promise<void>;
}

// One line per call: the number of arguments, then each argument after a tab.
const RECORDER = (record: string): string => `#!/bin/sh
{ printf '%s' "$#"; for a in "$@"; do printf '\\t%s' "$a"; done; printf '\\n'; } >> '${record}'
`;

/** Launches the host's Chromium for the app served at origin. */
export async function launchHostBrowser(origin: string): Promise<HostBrowser> {
  const dir = await mkdtemp(join(tmpdir(), "velnora-hand-over-"));
  const profile = join(dir, "profile");
  const bin = join(dir, "bin");
  const record = join(dir, "handed-on.txt");
  await writeHostProfile(profile, origin);
  await writeFile(record, "");
  await mkdir(bin);
  await writeFile(join(bin, "xdg-open"), RECORDER(record));
  await chmod(join(bin, "xdg-open"), 0o755);

  const context = await chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    args: hostFlags(),
    // The test runner lends this launch its own options; the suite's removal
    // of the back-forward cache flag would strip the host's flag of that name.
    ignoreDefaultArgs: [],
    env: { ...process.env, PATH: `${bin}:${process.env["PATH"] ?? ""}` },
    ...PHONE,
  });
  const services = await answerServices(context, origin);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    services,
    async handedOn() {
      const text = await readFile(record, "utf8");
      return text
        .split("\n")
        .filter(Boolean)
        .map((line) => {
          const [count, ...args] = line.split("\t");
          if (Number(count) !== args.length) throw new Error(`unreadable record line: ${line}`);
          return args;
        });
    },
    async close() {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The text that the messenger reads from a share address: everything after the first "text=", decoded. */
export function messengerText(address: string): string {
  const at = address.indexOf("text=");
  if (!address.startsWith("whatsapp://send?") || at < 0) throw new Error(`not a share address: ${address}`);
  return decodeURIComponent(address.slice(at + "text=".length));
}

/** Tests that run in the host's Chromium, on the app served by the worker's host. */
export const hostTest = test.extend<{ hostBrowser: HostBrowser }>({
  hostBrowser: async ({ host }, use) => {
    const browser = await launchHostBrowser(host.origin);
    await use(browser);
    await browser.close();
  },
});

/** The renderer's second, counted from the screen's load, with room for a busy machine. */
export const HANDOFF_LAG = { min: 950, max: 2500 } as const;

/** A hand-off came one second after the moment it counts from. */
export function expectHandoffLag(lag: number, what = "the hand-off's lag"): void {
  expect(lag, what).toBeGreaterThanOrEqual(HANDOFF_LAG.min);
  expect(lag, what).toBeLessThan(HANDOFF_LAG.max);
}
