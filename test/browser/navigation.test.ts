import type { Page } from "@playwright/test";
import { centre, expect, historyLength, holdRequests, mark, marked, openDrawer, screenOf, start, tap, tapAt, test, type Host } from "../support/fixtures.ts";
import { expectDrawer } from "../support/frame.ts";
import { expectHandoffLag, hostTest } from "../support/handoff.ts";
import { installProbe, probe, restores, watchRestores } from "../support/probes.ts";
import { SCREEN_SET, type ScreenName } from "../../src/screens/names.ts";
import { serviceAddress } from "../../src/settings/addresses.ts";
import { SETTINGS } from "../support/fixtures.ts";


test.describe("start-up", () => {
  test("index opens first with one history entry and the loading indicator never shows", async ({ page, host, services }) => {
    await installProbe(page);
    await start(page, host.url("index"));
    expect(screenOf(page)).toBe("index");
    expect(await historyLength(page)).toBe(1);
    await page.waitForTimeout(300);
    const p = await probe(page);
    expect(p.indicatorSeen).toBe(false);
    await expect(page.locator(".vt-loader")).toBeHidden();
    await expect(page.locator(".vt-loader")).toHaveCSS("display", "none");
    expect(services.requests).toEqual([]);
  });

  for (const { name } of SCREEN_SET) {
    test(`"${name}" opens from ww/ by its exact name`, async ({ page, host }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await installProbe(page);
      const response = await page.goto(host.url(name), { waitUntil: "load" });
      expect(response?.status()).toBe(200);
      expect(screenOf(page)).toBe(name);
      await expect(page.locator("main.v-content")).toBeAttached();
      expect((await probe(page)).indicatorSeen).toBe(false);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("openScreen and the history", () => {
  test("DECLINE opens index as a new entry; two steps back lead to the first index", async ({ page, host }) => {
    await start(page, host.url("index"));
    await tap(page, "text=DOWNLOAD AADHAAR");
    await page.waitForURL(/download%20adhar\.html$/);
    await tap(page, "text=DECLINE");
    await page.waitForURL(/index\.html$/);
    expect(await historyLength(page)).toBe(3);
    await page.goBack();
    expect(screenOf(page)).toBe("download adhar");
    await page.goBack();
    expect(screenOf(page)).toBe("index");
    expect(await historyLength(page)).toBe(3);
  });

  test("a drawer entry naming the screen on view loads it again in place", async ({ page, host }) => {
    await start(page, host.url("index"));
    await openDrawer(page);
    await tap(page, "text=ABOUT AADHAAR");
    await page.waitForURL(/about%20aadhaar\.html$/);
    expect(await historyLength(page)).toBe(2);
    await mark(page);
    await openDrawer(page);
    await Promise.all([page.waitForEvent("load"), tap(page, "#v-drawer >> text=ABOUT AADHAAR")]);
    expect(await marked(page)).toBe(false);
    expect(screenOf(page)).toBe("about aadhaar");
    expect(await historyLength(page)).toBe(2);
    await expect(page.locator("#v-toggle")).toHaveAttribute("aria-expanded", "false");
    await page.goBack();
    expect(screenOf(page)).toBe("index");
  });

  test("two quick taps on one button add one entry", async ({ page, host }) => {
    await start(page, host.url("index"));
    // The screen answers slowly, so both taps land before it replaces index.
    await page.route("**/biometric%20lock.html", async (route) => {
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    const { x, y } = await centre(page, "text=BIOMETRIC LOCK");
    await tapAt(page, x, y);
    await page.waitForTimeout(50);
    await tapAt(page, x, y);
    await page.waitForURL(/biometric%20lock\.html$/);
    await page.waitForLoadState("load");
    expect(await historyLength(page)).toBe(2);
  });

  test("Refresh reloads the screen on view and keeps the history", async ({ page, host }) => {
    await start(page, host.url("index"));
    await tap(page, "text=VERIFY AADHAAR");
    await page.waitForURL(/verify%20adhar\.html$/);
    await mark(page);
    await openDrawer(page);
    await Promise.all([page.waitForEvent("load"), tap(page, "text=Refresh")]);
    expect(await marked(page)).toBe(false);
    expect(screenOf(page)).toBe("verify adhar");
    expect(await historyLength(page)).toBe(2);
    await expect(page.locator("#v-toggle")).toHaveAttribute("aria-expanded", "false");
  });

});

test.describe("a screen shown again by a step in the history", () => {
  // Leaves index through a screen entry and steps back to it.
  async function backToIndex(page: Page, host: Host): Promise<void> {
    await start(page, host.url("index"));
    await mark(page);
    await openDrawer(page);
    await tap(page, "#v-drawer >> text=CONTACT UIDAI");
    await page.waitForURL(host.url("contact uidai"));
    await page.goBack({ waitUntil: "commit" });
  }

  // Where a renderer keeps a back-forward cache, it restores the old page;
  // the host's Chromium keeps none. The screen's own reload is held off here,
  // so the tests of a fresh start below are known to meet a real restore.
  async function expectRestore(page: Page, host: Host, restored: boolean): Promise<void> {
    await watchRestores(page, true);
    await backToIndex(page, host);
    await expect.poll(() => restores(page)).toEqual([false, false, restored]);
    expect(screenOf(page)).toBe("index");
    expect(await marked(page)).toBe(restored);
  }
  test("the test browser restores the old page from its cache", async ({ page, host }) => {
    await expectRestore(page, host, true);
  });
  hostTest("the host's Chromium keeps no cache: the old page is never restored", async ({ hostBrowser, host }) => {
    await expectRestore(hostBrowser.page, host, false);
  });

  const WAYS: { way: string; screen: ScreenName; go(page: Page, host: Host): Promise<void> }[] = [
    { way: "a step back to index, left through a screen entry", screen: "index", go: backToIndex },
    {
      way: "a step forward to a screen left with its drawer open",
      screen: "download adhar",
      async go(page, host) {
        await start(page, host.url("index"));
        await tap(page, "text=DOWNLOAD AADHAAR");
        await page.waitForURL(host.url("download adhar"));
        await mark(page);
        await openDrawer(page);
        await page.goBack({ waitUntil: "commit" });
        await expect.poll(() => restores(page)).toEqual([false, false, true, false]);
        await page.goForward({ waitUntil: "commit" });
      },
    },
  ];
  for (const { way, screen, go } of WAYS) {
    test(`${way}: the restored screen is loaded anew, drawer closed`, async ({ page, host }) => {
      await installProbe(page);
      await watchRestores(page, false);
      await go(page, host);
      // Restored from the cache, then loaded anew in place.
      await expect.poll(async () => (await restores(page))?.slice(-2)).toEqual([true, false]);
      await page.waitForLoadState("load");
      expect(screenOf(page)).toBe(screen);
      expect(await marked(page)).toBe(false);
      expect((await probe(page)).loadAt).toBeGreaterThan(0);
      await expectDrawer(page, "closed");
      await expect(page.locator(".vt-loader")).toHaveCSS("display", "none");
      expect(await historyLength(page)).toBe(2);
    });
  }
});

test.describe("controls before the toolkits have loaded", () => {
  test("a home button and ACCEPT work before the toolkits; the toggle waits for ready", async ({ page, host }) => {
    const release = await holdRequests(page, "**/js/toolkits.js");
    await page.goto(host.url("index"), { waitUntil: "commit" });
    await page.locator("text=DOWNLOAD AADHAAR").waitFor();
    // The toggle is shown but the drawer component is not bound yet.
    await tap(page, "#v-toggle");
    await page.waitForTimeout(100);
    await expect(page.locator("#v-toggle")).toHaveAttribute("aria-expanded", "false");
    await tap(page, "text=DOWNLOAD AADHAAR");
    await page.waitForURL(/download%20adhar\.html$/, { waitUntil: "commit" });
    await page.locator("text=ACCEPT").waitFor();
    await tap(page, "text=ACCEPT");
    await page.waitForURL(/adhar%20download%20loading\.html$/, { waitUntil: "commit" });
    release();
  });

  test("Refresh works before the toolkits have loaded", async ({ page, host }) => {
    const release = await holdRequests(page, "**/js/toolkits.js");
    await page.goto(host.url("contact uidai"), { waitUntil: "commit" });
    await page.locator("[data-velnora-reload]").waitFor({ state: "attached" });
    // Refresh is in the closed drawer: click it through the DOM, as a
    // keyboard or screen reader user could once the drawer is shown.
    const reloaded = page.waitForEvent("framenavigated");
    await page.locator("[data-velnora-reload]").dispatchEvent("click");
    release();
    await reloaded;
    expect(screenOf(page)).toBe("contact uidai");
  });
});

test.describe("the hand-off", () => {
  test("ACCEPT hands off one second after the hand-off screen has loaded; back leads to the consent screen", async ({ page, host, services }) => {
    await installProbe(page);
    await start(page, host.url("download adhar"));
    await tap(page, "text=ACCEPT");
    await page.waitForURL(/adhar%20download%20loading\.html$/);
    await page.waitForLoadState("load");
    const { loadAt } = await probe(page);
    await page.waitForURL(/^https:/);
    const address = serviceAddress(SETTINGS, "adhar download loading")!;
    expect(services.requests.map((r) => r.url)).toEqual([address.replace(/#.*$/, "")]);
    const lag = services.requests[0]!.time - loadAt;
    expectHandoffLag(lag);
    expect(page.url()).toBe(address);
    expect(await historyLength(page)).toBe(2);
    await page.goBack();
    expect(screenOf(page)).toBe("download adhar");
  });

  test("Refresh half a second into the delay puts the hand-off off", async ({ page, host, services }) => {
    await installProbe(page);
    await start(page, host.url("adhar status loading"));
    const first = await probe(page);
    await openDrawer(page);
    const refresh = await centre(page, "text=Refresh");
    await page.waitForTimeout(first.loadAt + 500 - Date.now());
    const reloaded = page.waitForEvent("load");
    await tapAt(page, refresh.x, refresh.y);
    await reloaded;
    const { loadAt } = await probe(page);
    await page.waitForURL(/^https:/);
    expect(services.requests).toHaveLength(1);
    expect(services.requests[0]!.time - loadAt).toBeGreaterThanOrEqual(950);
    expect(await historyLength(page)).toBe(1);
  });
});
