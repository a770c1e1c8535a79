import type { Page } from "@playwright/test";
import { cdp, expect, historyLength, holdRequests, mark, marked, openDrawer, screenOf, start, swipe, tap, tapAt, test } from "../support/fixtures.ts";
import {
  animationRate,
  clearLog,
  drawerLook,
  expectDrawer,
  exposed,
  frameLog,
  recordNavigations,
} from "../support/frame.ts";
import { screenHref, type ScreenName } from "../../src/screens/names.ts";
import { Id, Select } from "../../src/screens/hooks.ts";

// A consent screen: nothing of its own at the points the tests use.
const SCREEN: ScreenName = "verify adhar";
type State = "open" | "closed";

// Points at 360 x 740: the drawer is 280 px wide below the 56 px header bar,
// the overlay shows to its right.
const OVERLAY = { x: 320, y: 600 };
const DRAWER = { x: 140, y: 500 };
const HEADER_BLANK = { x: 300, y: 28 };

/** What lies at a point is none of the screen's own controls. */
async function expectBlank(page: Page, x: number, y: number): Promise<void> {
  const hit = await page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px!, py!);
    return el?.closest("a, button, input, label") ? el.outerHTML.slice(0, 80) : null;
  }, [x, y]);
  expect(hit, `a control lies at ${x},${y}`).toBeNull();
}

/** Gives a trigger time to act and the transition time to end. */
const settle = (page: Page): Promise<void> => page.waitForTimeout(400);

/** The logged navigations and leavings, without the drawer's own changes. */
const navigations = (page: Page): string[] => frameLog(page).filter((l) => /^(push|replace|reload|traverse|left) /.test(l));

/** Opens the drawer and starts the log afresh from there. */
async function openAndClear(page: Page): Promise<void> {
  await openDrawer(page);
  await expect.poll(() => frameLog(page)).toContain("open");
  clearLog(page);
}

const TRIGGERS: Record<string, (page: Page) => Promise<void>> = {
  "a tap on the toggle": (page) => tap(page, Select.toggle),
  "a tap on the overlay": (page) => tapAt(page, OVERLAY.x, OVERLAY.y),
  "a left swipe over the overlay": (page) => swipe(page, OVERLAY.x + 25, OVERLAY.y, -50),
  "a right swipe over the overlay": (page) => swipe(page, OVERLAY.x - 30, OVERLAY.y, 50),
  "a tap on the drawer's background": (page) => tapAt(page, DRAWER.x, DRAWER.y),
  "a tap on a rule": async (page) => {
    const rule = await page.locator(`${Select.drawer} hr`).nth(1).boundingBox();
    const x = rule!.x + rule!.width / 2;
    const y = rule!.y + rule!.height / 2;
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.tagName, [x, y])).toBe("HR");
    await tapAt(page, x, y);
  },
  "a tap on the footer": (page) => tap(page, ".v-footer"),
  "a tap on the header bar beside the title": (page) => tapAt(page, HEADER_BLANK.x, HEADER_BLANK.y),
  "a left swipe over the drawer": (page) => swipe(page, 240, DRAWER.y, -150),
  "a right swipe over the drawer": (page) => swipe(page, 20, DRAWER.y, 150),
  "a left swipe over the header bar": (page) => swipe(page, 340, HEADER_BLANK.y, -150),
  "a right swipe over the header bar": (page) => swipe(page, 180, HEADER_BLANK.y, 150),
  "a right swipe over the content": (page) => swipe(page, 20, 650, 150),
  "a left swipe over the content": (page) => swipe(page, 340, 650, -150),
};

