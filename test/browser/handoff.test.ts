// The hand-off screens: the timed redirection to each screen's own service,
// counted from the complete load, and what the user's own actions do to it
// during the delay and while the service is still loading.

import type { Page } from "@playwright/test";
import {
  holdRequests,
  centre,
  expect,
  historyLength,
  openDrawer,
  screenOf,
  SETTINGS,
  start,
  tap,
  tapAt,
  test,
  type Host,
  type Services,
} from "../support/fixtures.ts";
import { installProbe, probe } from "../support/probes.ts";
import { expectHandoffLag, HANDOFF_LAG, hostTest, messengerText } from "../support/handoff.ts";
import { HANDOFF_SCREENS, screenHref, type HandoffScreen, type ScreenName } from "../../src/screens/names.ts";
import { serviceAddress } from "../../src/settings/addresses.ts";
import { GENERAL_SHARE_TEXT } from "../../src/navigation/share.ts";

// Slow enough to act while the service is loading.
const SLOW_SERVICE = 4000;
// Points at 360 x 740 where nothing of the screen's own lies: the overlay
// right of the open drawer, and the empty content area under the image.
const OVERLAY = { x: 320, y: 600 };
const EMPTY_CONTENT = { x: 180, y: 600 };

/** The screen whose control opens each hand-off screen. */
const OPENED_FROM: Record<HandoffScreen, ScreenName> = {
  "adhar download loading": "download adhar",
  "verify adhar loading": "verify adhar",
  "update adhar loading": "adhar update",
  "adhar status loading": "adhar status",
  "locate enroment center loading": "index",
  "bank linking status loading": "index",
  "biometric lock oading": "biometric lock",
  "find email moile loading": "find email mobile",
};
const before = (screen: HandoffScreen): ScreenName => OPENED_FROM[screen];

