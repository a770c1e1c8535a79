/*
 * Drives the screens in a real browser and checks what each way of moving between them does to the
 * page on view and to the history. Most tests open index, act through a button, the drawer or a
 * history step, then compare the screen name and the number of history entries. A mark set on the
 * page beforehand tells a fresh load from a page that merely stayed or was restored, so it has to
 * be set before the action under test. Probes, held requests and restore watchers likewise go in
 * before the navigation they observe.
 */
import type { Page } from "@playwright/test";
import { centre, expect, historyLength, holdRequests, mark, marked, openDrawer, screenOf, start, swipe, tap, tapAt, test, type Host } from "../support/fixtures.ts";
import { drawerLook, expectDrawer } from "../support/frame.ts";
import { hostTest, messengerText, type HostBrowser } from "../support/handoff.ts";
import { boxes } from "../support/layout.ts";
import { installProbe, probe, restores, watchRestores } from "../support/probes.ts";
import { screenHref, type ConsentScreen, type HandoffScreen, type ScreenName } from "../../src/screens/names.ts";
import { Select } from "../../src/screens/hooks.ts";
import { SCREENS } from "../support/screens.ts";
import { homeShareText, STORE_LISTING_LINK } from "../support/addresses.ts";



test.describe("start-up", () => {
  test("index opens first with one history entry and the loading indicator never shows", async ({ page, host, services }) => {
    await installProbe(page);
    await start(page, host.url("index"));
    expect(screenOf(page)).toBe("index");
    expect(await historyLength(page)).toBe(1);
    // That something never shows cannot be polled for, so a late indicator gets 300 ms to appear
    // before the probe is read.
    await page.waitForTimeout(300);
    const p = await probe(page);
    expect(p.indicatorSeen).toBe(false);
    await expect(page.locator(Select.loader)).toBeHidden();
    await expect(page.locator(Select.loader)).toHaveCSS("display", "none");
    expect(services.requests).toEqual([]);
  });

  for (const [name] of SCREENS) {
    test(`"${name}" opens from ww/ by its exact name`, async ({ page, host }) => {
      const errors: string[] = [];
      // Listening starts before the navigation, so an error thrown while the screen loads is
      // collected too.
      page.on("pageerror", (e) => errors.push(e.message));
      await installProbe(page);
      const response = await page.goto(host.url(name), { waitUntil: "load" });
      expect(response?.status()).toBe(200);
      expect(screenOf(page)).toBe(name);
      await expect(page.locator(Select.content)).toBeAttached();
      expect((await probe(page)).indicatorSeen).toBe(false);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("opening screens and the history", () => {
  test("a drawer entry naming the screen on view loads it again in place", async ({ page, host }) => {
    await start(page, host.url("index"));
    await openDrawer(page);
    await tap(page, "text=ABOUT AADHAAR");
    await page.waitForURL(/about%20aadhaar\.html$/);
    expect(await historyLength(page)).toBe(2);
    await mark(page);
    await openDrawer(page);
    // The address stays the same here, so waiting for a URL would succeed at once on the old page.
    // The load event is the signal instead, and its wait is set up before the tap so that a quick
    // load is not missed.
    await Promise.all([page.waitForEvent("load"), tap(page, `${Select.drawer} >> text=ABOUT AADHAAR`)]);
    expect(await marked(page)).toBe(false);
    expect(screenOf(page)).toBe("about aadhaar");
    expect(await historyLength(page)).toBe(2);
    await expect(page.locator(Select.toggle)).toHaveAttribute("aria-expanded", "false");
    // A single step back reaching index confirms that the reload took the place of its own entry:
    // the history is still index, about aadhaar.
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
    // The point is worked out once and tapped twice by coordinates. The second tap comes about 50
    // ms after the first, well inside the 300 ms delay, so index is still on view to receive it.
    const { x, y } = await centre(page, "text=BIOMETRIC LOCK");
    await tapAt(page, x, y);
    await page.waitForTimeout(50);
    await tapAt(page, x, y);
    await page.waitForURL(/biometric%20lock\.html$/);
    await page.waitForLoadState("load");
    // Index plus one opened screen makes 2; a second tap that counted would make it 3.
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
    await expect(page.locator(Select.toggle)).toHaveAttribute("aria-expanded", "false");
  });

});

test.describe("a screen shown again by a step in the history", () => {
  // Leaves index through a screen entry and steps back to it.
  async function backToIndex(page: Page, host: Host): Promise<void> {
    // The mark goes on index before it is left, so callers can ask afterwards whether the page
    // they came back to is the same one. The step back waits only for the commit, because a page
    // restored from the back-forward cache fires no second load event.
    await start(page, host.url("index"));
    await mark(page);
    await openDrawer(page);
    await tap(page, `${Select.drawer} >> text=CONTACT UIDAI`);
    await page.waitForURL(host.url("contact uidai"));
    await page.goBack({ waitUntil: "commit" });
  }

  // Where a renderer keeps a back-forward cache, it restores the old page;
  // the host's Chromium keeps none. The screen's own reload is held off here,
  // so the tests of a fresh start below are known to meet a real restore.
  async function expectRestore(page: Page, host: Host, restored: boolean): Promise<void> {
    await watchRestores(page, true);
    await backToIndex(page, host);
    // One flag per showing, in order: index at start, contact uidai, then index again. Only the
    // third can be a restore, so the first two are false in both browsers.
    await expect.poll(() => restores(page)).toEqual([false, false, restored]);
    expect(screenOf(page)).toBe("index");
    // The mark lives in the old page: it survives a restore and is gone when index is loaded from
    // scratch.
    expect(await marked(page)).toBe(restored);
  }
  test("the test browser restores the old page from its cache", async ({ page, host }) => {
    await expectRestore(page, host, true);
  });
  hostTest("the host's Chromium keeps no cache: the old page is never restored", async ({ hostBrowser, host }) => {
    await expectRestore(hostBrowser.page, host, false);
  });

  // Each way ends with a history step that has only been committed, having marked the page it
  // returns to. The shared test below then waits for the reload and finds the mark gone.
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
        // The step back restores index, which then loads itself anew: true, then false. Waiting
        // for that last false keeps the step forward from racing a reload still under way.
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
      await expect(page.locator(Select.loader)).toHaveCSS("display", "none");
      // Both ways visit two screens, so 2 also shows that the reload after the restore added no
      // entry.
      expect(await historyLength(page)).toBe(2);
    });
  }
});


test.describe("DECLINE", () => {
  const HOME_SHARE_TEXT = homeShareText(STORE_LISTING_LINK);

  // Each consent screen, the screen its ACCEPT opens, and the renderer; in the
  // host's Chromium Share App can be heard.
  const CASES: { screen: ConsentScreen; accept: HandoffScreen; hostChromium?: true }[] = [
    { screen: "download adhar", accept: "adhar download loading" },
    { screen: "verify adhar", accept: "verify adhar loading" },
    { screen: "adhar update", accept: "update adhar loading" },
    { screen: "adhar status", accept: "adhar status loading" },
    { screen: "biometric lock", accept: "biometric lock oading" },
    { screen: "find email mobile", accept: "find email moile loading" },
    { screen: "download adhar", accept: "adhar download loading", hostChromium: true },
  ];

  async function declineAndBack(page: Page, host: Host, screen: ConsentScreen, accept: HandoffScreen, shared?: HostBrowser): Promise<void> {
    // Captures index as markup and as measured boxes, so a later visit that has the same HTML but
    // a shifted layout still counts as different.
    const home = async (): Promise<unknown> => ({
      html: await page.locator("main").innerHTML(),
      boxes: await boxes(page, `img, ${Select.content} a`),
    });
    await start(page, host.url("index"));
    // The image is decoded before the first capture, so the boxes are not measured while it still
    // lacks its size. A locator's evaluate accepts one match only, so a second img on index would
    // fail here.
    await page.locator("img").evaluate((img: HTMLImageElement) => img.decode());
    const first = await home();
    await tap(page, `main a[href="${screenHref(screen)}"]`);
    await page.waitForURL(host.url(screen));

    await tap(page, "main a >> text=DECLINE");
    await page.waitForURL(host.url("index"));
    // Index, the consent screen and index again: DECLINE went forward to a new entry.
    expect(await historyLength(page)).toBe(3);
    expect(await home()).toEqual(first);
    if (shared) {
      await openDrawer(page);
      await tap(page, `${Select.drawer} ${Select.share}`);
      await expect.poll(async () => (await shared.handedOn()).length).toBe(1);
      expect(messengerText((await shared.handedOn())[0]![0]!)).toBe(HOME_SHARE_TEXT);
    }

    // A new entry, not a step back: back from it is the consent screen.
    await page.goBack();
    expect(screenOf(page)).toBe(screen);
    await tap(page, "main a >> text=ACCEPT");
    await page.waitForURL(host.url(accept));
    expect(screenOf(page)).toBe(accept);
    // ACCEPT is tapped from the second of three entries, so the browser drops the index ahead of
    // it and puts the hand-off screen there. The count stays at 3.
    expect(await historyLength(page)).toBe(3);

    // Two steps back from the service lead to the first index, as it was.
    await page.waitForURL(/^https:/);
    // The service took over the hand-off screen's entry, so one step back passes straight to the
    // consent screen instead of meeting the redirection again.
    await page.goBack();
    expect(screenOf(page)).toBe(screen);
    await page.goBack();
    expect(screenOf(page)).toBe("index");
    expect(await historyLength(page)).toBe(3);
    expect(await home()).toEqual(first);
  }

  // "download adhar" appears twice in the cases, and the longer title of the host's Chromium run
  // keeps the two test names apart.
  for (const { screen, accept, hostChromium } of CASES) {
    const title = `on "${screen}" opens index as a new entry, the same as at start; back, ACCEPT opens "${accept}"`;
    if (hostChromium) {
      hostTest(`${title}; in the host's Chromium, index hands the home share text`, async ({ hostBrowser, host }) => {
        await declineAndBack(hostBrowser.page, host, screen, accept, hostBrowser);
        // Exactly one request: stepping back through the history must not send the user to the
        // service a second time.
        expect(hostBrowser.services.requests).toHaveLength(1);
      });
    } else {
      // The services fixture answers the service that ACCEPT leads on to.
      test(title, async ({ page, host, services }) => {
        await declineAndBack(page, host, screen, accept);
        expect(services.requests).toHaveLength(1);
      });
    }
  }
});

test.describe("controls before the toolkits have loaded", () => {
  // Points at 360 x 740: the overlay's place right of the drawer.
  const OVERLAY = { x: 320, y: 600 };

  // Each control, the screen it is on, and what it does before the toolkits
  // have loaded: it waits for the screen to be ready, or it opens a screen at
  // once. The drawer is closed: its entries are clicked through the DOM, as a
  // keyboard or screen reader user could once the drawer is shown.
  const CONTROLS: { control: string; on: ScreenName; ready: string; use(page: Page): Promise<void>; opens: ScreenName | "waits" }[] = [
    { control: "the toggle", on: "index", ready: Select.toggle, use: (page) => tap(page, Select.toggle), opens: "waits" },
    { control: "the toggle", on: "verify adhar", ready: Select.toggle, use: (page) => tap(page, Select.toggle), opens: "waits" },
    {
      control: "a right swipe over the overlay",
      on: "verify adhar",
      ready: Select.toggle,
      // The overlay is not shown while the drawer is closed, so the swipe is aimed at fixed
      // coordinates, starting at x = 320 - 30 = 290, and not at a located element.
      use: (page) => swipe(page, OVERLAY.x - 30, OVERLAY.y, 50),
      opens: "waits",
    },
    { control: "a home button", on: "index", ready: "text=DOWNLOAD AADHAAR", use: (page) => tap(page, "text=DOWNLOAD AADHAAR"), opens: "download adhar" },
    { control: "ACCEPT", on: "download adhar", ready: "text=ACCEPT", use: (page) => tap(page, "text=ACCEPT"), opens: "adhar download loading" },
    {
      control: "Refresh",
      on: "contact uidai",
      ready: Select.reload,
      use: (page) => page.locator(Select.reload).dispatchEvent("click"),
      opens: "contact uidai",
    },
    {
      control: "a screen entry of the drawer",
      on: "verify adhar",
      ready: `${Select.drawer} .v-screen-entry >> nth=1`,
      // nth counts from 0, so this is the second screen entry, the same one that the ready
      // selector waits for.
      use: (page) => page.locator(`${Select.drawer} .v-screen-entry`).nth(1).dispatchEvent("click"),
      opens: "contact uidai",
    },
  ];

  for (const { control, on, ready, use, opens } of CONTROLS) {
    const does = opens === "waits" ? "waits for the screen to be ready" : `opens "${opens}" at once`;
    test(`${control} on "${on}" ${does}`, async ({ page, host }) => {
      // The hold is in place before the navigation starts. While it lasts the load event cannot
      // fire, so the page is opened only up to the commit and then awaited by the control's own
      // element.
      const release = await holdRequests(page, "**/js/toolkits.js");
      await page.goto(host.url(on), { waitUntil: "commit" });
      await page.locator(ready).waitFor({ state: "attached" });
      await mark(page);
      if (opens === "waits") {
        await use(page);
        // Leaves 400 ms for a wrong early reaction, since a drawer that stays closed gives no
        // event to wait for.
        await page.waitForTimeout(400);
        expect(await drawerLook(page)).toEqual({ expanded: "false", drawer: false, overlay: false });
        expect(await marked(page)).toBe(true);
        release();
        await page.waitForLoadState("load");
        // Once the toolkits are in, the drawer has to open normally, so the early use must not
        // have left the control in a bad state.
        await openDrawer(page);
        return;
      }
      // Registered before the control is used. For Refresh the target address equals the current
      // one, so the URL check below would pass on the old page without this event.
      const next = page.waitForEvent("framenavigated");
      await use(page);
      await next;
      await page.waitForURL(host.url(opens), { waitUntil: "commit" });
      // The toolkits are released only after the next screen has committed, which shows that
      // opening it did not depend on them.
      release();
      await page.waitForLoadState("load");
      expect(screenOf(page)).toBe(opens);
      expect(await marked(page)).toBe(false);
      await expectDrawer(page, "closed");
    });
  }
});
