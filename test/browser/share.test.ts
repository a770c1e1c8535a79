// Share App through the host's real hand-over: Chromium with the host's
// profile hands the address to xdg-open, which the test records.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, historyLength, holdRequests, openDrawer, screenOf, tap, type Host } from "../support/fixtures.ts";
import { hostTest as test, launchHostBrowser, messengerText, type HostBrowser } from "../support/handoff.ts";
import { screenHref, type ScreenName } from "../../src/screens/names.ts";
import { GENERAL_SHARE_TEXT, homeShareText, STORE_LISTING_LINK } from "../support/addresses.ts";
import { SCREENS } from "../support/screens.ts";
import { Data, Select } from "../../src/screens/hooks.ts";
import { build, buildOutput } from "../../src/build.ts";
import { readSettings } from "../../src/settings/settings.ts";
import { createHostServer, listen } from "../../src/host/server.ts";

const HOME_TEXT = homeShareText(STORE_LISTING_LINK);

/**
 * The share text of every screen, and whether it is a hand-off screen, which
 * counts its second from its complete load: holding its loading image keeps
 * it on view for as long as the test needs.
 */
const SHARING = Object.fromEntries(
  SCREENS.map(([screen, kind]) => [screen, { text: screen === "index" ? HOME_TEXT : GENERAL_SHARE_TEXT, handsOff: kind === "handoff" }]),
) as Record<ScreenName, { text: string; handsOff: boolean }>;

/** Taps Share App `taps` times and returns what reached xdg-open. */
async function shareTaps(browser: HostBrowser, taps: number): Promise<string[][]> {
  // Each tap is matched with its hand-over before the next one is made: with 2 taps the recorded
  // count must reach 1, then 2. The drawer has to be open already, as openOn leaves it.
  for (let i = 1; i <= taps; i++) {
    await tap(browser.page, `${Select.drawer} ${Select.share}`);
    await expect.poll(async () => (await browser.handedOn()).length).toBe(i);
  }
  // Nothing more comes afterwards.
  await browser.page.waitForTimeout(300);
  // Read again after the pause, so that a late extra hand-over shows up in the result and fails
  // the caller's check of the length.
  return browser.handedOn();
}

async function openOn(browser: HostBrowser, host: Pick<Host, "origin">, name: ScreenName): Promise<void> {
  // A hand-off screen may have its loading image held, and then the load event does not come.
  // Waiting for the parsed document is enough to open the drawer.
  await browser.page.goto(`${host.origin}/${screenHref(name)}`, { waitUntil: "domcontentloaded" });
  await openDrawer(browser.page);
}

test.describe("Share App on every screen", () => {
  for (const [name, { text, handsOff }] of Object.entries(SHARING) as [ScreenName, (typeof SHARING)[ScreenName]][]) {
    const which = text === HOME_TEXT ? "home" : "general";
    test(`"${name}" hands the ${which} share text whole, once a tap; screen and drawer stay`, async ({ hostBrowser, host }) => {
      const { page } = hostBrowser;
      // The hold must precede opening the screen; otherwise the image could arrive, the load
      // complete and the redirection leave the screen in the middle of the taps.
      const releaseImage = handsOff ? await holdRequests(page, "**/Loading_icon.gif") : undefined;
      await openOn(hostBrowser, host, name);
      const entries = await historyLength(page);

      const calls = await shareTaps(hostBrowser, 2);
      expect(calls).toHaveLength(2);
      for (const args of calls) {
        expect(args).toHaveLength(1);
        expect(messengerText(args[0]!)).toBe(text);
      }
      // Compares the raw arguments as well, so the second tap must hand over the very same address
      // and not just an equal message text.
      expect(calls[1]).toEqual(calls[0]);

      expect(screenOf(page)).toBe(name);
      expect(await historyLength(page)).toBe(entries);
      await expect(page.locator(Select.toggle)).toHaveAttribute("aria-expanded", "true");
      await expect(page.locator(Select.drawer)).toBeVisible();
      // An empty list also confirms that a held hand-off screen did not move on to its service
      // during the test.
      expect(hostBrowser.services.requests).toEqual([]);
      releaseImage?.();
    });
  }

  test("the home share text reaches the messenger up to its last words, link included", async ({ hostBrowser, host }) => {
    await openOn(hostBrowser, host, "index");
    const [args] = await shareTaps(hostBrowser, 1);
    expect(messengerText(args![0]!)).toBe(HOME_TEXT);
  });
});

test.describe("the store settings at build", () => {
  test.setTimeout(180_000);

  // Each change with the store-listing link it gives.
  const CHANGES = [
    { env: { VELNORA_STORE_LISTING_BASE: "https://apps.example.net" }, link: "https://apps.example.net/store/apps/details?id=com.tarnwick.velnora" },
    { env: { VELNORA_STORE_PACKAGE_ID: "net.example.velnora" }, link: "https://play.google.com/store/apps/details?id=net.example.velnora" },
  ];
  // Builds the address with the text unencoded, just as it is looked up in the built page's
  // attribute below.
  const shareAddress = (link: string): string => `whatsapp://send?text=${homeShareText(link)}`;
  const PLAIN_ADDRESS = shareAddress(STORE_LISTING_LINK);

  test("a changed listing base or package identifier changes the home share text and nothing else", async () => {
    const plain = await buildOutput(readSettings({}));
    for (const { env, link } of CHANGES) {
      const changed = await buildOutput(readSettings(env));
      // File names are compared first, because the byte comparison below walks only the changed
      // build's files and would overlook one that exists in the plain build alone.
      expect([...changed.keys()].sort()).toEqual([...plain.keys()].sort());
      const differing = [...changed.keys()].filter((file) => !Buffer.from(changed.get(file)!).equals(Buffer.from(plain.get(file)!)));
      expect(differing, JSON.stringify(env)).toEqual(["index.html"]);
      const index = String(changed.get("index.html"));
      expect(index).toContain(`${Data.share}="${shareAddress(link)}"`);
      // Putting the plain address back must reproduce the plain page exactly. A string pattern
      // replaces the first occurrence only, so a second copy of the changed address, or any other
      // difference, fails the comparison.
      expect(index.replace(shareAddress(link), PLAIN_ADDRESS)).toBe(String(plain.get("index.html")));
    }
  });

  test("the changed link reaches the messenger from a build with the changed settings", async () => {
    // The two changes set different variables, so the merge keeps both and the expected link
    // carries the new base together with the new package identifier.
    const env = { ...CHANGES[0]!.env, ...CHANGES[1]!.env };
    const dir = await mkdtemp(join(tmpdir(), "velnora-store-build-"));
    const out = join(dir, "ww");
    await build(env, out);
    const server = createHostServer(out);
    // Port 0 lets the system pick a free port; listen gives back the one chosen, and the origin is
    // built from it.
    const origin = `http://127.0.0.1:${await listen(server, 0)}`;
    const browser = await launchHostBrowser(origin);
    try {
      await openOn(browser, { origin }, "index");
      const [args] = await shareTaps(browser, 1);
      expect(messengerText(args![0]!)).toBe(homeShareText("https://apps.example.net/store/apps/details?id=net.example.velnora"));
    } finally {
      // The browser goes first because closing the server waits for open connections to end. The
      // directory it serves is removed last, and all of this runs even when an expectation above
      // fails.
      await browser.close();
      await new Promise((r) => server.close(r));
      await rm(dir, { recursive: true, force: true });
    }
  });
});