// Every trigger from both states. While closed the overlay is inactive: a tap
// or swipe at its place reaches the content, which has nothing there.
const CASES: { trigger: keyof typeof TRIGGERS; from: State; to: State }[] = [
  { trigger: "a tap on the toggle", from: "closed", to: "open" },
  { trigger: "a tap on the toggle", from: "open", to: "open" },
  { trigger: "a tap on the overlay", from: "open", to: "closed" },
  { trigger: "a tap on the overlay", from: "closed", to: "closed" },
  { trigger: "a left swipe over the overlay", from: "open", to: "closed" },
  { trigger: "a left swipe over the overlay", from: "closed", to: "closed" },
  { trigger: "a right swipe over the overlay", from: "open", to: "open" },
  { trigger: "a right swipe over the overlay", from: "closed", to: "closed" },
  { trigger: "a tap on the drawer's background", from: "open", to: "open" },
  { trigger: "a tap on a rule", from: "open", to: "open" },
  { trigger: "a tap on the footer", from: "open", to: "open" },
  { trigger: "a tap on the header bar beside the title", from: "open", to: "open" },
  { trigger: "a tap on the header bar beside the title", from: "closed", to: "closed" },
  { trigger: "a left swipe over the drawer", from: "open", to: "open" },
  { trigger: "a right swipe over the drawer", from: "open", to: "open" },
  { trigger: "a left swipe over the header bar", from: "open", to: "open" },
  { trigger: "a right swipe over the header bar", from: "closed", to: "closed" },
  { trigger: "a right swipe over the content", from: "closed", to: "closed" },
  { trigger: "a left swipe over the content", from: "closed", to: "closed" },
];