const address = (screen: HandoffScreen): string => serviceAddress(SETTINGS, screen)!;
const withoutFragment = (url: string): string => url.replace(/#.*$/, "");

interface Reached {
  /** Lets the loading image through. */
  release(): void;
  /** Lets the screen finish its load (the loading image was held) and gives the time of its load event. */
  load(): Promise<number>;
  /** Where the drawer's entries are, measured with the drawer open. */
  readonly at: Record<"refresh" | "about" | "contact" | "share" | "image", { x: number; y: number }>;
}

/**
 * Opens a hand-off screen by its own control from the screen before it,
 * holding the loading image so that the second cannot begin until load() is
 * called; with drawer, the drawer is left open.
 */
async function reach(page: Page, host: Pick<Host, "url">, screen: HandoffScreen, drawer: boolean): Promise<Reached> {
  await installProbe(page);
  await start(page, host.url(before(screen)));
  const releaseImage = await holdRequests(page, "**/Loading_icon.gif");
  await tap(page, `a[href="${screenHref(screen)}"]`);
  await page.waitForURL(host.url(screen), { waitUntil: "domcontentloaded" });
  await openDrawer(page);
  const at = {
    refresh: await centre(page, "#v-drawer .v-refresh"),
    about: await centre(page, "#v-drawer >> text=ABOUT AADHAAR"),
    contact: await centre(page, "#v-drawer >> text=CONTACT UIDAI"),
    share: await centre(page, "#v-drawer .v-share"),
    image: await centre(page, "img.v-loading"),
  };
  if (!drawer) {
    await tapAt(page, OVERLAY.x, OVERLAY.y);
    await expect(page.locator("#v-toggle")).toHaveAttribute("aria-expanded", "false");
  }
  return {
    at,
    release: () => releaseImage(),
    async load() {
      releaseImage();
      await page.waitForLoadState("load");
      return (await probe(page)).loadAt;
    },
  };
}

async function waitUntil(page: Page, time: number): Promise<void> {
  await page.waitForTimeout(Math.max(0, time - Date.now()));
}

/** Waits for the n-th service request and gives its time. */
async function serviceRequest(services: Services, n = 1): Promise<number> {
  await expect.poll(() => services.requests.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(n);
  return services.requests[n - 1]!.time;
}

test.describe("each hand-off screen opens its own service", () => {
  // `adhar download loading` through ACCEPT is covered with the navigation tests.
  for (const screen of HANDOFF_SCREENS.filter((s) => s !== "adhar download loading")) {
    test(`"${screen}" opens its address one second after its load; back leads to "${before(screen)}"`, async ({ page, host, services }) => {
      await installProbe(page);
      await start(page, host.url(before(screen)));
      await tap(page, `a[href="${screenHref(screen)}"]`);
      await page.waitForURL(host.url(screen));
      await page.waitForLoadState("load");
      const { loadAt } = await probe(page);
      await page.waitForURL(address(screen));
      expect(services.requests.map((r) => r.url)).toEqual([withoutFragment(address(screen))]);
      const lag = services.requests[0]!.time - loadAt;
      expectHandoffLag(lag);
      await expect(page.locator("#service")).toBeVisible();
      expect(await historyLength(page)).toBe(2);
      await page.goBack();
      expect(screenOf(page)).toBe(before(screen));
    });
  }
});

test.describe("the second counts from the complete load", () => {
  test("a slow loading image puts the hand-off off until one second after it has arrived", async ({ page, host, services }) => {
    const screen: HandoffScreen = "adhar status loading";
    const reached = await reach(page, host, screen, false);
    await page.waitForTimeout(1500);
    expect(services.requests).toEqual([]);
    const released = Date.now();
    const loadAt = await reached.load();
    const requested = await serviceRequest(services);
    expect(requested - released).toBeGreaterThanOrEqual(HANDOFF_LAG.min);
    expectHandoffLag(requested - loadAt);
  });

  const FAILURES: { what: string; pattern: string }[] = [
    { what: "the loading image", pattern: "**/Loading_icon.gif" },
    { what: "every script", pattern: "**/js/*.js" },
    { what: "every style sheet", pattern: "**/css/*.css" },
  ];
  for (const { what, pattern } of FAILURES) {
    test(`the hand-off comes when ${what} fails to load`, async ({ page, host, services }) => {
      const screen: HandoffScreen = "find email moile loading";
      await installProbe(page);
      await page.route(pattern, (route) => route.abort("failed"));
      await start(page, host.url(screen));
      const { loadAt } = await probe(page);
      if (what === "the loading image") {
        // The content area holds the failed picture and nothing else.
        expect(await page.locator("main.v-content img.v-loading").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
      }
      await page.waitForURL(address(screen));
      expect(services.requests.map((r) => r.url)).toEqual([address(screen)]);
      const lag = services.requests[0]!.time - loadAt;
      expectHandoffLag(lag);
    });
  }
});

test.describe("the loading image", () => {
  // The screen without its timed redirection, so that it stays to be measured.
  async function withoutHandoff(page: Page, host: Host, screen: HandoffScreen): Promise<void> {
    await page.route(host.url(screen), async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/<meta http-equiv="refresh"[^>]*>\n?/, "");
      await route.fulfill({ response, body });
    });
  }

  for (const width of [320, 350, 600]) {
    test(`stands 150 px under the header bar, 75 px from the left, 200 px wide at ${width} px`, async ({ page, host }) => {
      const screen: HandoffScreen = "biometric lock oading";
      await page.setViewportSize({ width, height: 740 });
      await withoutHandoff(page, host, screen);
      await page.goto(host.url(screen));
      const header = (await page.locator(".v-header").boundingBox())!;
      const content = (await page.locator("main.v-content").boundingBox())!;
      const image = (await page.locator("img.v-loading").boundingBox())!;
      const natural = await page.locator("img.v-loading").evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      expect(natural[0]).toBeGreaterThan(0);
      expect(content.x).toBe(0);
      expect(content.width).toBe(width);
      expect(image.x - content.x).toBeCloseTo(75, 1);
      expect(image.y - (header.y + header.height)).toBeCloseTo(150, 1);
      expect(image.width).toBeCloseTo(200, 1);
      expect(image.height).toBeCloseTo((200 * natural[1]!) / natural[0]!, 0);
      const middle = image.x + image.width / 2 - width / 2;
      if (width === 350) expect(middle).toBeCloseTo(0, 1);
      else expect(Math.sign(middle)).toBe(width > 350 ? -1 : 1);
    });
  }

  test("is the content area's only content, and no link", async ({ page, host }) => {
    const screen: HandoffScreen = "verify adhar loading";
    await withoutHandoff(page, host, screen);
    await page.goto(host.url(screen));
    const content = await page.locator("main.v-content").evaluate((main) => ({
      children: Array.from(main.children).map((c) => c.tagName),
      text: main.textContent?.trim(),
      linked: main.querySelector("img")?.closest("a, button") !== null,
    }));
    expect(content).toEqual({ children: ["IMG"], text: "", linked: false });
  });
});

test.describe("during the delay", () => {
  test("opening and closing the drawer leave the hand-off coming; it replaces the open drawer", async ({ page, host, services }) => {
    const screen: HandoffScreen = "bank linking status loading";
    const reached = await reach(page, host, screen, false);
    const loadAt = await reached.load();
    await tap(page, "#v-toggle");
    await tapAt(page, OVERLAY.x, OVERLAY.y);
    await tap(page, "#v-toggle");
    await expect(page.locator("#v-toggle")).toHaveAttribute("aria-expanded", "true");
    const lag = (await serviceRequest(services)) - loadAt;
    expectHandoffLag(lag);
    await page.waitForURL(address(screen));
    await expect(page.locator("#service")).toBeVisible();
    expect(await historyLength(page)).toBe(2);
  });

  test("taps on the loading image and the empty content area do nothing", async ({ page, host, services }) => {
    const screen: HandoffScreen = "update adhar loading";
    const reached = await reach(page, host, screen, false);
    const loadAt = await reached.load();
    await tapAt(page, reached.at.image.x, reached.at.image.y);
    await tapAt(page, EMPTY_CONTENT.x, EMPTY_CONTENT.y);
    await page.waitForTimeout(200);
    expect(screenOf(page)).toBe(screen);
    expect(await historyLength(page)).toBe(2);
    expectHandoffLag((await serviceRequest(services)) - loadAt);
    await page.waitForURL(address(screen));
    expect(await historyLength(page)).toBe(2);
  });

  test("ABOUT AADHAAR drops it; a step back loads the hand-off screen anew, which hands off", async ({ page, host, services }) => {
    const screen: HandoffScreen = "adhar download loading";
    const reached = await reach(page, host, screen, true);
    const loadAt = await reached.load();
    await waitUntil(page, loadAt + 500);
    await tapAt(page, reached.at.about.x, reached.at.about.y);
    await page.waitForURL(host.url("about aadhaar"));
    await page.waitForTimeout(2500);
    expect(screenOf(page)).toBe("about aadhaar");
    expect(services.requests).toEqual([]);

    await page.goBack();
    expect(screenOf(page)).toBe(screen);
    const { loadAt: again } = await probe(page);
    const lag = (await serviceRequest(services)) - again;
    expectHandoffLag(lag);
    await page.waitForURL(address(screen));
    // The service took the hand-off screen's place, before the information screen.
    expect(await historyLength(page)).toBe(3);
    await page.goBack();
    expect(screenOf(page)).toBe(before(screen));
  });

  test("the back action drops it", async ({ page, host, services }) => {
    const screen: HandoffScreen = "locate enroment center loading";
    const reached = await reach(page, host, screen, false);
    const loadAt = await reached.load();
    await waitUntil(page, loadAt + 500);
    await page.goBack();
    expect(screenOf(page)).toBe("index");
    await page.waitForTimeout(2000);
    expect(screenOf(page)).toBe("index");
    expect(services.requests).toEqual([]);
  });

  test("an unreachable service: the failure page takes the hand-off screen's place; back leads before it", async ({ page, host, services }) => {
    const screen: HandoffScreen = "biometric lock oading";
    services.fail(true);
    const reached = await reach(page, host, screen, false);
    await reached.load();
    await serviceRequest(services);
    await expect.poll(() => page.url(), { timeout: 10_000 }).not.toBe(host.url(screen));
    await expect(page.locator("main.v-content")).toHaveCount(0);
    await expect(page.locator("#v-drawer")).toHaveCount(0);
    expect(await historyLength(page)).toBe(2);
    await page.goBack();
    expect(screenOf(page)).toBe(before(screen));
  });
});

test.describe("a later navigation still loading when the second is up", () => {
  /**
   * Steps back late in the second; the screen before answers only after the
   * second is up. The step back, once begun, is not interrupted. Where the
   * renderer keeps a back-forward cache the step is over at once, and the
   * screen's new load is what answers late.
   */
  async function stepBackLate(page: Page, host: Host, services: Services): Promise<void> {
    const screen: HandoffScreen = "adhar status loading";
    const reached = await reach(page, host, screen, false);
    const release = await holdRequests(page, host.url(before(screen)));
    const loadAt = await reached.load();
    await waitUntil(page, loadAt + 750);
    const back = page.goBack({ waitUntil: "commit" }).catch(() => null);
    await waitUntil(page, loadAt + 1400);
    release();
    await back;
    await expect.poll(() => screenOf(page)).toBe(before(screen));
    await page.waitForLoadState("load");
    await page.waitForTimeout(1500);
    expect(screenOf(page)).toBe(before(screen));
    await expect(page.locator("#service")).toHaveCount(0);
    expect(services.requests).toEqual([]);
  }

  test("a step back begun late in the second ends on the screen before", async ({ page, host, services }) => {
    await stepBackLate(page, host, services);
  });
  hostTest("a step back begun late in the second ends on the screen before, in the host's Chromium", async ({ hostBrowser, host }) => {
    await stepBackLate(hostBrowser.page, host, hostBrowser.services);
  });

  // The information screen answers only after the second is up.
  for (const { when, loaded } of [
    { when: "half a second into the delay", loaded: true },
    { when: "while the hand-off screen is still loading", loaded: false },
  ]) {
    test(`ABOUT AADHAAR tapped ${when}: the hand-off takes over, in the hand-off screen's place`, async ({ page, host, services }) => {
      const screen: HandoffScreen = "verify adhar loading";
      const reached = await reach(page, host, screen, true);
      const releaseEntry = await holdRequests(page, host.url("about aadhaar"));
      let from: number;
      if (loaded) {
        from = await reached.load();
        await waitUntil(page, from + 500);
        await tapAt(page, reached.at.about.x, reached.at.about.y);
      } else {
        await tapAt(page, reached.at.about.x, reached.at.about.y);
        await page.waitForTimeout(300);
        from = Date.now();
        reached.release();
      }
      const lag = (await serviceRequest(services)) - from;
      expectHandoffLag(lag);
      releaseEntry();
      await page.waitForURL(address(screen));
      await page.waitForTimeout(500);
      expect(page.url()).toBe(address(screen));
      await expect(page.locator("#service")).toBeVisible();
      expect(await historyLength(page)).toBe(2);
      await page.goBack();
      expect(screenOf(page)).toBe(before(screen));
    });
  }
});

test.describe("while the service is loading", () => {
  test.setTimeout(60_000);

  async function handingOff(page: Page, host: Host, services: Services, screen: HandoffScreen): Promise<Reached> {
    services.delay(SLOW_SERVICE);
    const reached = await reach(page, host, screen, true);
    await reached.load();
    await serviceRequest(services);
    return reached;
  }

  test("the drawer's opening and closing leave the service coming", async ({ page, host, services }) => {
    const screen: HandoffScreen = "verify adhar loading";
    await handingOff(page, host, services, screen);
    await tapAt(page, OVERLAY.x, OVERLAY.y);
    await page.waitForTimeout(300);
    await tapAt(page, 30, 28);
    await page.waitForURL(address(screen), { timeout: SLOW_SERVICE + 5000 });
    await expect(page.locator("#service")).toBeVisible();
    expect(services.requests).toHaveLength(1);
    expect(await historyLength(page)).toBe(2);
  });

  test("Refresh abandons the service; the reloaded screen hands off one second after its load", async ({ page, host, services }) => {
    const screen: HandoffScreen = "adhar status loading";
    const reached = await handingOff(page, host, services, screen);
    const reloaded = page.waitForEvent("load");
    await tapAt(page, reached.at.refresh.x, reached.at.refresh.y);
    await reloaded;
    expect(screenOf(page)).toBe(screen);
    const { loadAt } = await probe(page);
    services.delay(0);
    const lag = (await serviceRequest(services, 2)) - loadAt;
    expectHandoffLag(lag);
    await page.waitForURL(address(screen));
    expect(await historyLength(page)).toBe(2);
  });

  test("CONTACT UIDAI abandons the service; a step back hands off again", async ({ page, host, services }) => {
    const screen: HandoffScreen = "find email moile loading";
    const reached = await handingOff(page, host, services, screen);
    await tapAt(page, reached.at.contact.x, reached.at.contact.y);
    await page.waitForURL(host.url("contact uidai"));
    await page.waitForTimeout(SLOW_SERVICE + 500);
    expect(screenOf(page)).toBe("contact uidai");
    await expect(page.locator("#service")).toHaveCount(0);
    expect(services.requests).toHaveLength(1);

    services.delay(0);
    await page.goBack();
    expect(screenOf(page)).toBe(screen);
    await page.waitForURL(address(screen));
    expect(services.requests).toHaveLength(2);
    expect(await historyLength(page)).toBe(3);
  });

  test("the back action abandons the service", async ({ page, host, services }) => {
    const screen: HandoffScreen = "update adhar loading";
    await handingOff(page, host, services, screen);
    // Playwright reports the abandoned service load as a failure of the step.
    const back = page.goBack().catch(() => null);
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe(host.url(before(screen)));
    await back;
    await page.waitForTimeout(SLOW_SERVICE + 500);
    expect(screenOf(page)).toBe(before(screen));
    await expect(page.locator("#service")).toHaveCount(0);
  });
});

hostTest.describe("Share App on a hand-off screen", () => {
  hostTest.setTimeout(60_000);

  hostTest("during the delay: the text goes out and the hand-off still comes when the second is up", async ({ hostBrowser, host }) => {
    const { page, services } = hostBrowser;
    const screen: HandoffScreen = "biometric lock oading";
    const reached = await reach(page, host, screen, true);
    const loadAt = await reached.load();
    await waitUntil(page, loadAt + 500);
    await tapAt(page, reached.at.share.x, reached.at.share.y);
    await expect.poll(async () => (await hostBrowser.handedOn()).length).toBe(1);
    expect(messengerText((await hostBrowser.handedOn())[0]![0]!)).toBe(GENERAL_SHARE_TEXT);
    if (services.requests.length === 0) {
      expect(screenOf(page)).toBe(screen);
      await expect(page.locator("#v-toggle")).toHaveAttribute("aria-expanded", "true");
    }
    const lag = (await serviceRequest(services)) - loadAt;
    expectHandoffLag(lag);
    await page.waitForURL(address(screen));
    expect(services.requests).toHaveLength(1);
    // The service took the hand-off screen's place in the renderer; only the share went to the system.
    expect(await historyLength(page)).toBe(2);
    expect(await hostBrowser.handedOn()).toHaveLength(1);
    await page.goBack();
    expect(screenOf(page)).toBe(before(screen));
  });

  hostTest("before the screen has loaded: the hand-off comes one second after the load", async ({ hostBrowser, host }) => {
    const { page, services } = hostBrowser;
    const screen: HandoffScreen = "bank linking status loading";
    const reached = await reach(page, host, screen, true);
    await tapAt(page, reached.at.share.x, reached.at.share.y);
    await expect.poll(async () => (await hostBrowser.handedOn()).length).toBe(1);
    await page.waitForTimeout(1500);
    expect(services.requests).toEqual([]);
    // The hand-over ended the load that was under way, so no load event comes:
    // the second begins once the image has arrived.
    const released = Date.now();
    reached.release();
    await expect.poll(() => page.locator("img.v-loading").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const requested = await serviceRequest(services);
    expectHandoffLag(requested - released);
    await page.waitForURL(address(screen));
  });

  hostTest("while the service loads: the service is abandoned and the screen stays, spent, until Refresh", async ({ hostBrowser, host }) => {
    const { page, services } = hostBrowser;
    const screen: HandoffScreen = "locate enroment center loading";
    services.delay(SLOW_SERVICE);
    const reached = await reach(page, host, screen, true);
    await reached.load();
    await serviceRequest(services);
    await tapAt(page, reached.at.share.x, reached.at.share.y);
    await expect.poll(async () => (await hostBrowser.handedOn()).length).toBe(1);
    await page.waitForTimeout(SLOW_SERVICE + 1500);
    expect(screenOf(page)).toBe(screen);
    await expect(page.locator("img.v-loading")).toBeVisible();
    await expect(page.locator("#v-toggle")).toHaveAttribute("aria-expanded", "true");
    expect(services.requests).toHaveLength(1);

    // Spent: another share hands the text on and arms nothing.
    await tapAt(page, reached.at.share.x, reached.at.share.y);
    await expect.poll(async () => (await hostBrowser.handedOn()).length).toBe(2);
    await page.waitForTimeout(2000);
    expect(screenOf(page)).toBe(screen);
    expect(services.requests).toHaveLength(1);

    services.delay(0);
    const reloaded = page.waitForEvent("load");
    await tapAt(page, reached.at.refresh.x, reached.at.refresh.y);
    await reloaded;
    const { loadAt } = await probe(page);
    expectHandoffLag((await serviceRequest(services, 2)) - loadAt);
    await page.waitForURL(address(screen));
    expect(await historyLength(page)).toBe(2);
  });
});
