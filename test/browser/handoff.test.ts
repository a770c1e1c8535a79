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
  start,
  tap,
  tapAt,
  test,
  type Host,
  type Services,
} from "../support/fixtures.ts";
import { installProbe, probe } from "../support/probes.ts";
import { expectHandoffLag, HANDOFF_LAG, hostTest, messengerText } from "../support/handoff.ts";
import { screenHref, type HandoffScreen, type ScreenName } from "../../src/screens/names.ts";
import { Select } from "../../src/screens/hooks.ts";
import { GENERAL_SHARE_TEXT, SERVICE_ADDRESS } from "../support/addresses.ts";

// Slow enough to act while the service is loading.
const SLOW_SERVICE = 4000;
// Points at 360 x 740 where nothing of the screen's own lies: the overlay
// right of the open drawer, and the empty content area under the image.
const OVERLAY = { x: 320, y: 600 };
const EMPTY_CONTENT = { x: 180, y: 600 };

/** Each hand-off screen with the screen whose control opens it. */
const HANDOFFS: Record<HandoffScreen, { from: ScreenName }> = {
  "adhar download loading": { from: "download adhar" },
  "verify adhar loading": { from: "verify adhar" },
  "update adhar loading": { from: "adhar update" },
  "adhar status loading": { from: "adhar status" },
  "locate enroment center loading": { from: "index" },
  "bank linking status loading": { from: "index" },
  "biometric lock oading": { from: "biometric lock" },
  "find email moile loading": { from: "find email mobile" },
};
const before = (screen: HandoffScreen): ScreenName => HANDOFFS[screen].from;
const address = (screen: HandoffScreen): string => SERVICE_ADDRESS[screen];
const withoutFragment = (url: string): string => url.replace(/#.*$/, "");

type Point = { x: number; y: number };

interface Reached {
  /** Lets the loading image through. */
  release(): void;
  /** Lets the screen finish its load (the loading image was held) and gives the time of its load event. */
  load(): Promise<number>;
  /** Where the drawer's entries are, measured with the drawer open. */
  readonly at: Record<"toggle" | "refresh" | "about" | "contact" | "share" | "image", Point>;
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
    toggle: await centre(page, Select.toggle),
    refresh: await centre(page, `${Select.drawer} ${Select.reload}`),
    about: await centre(page, `${Select.drawer} >> text=ABOUT AADHAAR`),
    contact: await centre(page, `${Select.drawer} >> text=CONTACT UIDAI`),
    share: await centre(page, `${Select.drawer} ${Select.share}`),
    image: await centre(page, "img.v-loading"),
  };
  if (!drawer) await closeDrawer(page);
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

async function closeDrawer(page: Page): Promise<void> {
  await tapAt(page, OVERLAY.x, OVERLAY.y);
  await expect(page.locator(Select.toggle)).toHaveAttribute("aria-expanded", "false");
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
  for (const [screen, { from }] of Object.entries(HANDOFFS) as [HandoffScreen, (typeof HANDOFFS)[HandoffScreen]][]) {
    test(`"${screen}" opens its address one second after its load; back leads to "${from}"`, async ({ page, host, services }) => {
      await installProbe(page);
      await start(page, host.url(from));
      await tap(page, `a[href="${screenHref(screen)}"]`);
      await page.waitForURL(host.url(screen));
      await page.waitForLoadState("load");
      const { loadAt } = await probe(page);
      await page.waitForURL(address(screen));
      expect(page.url()).toBe(address(screen));
      expect(services.requests.map((r) => r.url)).toEqual([withoutFragment(address(screen))]);
      const lag = services.requests[0]!.time - loadAt;
      expectHandoffLag(lag);
      await expect(page.locator("#service")).toBeVisible();
      expect(await historyLength(page)).toBe(2);
      await page.goBack();
      expect(screenOf(page)).toBe(from);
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

  // What fails, and whether the loading image is then missing from the screen.
  const FAILURES: { what: string; pattern: string; imageMissing: boolean }[] = [
    { what: "the loading image", pattern: "**/Loading_icon.gif", imageMissing: true },
    { what: "every script", pattern: "**/js/*.js", imageMissing: false },
    { what: "every style sheet", pattern: "**/css/*.css", imageMissing: false },
  ];
  for (const { what, pattern, imageMissing } of FAILURES) {
    test(`the hand-off comes when ${what} fails to load`, async ({ page, host, services }) => {
      const screen: HandoffScreen = "find email moile loading";
      await installProbe(page);
      await page.route(pattern, (route) => route.abort("failed"));
      await start(page, host.url(screen));
      const { loadAt } = await probe(page);
      const naturalWidth = await page.locator(`${Select.content} img.v-loading`).evaluate((img: HTMLImageElement) => img.naturalWidth);
      expect(naturalWidth === 0, "the loading image is missing").toBe(imageMissing);
      await page.waitForURL(address(screen));
      expect(services.requests.map((r) => r.url)).toEqual([withoutFragment(address(screen))]);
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

  // The image's middle against the screen's: right of it on a narrow screen,
  // on it at 350 px, left of it on a wide one.
  const WIDTHS: { width: number; offCentre: number }[] = [
    { width: 320, offCentre: 15 },
    { width: 350, offCentre: 0 },
    { width: 600, offCentre: -125 },
  ];
  for (const { width, offCentre } of WIDTHS) {
    test(`stands 150 px under the header bar, 75 px from the left, 200 px wide at ${width} px, its middle ${offCentre} px off the screen's`, async ({ page, host }) => {
      const screen: HandoffScreen = "biometric lock oading";
      await page.setViewportSize({ width, height: 740 });
      await withoutHandoff(page, host, screen);
      await page.goto(host.url(screen));
      const header = (await page.locator(".v-header").boundingBox())!;
      const content = (await page.locator(Select.content).boundingBox())!;
      const image = (await page.locator("img.v-loading").boundingBox())!;
      const natural = await page.locator("img.v-loading").evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      expect(natural[0]).toBeGreaterThan(0);
      expect(content.x).toBe(0);
      expect(content.width).toBe(width);
      expect(image.x - content.x).toBeCloseTo(75, 1);
      expect(image.y - (header.y + header.height)).toBeCloseTo(150, 1);
      expect(image.width).toBeCloseTo(200, 1);
      expect(image.height).toBeCloseTo((200 * natural[1]!) / natural[0]!, 0);
      expect(image.x + image.width / 2 - width / 2).toBeCloseTo(offCentre, 1);
    });
  }

  test("is the content area's only content, and no link", async ({ page, host }) => {
    const screen: HandoffScreen = "verify adhar loading";
    await withoutHandoff(page, host, screen);
    await page.goto(host.url(screen));
    const content = await page.locator(Select.content).evaluate((main) => ({
      children: Array.from(main.children).map((c) => c.tagName),
      text: main.textContent?.trim(),
      linked: main.querySelector("img")?.closest("a, button") !== null,
    }));
    expect(content).toEqual({ children: ["IMG"], text: "", linked: false });
  });
});

test.describe("the user's actions while the hand-off is under way", () => {
  test.setTimeout(60_000);

  interface Acting {
    readonly page: Page;
    readonly screen: HandoffScreen;
    readonly at: Reached["at"];
  }

  // Each action starts with the drawer open and does what a user would.
  const ACTIONS = {
    // Raw taps: while the service loads, Playwright's queries wait for it.
    "opening and closing the drawer": async ({ page, at }: Acting) => {
      await tapAt(page, OVERLAY.x, OVERLAY.y);
      await page.waitForTimeout(50);
      await tapAt(page, at.toggle.x, at.toggle.y);
      await page.waitForTimeout(50);
      await tapAt(page, OVERLAY.x, OVERLAY.y);
      await page.waitForTimeout(50);
      await tapAt(page, at.toggle.x, at.toggle.y);
    },
    "taps on the loading image and the empty content area": async ({ page, screen, at }: Acting) => {
      await closeDrawer(page);
      await tapAt(page, at.image.x, at.image.y);
      await tapAt(page, EMPTY_CONTENT.x, EMPTY_CONTENT.y);
      await page.waitForTimeout(200);
      expect(screenOf(page)).toBe(screen);
      expect(await historyLength(page)).toBe(2);
    },
    "ABOUT AADHAAR": ({ page, at }: Acting) => tapAt(page, at.about.x, at.about.y),
    "CONTACT UIDAI": ({ page, at }: Acting) => tapAt(page, at.contact.x, at.contact.y),
    Refresh: ({ page, at }: Acting) => tapAt(page, at.refresh.x, at.refresh.y),
    // Once begun the step goes on alone; Playwright reports an abandoned
    // service load as a failure of the step.
    "the back action": async ({ page }: Acting) => {
      void page.goBack({ waitUntil: "commit" }).catch(() => null);
    },
  } as const;
  type Action = keyof typeof ACTIONS;

  /** The screen an action opens, if any. */
  const OPENS: Partial<Record<Action, (screen: HandoffScreen) => ScreenName>> = {
    "ABOUT AADHAAR": () => "about aadhaar",
    "CONTACT UIDAI": () => "contact uidai",
    Refresh: (screen) => screen,
    "the back action": before,
  };

  const PHASES = {
    loading: "while the hand-off screen is still loading",
    delay: "during the delay",
    service: "while the service is loading",
  } as const;

  interface Case {
    action: Action;
    phase: keyof typeof PHASES;
    screen: HandoffScreen;
    /** The screen the action opens answers only after the second is up. */
    late?: true;
    /** Milliseconds into the delay when the user acts; half a second unless told. */
    after?: number;
    /** The drawer as the action leaves it, looked at while nothing is loading. */
    drawer?: "open" | "closed";
    /** Where the user ends up. */
    ends: "on the service" | "on the hand-off screen loaded anew, which hands off" | "on the screen opened" | "on the screen opened; a step back hands off again";
    hostChromium?: true;
  }

  const CASES: Case[] = [
    { action: "opening and closing the drawer", phase: "delay", screen: "bank linking status loading", drawer: "open", ends: "on the service" },
    { action: "taps on the loading image and the empty content area", phase: "delay", screen: "update adhar loading", drawer: "closed", ends: "on the service" },
    { action: "ABOUT AADHAAR", phase: "delay", screen: "adhar download loading", ends: "on the screen opened; a step back hands off again" },
    { action: "ABOUT AADHAAR", phase: "delay", late: true, screen: "verify adhar loading", ends: "on the service" },
    { action: "ABOUT AADHAAR", phase: "loading", late: true, screen: "verify adhar loading", ends: "on the service" },
    { action: "Refresh", phase: "delay", screen: "adhar status loading", ends: "on the hand-off screen loaded anew, which hands off" },
    { action: "the back action", phase: "delay", screen: "locate enroment center loading", ends: "on the screen opened" },
    { action: "the back action", phase: "delay", late: true, after: 750, screen: "adhar status loading", ends: "on the screen opened" },
    { action: "the back action", phase: "delay", late: true, after: 750, screen: "adhar status loading", ends: "on the screen opened", hostChromium: true },
    { action: "opening and closing the drawer", phase: "service", screen: "verify adhar loading", ends: "on the service" },
    { action: "Refresh", phase: "service", screen: "adhar status loading", ends: "on the hand-off screen loaded anew, which hands off" },
    { action: "CONTACT UIDAI", phase: "service", screen: "find email moile loading", ends: "on the screen opened; a step back hands off again" },
    { action: "the back action", phase: "service", screen: "update adhar loading", ends: "on the screen opened" },
  ];

  async function run(page: Page, host: Host, services: Services, c: Case): Promise<void> {
    const { screen } = c;
    if (c.phase === "service") services.delay(SLOW_SERVICE);
    const reached = await reach(page, host, screen, true);
    const opens = OPENS[c.action]?.(screen);
    const releaseOpened = c.late && opens ? await holdRequests(page, host.url(opens)) : () => {};
    const act = (): Promise<void> => ACTIONS[c.action]({ page, screen, at: reached.at });

    // The moment the second counts from.
    let from: number;
    if (c.phase === "loading") {
      await act();
      await page.waitForTimeout(300);
      from = Date.now();
      reached.release();
    } else {
      from = await reached.load();
      if (c.phase === "service") await serviceRequest(services);
      else await waitUntil(page, from + (c.after ?? 500));
      await act();
    }
    const requestsBefore = c.phase === "service" ? 1 : 0;
    /** The hand-off screen, loaded anew, hands off one second after its new load. */
    const handsOffAgain = async (entries: number): Promise<void> => {
      expect(screenOf(page)).toBe(screen);
      const { loadAt } = await probe(page);
      expectHandoffLag((await serviceRequest(services, requestsBefore + 1)) - loadAt);
      await page.waitForURL(address(screen));
      expect(services.requests).toHaveLength(requestsBefore + 1);
      expect(await historyLength(page)).toBe(entries);
    };
    // The service is to replace the drawer as it is.
    if (c.drawer) await expect(page.locator(Select.toggle)).toHaveAttribute("aria-expanded", String(c.drawer === "open"));

    if (c.ends === "on the service") {
      if (c.phase !== "service") expectHandoffLag((await serviceRequest(services)) - from);
      releaseOpened();
      await page.waitForURL(address(screen), { timeout: SLOW_SERVICE + 5000 });
      await page.waitForTimeout(500);
      expect(page.url()).toBe(address(screen));
      await expect(page.locator("#service")).toBeVisible();
      expect(services.requests).toHaveLength(1);
      expect(await historyLength(page)).toBe(2);
      await page.goBack();
      expect(screenOf(page)).toBe(before(screen));
      return;
    }

    if (c.ends === "on the hand-off screen loaded anew, which hands off") {
      services.delay(0);
      await expect.poll(async () => (await probe(page).catch(() => undefined))?.loadAt ?? from).toBeGreaterThan(from);
      await handsOffAgain(2);
      return;
    }

    // The action's own screen stays: the hand-off, or the service, is dropped.
    if (c.late) {
      await waitUntil(page, from + 1400);
      releaseOpened();
    }
    await expect.poll(() => screenOf(page), { timeout: 10_000 }).toBe(opens);
    await page.waitForLoadState("load");
    await page.waitForTimeout(c.phase === "service" ? SLOW_SERVICE + 500 : HANDOFF_LAG.max);
    expect(screenOf(page)).toBe(opens);
    await expect(page.locator("#service")).toHaveCount(0);
    expect(services.requests).toHaveLength(requestsBefore);
    if (c.ends !== "on the screen opened; a step back hands off again") return;

    services.delay(0);
    await page.goBack();
    // The service takes the hand-off screen's place, before the action's screen.
    await handsOffAgain(3);
    await page.goBack();
    expect(screenOf(page)).toBe(before(screen));
  }

  for (const c of CASES) {
    const opened = c.late ? ", which answers only after the second is up" : "";
    const title = `${c.action} ${PHASES[c.phase]}${opened}: ends ${c.ends}`;
    if (c.hostChromium) {
      hostTest(`${title}, in the host's Chromium`, async ({ hostBrowser, host }) => {
        await run(hostBrowser.page, host, hostBrowser.services, c);
      });
    } else {
      test(title, async ({ page, host, services }) => {
        await run(page, host, services, c);
      });
    }
  }
});

test("an unreachable service: the failure page takes the hand-off screen's place; back leads before it", async ({ page, host, services }) => {
  const screen: HandoffScreen = "biometric lock oading";
  services.fail(true);
  const reached = await reach(page, host, screen, false);
  await reached.load();
  await serviceRequest(services);
  await expect.poll(() => page.url(), { timeout: 10_000 }).not.toBe(host.url(screen));
  await expect(page.locator(Select.content)).toHaveCount(0);
  await expect(page.locator(Select.drawer)).toHaveCount(0);
  expect(await historyLength(page)).toBe(2);
  await page.goBack();
  expect(screenOf(page)).toBe(before(screen));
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
    // Still within the second: the screen and its open drawer stay.
    await waitUntil(page, loadAt + 800);
    expect(services.requests).toEqual([]);
    expect(screenOf(page)).toBe(screen);
    expect(await page.locator(Select.toggle).getAttribute("aria-expanded")).toBe("true");
    await expect.poll(async () => (await hostBrowser.handedOn()).length).toBe(1);
    expect(messengerText((await hostBrowser.handedOn())[0]![0]!)).toBe(GENERAL_SHARE_TEXT);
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
    await expect(page.locator(Select.toggle)).toHaveAttribute("aria-expanded", "true");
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