test.describe("triggers in both drawer states", () => {
  test.beforeEach(async ({ page, host }) => {
    await recordNavigations(page);
    await start(page, host.url(SCREEN));
    await expectBlank(page, OVERLAY.x, OVERLAY.y);
    await expectBlank(page, 20, 650);
    await expectBlank(page, 340, 650);
    await mark(page);
  });

  for (const { trigger, from, to } of CASES) {
    test(`${trigger}, drawer ${from}: ${to}`, async ({ page }) => {
      if (from === "open") await openDrawer(page);
      await TRIGGERS[trigger]!(page);
      await settle(page);
      await expectDrawer(page, to);
      expect(await marked(page), "the screen was not loaded again").toBe(true);
      expect(navigations(page)).toEqual([]);
    });
  }

  for (const from of ["open", "closed"] as const) {
    test(`a tap on the title, drawer ${from}: nothing but the fragment`, async ({ page }) => {
      if (from === "open") await openDrawer(page);
      await tap(page, ".v-title");
      await settle(page);
      await expectDrawer(page, from);
      expect(screenOf(page)).toBe(SCREEN);
      expect(await marked(page)).toBe(true);
      // At most the plain link's own step to "#" of the screen on view.
      for (const line of navigations(page)) expect(line).toMatch(/^push verify adhar\.html# /);
    });
  }
});

test.describe("a trigger during the transition acts at once", () => {
  const CASES: { name: string; first: (page: Page) => Promise<void>; then: (page: Page) => Promise<void>; from: State; to: State }[] = [
    { name: "the toggle while the drawer is leaving brings it back", from: "open", first: TRIGGERS["a tap on the overlay"]!, then: TRIGGERS["a tap on the toggle"]!, to: "open" },
    { name: "a right swipe over the overlay while it is leaving brings it back", from: "open", first: TRIGGERS["a left swipe over the overlay"]!, then: TRIGGERS["a right swipe over the overlay"]!, to: "open" },
    { name: "a tap on the overlay while it is coming in sends it away", from: "closed", first: TRIGGERS["a tap on the toggle"]!, then: TRIGGERS["a tap on the overlay"]!, to: "closed" },
    { name: "a left swipe over the overlay while it is coming in sends it away", from: "closed", first: TRIGGERS["a tap on the toggle"]!, then: TRIGGERS["a left swipe over the overlay"]!, to: "closed" },
  ];
  for (const { name, from, first, then, to } of CASES) {
    test(name, async ({ page, host }) => {
      await start(page, host.url(SCREEN));
      if (from === "open") await openDrawer(page);
      // Ten times slower, so the second trigger surely lands mid-way.
      await animationRate(page, 0.1);
      await first(page);
      const midway = await page.evaluate((drawer) => document.querySelector(drawer)!.getAnimations().length, Select.drawer);
      expect(midway, "the first trigger's transition is running").toBeGreaterThan(0);
      await then(page);
      expect((await drawerLook(page)).expanded).toBe(String(to === "open"));
      await animationRate(page, 1);
      await expectDrawer(page, to);
    });
  }
});

test.describe("the drawer's entries", () => {
  // An entry naming the screen on view loads it again in its place.
  const CASES: { on: ScreenName; entry: string; opens: ScreenName; newEntry: boolean }[] = [
    { on: "index", entry: "ABOUT AADHAAR", opens: "about aadhaar", newEntry: true },
    { on: "index", entry: "CONTACT UIDAI", opens: "contact uidai", newEntry: true },
    { on: "about aadhaar", entry: "ABOUT AADHAAR", opens: "about aadhaar", newEntry: false },
    { on: "contact uidai", entry: "CONTACT UIDAI", opens: "contact uidai", newEntry: false },
  ];
  for (const { on, entry, opens, newEntry } of CASES) {
    test(`"${entry}" on "${on}" opens "${opens}" first, then closes the drawer`, async ({ page, host }) => {
      await recordNavigations(page);
      await start(page, host.url(on));
      const before = await historyLength(page);
      await openAndClear(page);
      // The new screen is held back, so the old one is seen closing.
      const release = await holdRequests(page, `**/${screenHref(opens)}`);
      await tap(page, `${Select.drawer} >> text=${entry}`);
      await expect.poll(() => frameLog(page)).toHaveLength(2);
      const [open, close] = frameLog(page);
      expect(open).toMatch(new RegExp(`^(push|replace) ${opens}\\.html open$`));
      expect(close).toBe("closed");
      const loaded = page.waitForEvent("load");
      release();
      await loaded;
      await expect.poll(() => frameLog(page)).toEqual([open, close, `left ${on}.html closed`]);
      expect(screenOf(page)).toBe(opens);
      await expectDrawer(page, "closed");
      expect(await historyLength(page)).toBe(newEntry ? before + 1 : before);
    });
  }

  test("Refresh reloads alone: the drawer stays open until the screen comes up again, closed", async ({ page, host }) => {
    await recordNavigations(page);
    await start(page, host.url(SCREEN));
    await openAndClear(page);
    const release = await holdRequests(page, `**/${screenHref(SCREEN)}`);
    await tap(page, ".v-refresh");
    await expect.poll(() => frameLog(page)).toEqual([`reload ${SCREEN}.html open`]);
    await page.waitForTimeout(400);
    const loaded = page.waitForEvent("load");
    release();
    await loaded;
    await expect.poll(() => frameLog(page)).toEqual([`reload ${SCREEN}.html open`, `left ${SCREEN}.html open`]);
    await expectDrawer(page, "closed");
  });

  test("Share App hands its address on alone: the drawer stays open", async ({ page, host }) => {
    await recordNavigations(page);
    await start(page, host.url(SCREEN));
    await openAndClear(page);
    await mark(page);
    await tap(page, ".v-share");
    await expect.poll(() => frameLog(page)).toHaveLength(1);
    expect(frameLog(page)[0]).toMatch(/^push whatsapp:\/\/send\?text=.* open$/);
    await settle(page);
    expect(frameLog(page)).toHaveLength(1);
    await expectDrawer(page, "open");
    expect(await marked(page)).toBe(true);
  });

  test("the screen a step back or forward returns to comes up afresh, closed", async ({ page, host }) => {
    await start(page, host.url("index"));
    await mark(page);
    await openDrawer(page);
    await tap(page, `${Select.drawer} >> text=ABOUT AADHAAR`);
    await page.waitForURL(/about%20aadhaar\.html$/);
    // Left with its drawer open.
    await mark(page);
    await openDrawer(page);
    await page.goBack();
    expect(screenOf(page)).toBe("index");
    await expectDrawer(page, "closed");
    expect(await marked(page), "a new document, not the one left").toBe(false);
    await page.goForward();
    expect(screenOf(page)).toBe("about aadhaar");
    await expectDrawer(page, "closed");
    expect(await marked(page), "a new document, not the one left").toBe(false);
  });
});

test.describe("without the touch toolkit", () => {
  test("the taps still open and close the drawer; swipes do nothing", async ({ page, host }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The toolkits' file arrives, but the touch toolkit never registers.
    await page.addInitScript(() => {
      let velnora: object | undefined;
      Object.defineProperty(window, "velnora", {
        configurable: true,
        get: () => velnora,
        set: (value: object) => {
          velnora = new Proxy(value, { set: (target, key, v) => (key === "touch" ? true : Reflect.set(target, key, v)) });
        },
      });
    });
    await start(page, host.url(SCREEN));
    await openDrawer(page);
    await swipe(page, OVERLAY.x + 25, OVERLAY.y, -50);
    await settle(page);
    await expectDrawer(page, "open");
    await tapAt(page, OVERLAY.x, OVERLAY.y);
    await expectDrawer(page, "closed");
    expect(errors).toEqual([]);
  });
});

test.describe("keyboard and screen readers", () => {
  /** What has focus, as a user would name it; "" while focus is outside the screen. */
  const focused = (page: Page): Promise<string> =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return "";
      return (el.getAttribute("aria-label") || el.id || el.textContent || el.tagName).trim();
    });

  /** Tabs (or Shift+Tabs) through the screen, naming each stop until the toggle comes round again. */
  async function tabRound(page: Page, key: "Tab" | "Shift+Tab"): Promise<string[]> {
    const stops: string[] = [];
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press(key);
      const now = await focused(page);
      if (now === Id.toggle) return stops;
      if (now) stops.push(now);
    }
    throw new Error(`the toggle never came round again: ${stops.join(", ")}`);
  }

  /** Opens the drawer with the keyboard: Tab to the toggle, Enter. */
  async function openByKey(page: Page): Promise<void> {
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe(Id.toggle);
    await page.keyboard.press("Enter");
    await expectDrawer(page, "open");
  }

  test("while open only the header bar, the drawer and the overlay take focus; the content behind is skipped", async ({ page, host }) => {
    await start(page, host.url("index"));
    await expect(page.getByRole("button", { name: "Toggle navigation", expanded: false })).toBeVisible();
    await openByKey(page);
    await expect(page.getByRole("button", { name: "Toggle navigation", expanded: true })).toBeVisible();
    const round = ["Velnora", "Refresh", "ABOUT AADHAAR", "CONTACT UIDAI", "Share App", "Close menu"];
    expect(await tabRound(page, "Tab")).toEqual(round);
    expect(await tabRound(page, "Shift+Tab")).toEqual([...round].reverse());
    // Hidden from screen readers too, while the frame stays exposed.
    expect(await exposed(page, "link", "DOWNLOAD AADHAAR")).toBe(0);
    expect(await exposed(page, "button", "Close menu")).toBe(1);
    expect(await exposed(page, "link", "ABOUT AADHAAR")).toBe(1);
  });

  test("while closed the tab order is the header bar, then the content; the entries and the overlay are out of the way", async ({ page, host }) => {
    await start(page, host.url("index"));
    const order: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      order.push(await focused(page));
    }
    expect(order).toEqual([Id.toggle, "Velnora", "DOWNLOAD AADHAAR"]);
    await page.locator(Select.toggle).focus();
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).not.toBe("Close menu");
    expect(await exposed(page, "link", "ABOUT AADHAAR")).toBe(0);
    expect(await exposed(page, "button", "Close menu")).toBe(0);
    expect(await exposed(page, "link", "DOWNLOAD AADHAAR")).toBe(1);
  });

  for (const key of ["Enter", "Space"]) {
    test(`${key} on the overlay is a tap on it: the drawer closes, focus returns to the toggle, the content is back`, async ({ page, host }) => {
      await recordNavigations(page);
      await start(page, host.url("index"));
      await openByKey(page);
      await page.keyboard.press("Shift+Tab");
      await expect(page.getByRole("button", { name: "Close menu" })).toBeFocused();
      await page.keyboard.press(key);
      await expectDrawer(page, "closed");
      expect(await focused(page)).toBe(Id.toggle);
      expect(navigations(page)).toEqual([]);
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      expect(await focused(page)).toBe("DOWNLOAD AADHAAR");
      expect(await exposed(page, "link", "DOWNLOAD AADHAAR")).toBe(1);
    });
  }

  test("no key beyond the overlay's closes it: Escape leaves it open, and the toggle pressed again only opens", async ({ page, host }) => {
    await start(page, host.url(SCREEN));
    await openByKey(page);
    for (const key of ["Escape", "Enter", "Space"]) await page.keyboard.press(key);
    await page.locator(".v-share").focus();
    await page.keyboard.press("Escape");
    await settle(page);
    await expectDrawer(page, "open");
  });

  test("focus inside the drawer goes back to the toggle when it closes", async ({ page, host }) => {
    await start(page, host.url(SCREEN));
    await openDrawer(page);
    await page.locator(".v-share").focus();
    await swipe(page, OVERLAY.x + 25, OVERLAY.y, -50);
    await expectDrawer(page, "closed");
    expect(await focused(page)).toBe(Id.toggle);
  });
});

