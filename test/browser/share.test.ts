// Share App through the host's real hand-over: Chromium with the host's
// profile hands the address to xdg-open, which the test records.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, historyLength, holdRequests, openDrawer, screenOf, SETTINGS, tap, type Host } from "../support/fixtures.ts";
import { hostTest as test, launchHostBrowser, messengerText, type HostBrowser } from "../support/handoff.ts";
import { SCREEN_SET, screenHref, type ScreenName } from "../../src/screens/names.ts";
import { shareAddress, shareText } from "../../src/navigation/share.ts";
import { build, buildOutput } from "../../src/build.ts";
import { readSettings } from "../../src/settings/settings.ts";
import { createHostServer, listen } from "../../src/host/server.ts";

/** Taps Share App `taps` times and returns what reached xdg-open. */
async function shareTaps(browser: HostBrowser, taps: number): Promise<string[][]> {
  for (let i = 1; i <= taps; i++) {
    await tap(browser.page, ".v-share");
    await expect.poll(async () => (await browser.handedOn()).length).toBe(i);
  }
  // Nothing more comes afterwards.
  await browser.page.waitForTimeout(300);
  return browser.handedOn();
}

async function openOn(browser: HostBrowser, host: Pick<Host, "origin">, name: ScreenName): Promise<void> {
  await browser.page.goto(`${host.origin}/${screenHref(name)}`, { waitUntil: "domcontentloaded" });
  await openDrawer(browser.page);
}

test.describe("Share App on every screen", () => {
  for (const { name, kind } of SCREEN_SET) {
    const which = name === "index" ? "home" : "general";
    test(`"${name}" hands the ${which} share text whole, once a tap; screen and drawer stay`, async ({ hostBrowser, host }) => {
      const { page } = hostBrowser;
      // A hand-off screen counts its second from its complete load: holding
      // the loading image keeps it on view for as long as the test needs.
      const releaseImage = kind === "handoff" ? await holdRequests(page, "**/Loading_icon.gif") : undefined;
      await openOn(hostBrowser, host, name);
      const entries = await historyLength(page);

      const calls = await shareTaps(hostBrowser, 2);
      expect(calls).toHaveLength(2);
      for (const args of calls) {
        expect(args).toHaveLength(1);
        expect(messengerText(args[0]!)).toBe(shareText(SETTINGS, name));
      }
      expect(calls[1]).toEqual(calls[0]);

      expect(screenOf(page)).toBe(name);
      expect(await historyLength(page)).toBe(entries);
      await expect(page.locator("#v-toggle")).toHaveAttribute("aria-expanded", "true");
      await expect(page.locator("#v-drawer")).toBeVisible();
      expect(hostBrowser.services.requests).toEqual([]);
      releaseImage?.();
    });
  }

  test("the home share text reaches the messenger up to its last words, link included", async ({ hostBrowser, host }) => {
    await openOn(hostBrowser, host, "index");
    const [args] = await shareTaps(hostBrowser, 1);
    expect(messengerText(args![0]!)).toBe(
      "*Velnora :*Download Velnora Android App Now on Google Play Store :* " +
        "https://play.google.com/store/apps/details?id=com.tarnwick.velnora Share With your Friends!!",
    );
  });
});

test.describe("the store settings at build", () => {
  test.setTimeout(180_000);

  const CHANGES = [
    { VELNORA_STORE_LISTING_BASE: "https://apps.example.net" },
    { VELNORA_STORE_PACKAGE_ID: "net.example.velnora" },
  ];

  test("a changed listing base or package identifier changes the home share text and nothing else", async () => {
    const plain = await buildOutput(readSettings({}));
    for (const env of CHANGES) {
      const settings = readSettings(env);
      const changed = await buildOutput(settings);
      expect([...changed.keys()].sort()).toEqual([...plain.keys()].sort());
      const differing = [...changed.keys()].filter((file) => !Buffer.from(changed.get(file)!).equals(Buffer.from(plain.get(file)!)));
      expect(differing, JSON.stringify(env)).toEqual(["index.html"]);
      const index = String(changed.get("index.html"));
      expect(index).toContain(`data-velnora-share="${shareAddress(settings, "index")}"`);
      expect(index.replace(shareAddress(settings, "index"), shareAddress(SETTINGS, "index"))).toBe(String(plain.get("index.html")));
    }
  });

  test("the changed link reaches the messenger from a build with the changed settings", async () => {
    const env = { ...CHANGES[0], ...CHANGES[1] };
    const dir = await mkdtemp(join(tmpdir(), "velnora-store-build-"));
    const out = join(dir, "ww");
    await build(env, out);
    const server = createHostServer(out);
    const origin = `http://127.0.0.1:${await listen(server, 0)}`;
    const browser = await launchHostBrowser(origin);
    try {
      await openOn(browser, { origin }, "index");
      const [args] = await shareTaps(browser, 1);
      expect(messengerText(args![0]!)).toBe(
        "*Velnora :*Download Velnora Android App Now on Google Play Store :* " +
          "https://apps.example.net/store/apps/details?id=net.example.velnora Share With your Friends!!",
      );
    } finally {
      await browser.close();
      await new Promise((r) => server.close(r));
      await rm(dir, { recursive: true, force: true });
    }
  });
});
