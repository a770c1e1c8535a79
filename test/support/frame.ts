// Helpers for the frame and drawer tests: slowing transitions, recording the
// navigations a screen starts, what a screen reader is given; and the corners
// of the content's band panels.

import type { Page } from "@playwright/test";
import { cdp as session, expect } from "./fixtures.ts";
import { Class, Select } from "../../src/screens/hooks.ts";

interface DrawerLook {
  expanded: string | null;
  drawer: boolean;
  overlay: boolean;
}

/** The drawer's parts and its open class, passed to scripts that run in the page. */
const HOOKS = { toggle: Select.toggle, drawer: Select.drawer, overlay: Select.overlay, open: Class.open } as const;

/** The drawer's open state as the screen holds it: the toggle's and the classes. */
export const drawerLook = (page: Page): Promise<DrawerLook> =>
  page.evaluate(
    ({ toggle, drawer, overlay, open }) => ({
      expanded: document.querySelector(toggle)!.getAttribute("aria-expanded"),
      drawer: document.querySelector(drawer)!.classList.contains(open),
      overlay: document.querySelector(overlay)!.classList.contains(open),
    }),
    HOOKS,
  );

/** Waits until the drawer has settled open or closed, state and look alike. */
export async function expectDrawer(page: Page, state: "open" | "closed"): Promise<void> {
  const open = state === "open";
  await expect(page.locator(Select.toggle)).toHaveAttribute("aria-expanded", String(open));
  if (open) {
    await expect(page.locator(Select.drawer)).toHaveCSS("transform", "none");
    await expect(page.locator(Select.drawer)).toBeVisible();
    await expect(page.locator(Select.overlay)).toHaveCSS("opacity", "1");
  } else {
    await expect(page.locator(Select.drawer)).toBeHidden();
    await expect(page.locator(Select.overlay)).toHaveCSS("visibility", "hidden");
  }
}

/** Runs the screen's transitions at this rate (0.1: ten times slower). */
export async function animationRate(page: Page, playbackRate: number): Promise<void> {
  const s = await session(page);
  await s.send("Animation.enable");
  await s.send("Animation.setPlaybackRate", { playbackRate });
}

const LOG_PREFIX = "[frame] ";
const logs = new WeakMap<Page, string[]>();

/**
 * On every screen: logs each navigation the screen starts, each change of the
 * drawer's state, and the state when the screen is left, each with the
 * drawer's state at that moment ("open", "closed" or the parts when they
 * disagree). Hand-offs to another scheme are logged and stopped, so the
 * messenger is never asked. The log travels by console messages, which keep
 * flowing while a navigation is pending; the state at leaving comes with the
 * next screen of the same origin.
 */
export async function recordNavigations(page: Page): Promise<void> {
  const log: string[] = [];
  logs.set(page, log);
  page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith(LOG_PREFIX)) log.push(text.slice(LOG_PREFIX.length));
  });
  await page.addInitScript(({ prefix, hooks }) => {
    const state = (): string => {
      const expanded = document.querySelector(hooks.toggle)?.getAttribute("aria-expanded");
      const drawer = document.querySelector(hooks.drawer)?.classList.contains(hooks.open);
      const overlay = document.querySelector(hooks.overlay)?.classList.contains(hooks.open);
      if (expanded === "true" && drawer && overlay) return "open";
      if (expanded === "false" && !drawer && !overlay) return "closed";
      return `expanded=${expanded} drawer=${drawer} overlay=${overlay}`;
    };
    const here = (url: string): string => decodeURIComponent(url.replace(/^https?:\/\/[^/]+\//, ""));
    const say = (line: string): void => console.debug(prefix + line);
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener("navigate", (event) => {
      const e = event as Event & { destination: { url: string }; navigationType: string };
      const url = e.destination.url;
      say(`${e.navigationType} ${here(url)} ${state()}`);
      if (!/^(?:https?|file):/.test(url)) e.preventDefault();
    });
    document.addEventListener("DOMContentLoaded", () => {
      const watched = [hooks.toggle, hooks.drawer, hooks.overlay].map((s) => document.querySelector(s));
      let last = state();
      const observer = new MutationObserver(() => {
        const now = state();
        if (now !== last) say(now);
        last = now;
      });
      for (const el of watched) if (el) observer.observe(el, { attributes: true, attributeFilter: ["aria-expanded", "class"] });
    });
    // A message sent while the screen is being left is lost: the next screen
    // of this origin passes it on.
    const LEFT = "frame-test-left";
    const left = sessionStorage.getItem(LEFT);
    if (left !== null) {
      sessionStorage.removeItem(LEFT);
      say(left);
    }
    window.addEventListener("pagehide", () => sessionStorage.setItem(LEFT, `left ${here(location.href)} ${state()}`));
  }, { prefix: LOG_PREFIX, hooks: HOOKS });
}

/** What recordNavigations has logged on this page so far, every screen in turn. */
export function frameLog(page: Page): string[] {
  const log = logs.get(page);
  if (!log) throw new Error("recordNavigations was not installed on this page");
  return log;
}

/** Forgets what has been logged so far. */
export function clearLog(page: Page): void {
  frameLog(page).length = 0;
}

/** Keeps every screen on view: its hand-off to an outside address is stopped. */
export async function stayOnScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener("navigate", (event) => {
      const e = event as Event & { destination: { url: string } };
      if (new URL(e.destination.url).origin !== location.origin) e.preventDefault();
    });
  });
}

/**
 * How many nodes of this role and name the renderer's own accessibility tree
 * exposes to a screen reader (Playwright's role queries do not heed `inert`).
 */
export async function exposed(page: Page, role: string, name: string): Promise<number> {
  const s = await session(page);
  await s.send("Accessibility.enable");
  const { nodes } = await s.send("Accessibility.getFullAXTree");
  return nodes.filter((n) => !n.ignored && n.role?.value === role && n.name?.value?.trim() === name).length;
}

/** The corner radii of a box, clockwise from the top left, in px. */
type Corners = [string, string, string, string];

/**
 * A panel that is only a band, as users see it: rounded at the bottom as at
 * the top, the band (and so its shadow) following the panel's 6 px border,
 * 1 px inside it.
 */
export const ROUNDED_BAND_PANEL: { panel: Corners; band: Corners } = {
  panel: ["6px", "6px", "6px", "6px"],
  band: ["5px", "5px", "5px", "5px"],
};

/**
 * Every panel of the content that is only a band: the panel's own corners
 * and the band's, as drawn.
 */
export const bandPanels = (page: Page): Promise<{ panel: Corners; band: Corners }[]> =>
  page.evaluate(() => {
    const corners = (el: Element): Corners => {
      const s = getComputedStyle(el);
      return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius];
    };
    return Array.from(document.querySelectorAll("main .card"))
      .filter((card) => card.children.length === 1 && card.firstElementChild!.matches(".card-header"))
      .map((card) => ({ panel: corners(card), band: corners(card.firstElementChild!) }));
  });