test.describe("the open drawer holds the screen still", () => {
  // A long screen, scrolled part way so a drag either way could move it.
  const LONG: ScreenName = "about aadhaar";
  const FROM = 300;

  /** A slow vertical drag by dy through CDP touch events. */
  async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
    const session = await cdp(page);
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + (dy * i) / 10 }] });
    }
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await settle(page);
  }
  const scrolled = (page: Page): Promise<number> => page.evaluate(() => Math.round(scrollY));

  test.beforeEach(async ({ page, host }) => {
    await start(page, host.url(LONG));
    await page.evaluate((y) => scrollTo(0, y), FROM);
    expect(await scrolled(page)).toBe(FROM);
  });

  test("vertical drags over the overlay, up and down, leave the screen where it was and the drawer open", async ({ page }) => {
    await openDrawer(page);
    await drag(page, OVERLAY.x, 600, -300);
    expect(await scrolled(page)).toBe(FROM);
    await drag(page, OVERLAY.x, 200, 300);
    expect(await scrolled(page)).toBe(FROM);
    await expectDrawer(page, "open");
    // Sideways the overlay still takes its swipes.
    await swipe(page, OVERLAY.x + 25, OVERLAY.y, -50);
    await expectDrawer(page, "closed");
    expect(await scrolled(page)).toBe(FROM);
  });

  test("with the drawer closed the same drag scrolls the content", async ({ page }) => {
    await drag(page, OVERLAY.x, 600, -300);
    expect(await scrolled(page)).toBeGreaterThan(FROM + 100);
  });
});

test.describe("pointer and history safety", () => {
  test("a mouse drag over the overlay is a swipe, not a tap as well", async ({ page, host }) => {
    await start(page, host.url(SCREEN));
    await openDrawer(page);
    const drag = async (x: number, dx: number): Promise<void> => {
      await page.mouse.move(x, OVERLAY.y);
      await page.mouse.down();
      await page.mouse.move(x + dx, OVERLAY.y, { steps: 6 });
      await page.mouse.up();
    };
    await drag(OVERLAY.x - 30, 50);
    await settle(page);
    await expectDrawer(page, "open");
    // Ending over the drawer, the swipe still belongs to the overlay.
    await drag(OVERLAY.x + 20, -200);
    await expectDrawer(page, "closed");
  });

  test("a right swipe never steps back through the history", async ({ page, host }) => {
    await start(page, host.url("index"));
    await tap(page, "text=DOWNLOAD AADHAAR");
    await page.waitForURL(/download%20adhar\.html$/);
    await page.waitForLoadState("load");
    const styles = await page.evaluate((overlay) => ({
      html: getComputedStyle(document.documentElement).overscrollBehaviorX,
      body: getComputedStyle(document.body).overscrollBehaviorX,
      overlay: getComputedStyle(document.querySelector(overlay)!).touchAction,
    }), Select.overlay);
    expect(styles).toEqual({ html: "none", body: "none", overlay: "none" });
    await swipe(page, 2, 400, 300, 12);
    await openDrawer(page);
    await swipe(page, 2, 400, 300, 12);
    await swipe(page, OVERLAY.x - 30, OVERLAY.y, 38, 12);
    await settle(page);
    expect(screenOf(page)).toBe("download adhar");
    expect(await historyLength(page)).toBe(2);
    await expectDrawer(page, "open");
  });
});
