// Browser-test fixtures: the project's own host serving the built ww/ on
// loopback, and the authority's services answered inside the test.

import { test as base, expect, type BrowserContext, type CDPSession, type Page, type Route } from "@playwright/test";
import { join } from "node:path";
import type { Server } from "node:http";
import { createHostServer, listen } from "../../src/host/server.ts";
import { screenHref, type ScreenName } from "../../src/screens/names.ts";
import { Select } from "../../src/screens/hooks.ts";

const WW = join(import.meta.dirname, "..", "..", "ww");

export interface Host {
  readonly origin: string;
  url(screen: ScreenName): string;
}

/** What the test's stand-in services saw, in order. */
export interface Services {
  readonly requests: { url: string; time: number }[];
  /** Makes the services answer after this many milliseconds (0 by default). */
  delay(ms: number): void;
  /** Makes the services unreachable. */
  fail(on: boolean): void;
}

export const SERVICE_PAGE = (url: string): string =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>service</title></head><body><p id="service">${url}</p></body></html>`;

async function startHost(root: string): Promise<{ server: Server; origin: string }> {
  const server = createHostServer(root);
  const port = await listen(server, 0);
  return { server, origin: `http://127.0.0.1:${port}` };
}

export async function answerServices(context: BrowserContext, origin: string): Promise<Services> {
  const requests: { url: string; time: number }[] = [];
  let delay = 0;
  let failing = false;
  await context.route(
    (url) => url.origin !== origin,
    async (route: Route) => {
      const url = route.request().url();
      if (!/^https:\/\//.test(url)) return route.abort();
      requests.push({ url, time: Date.now() });
      if (failing) return route.abort("internetdisconnected");
      if (delay) await new Promise((r) => setTimeout(r, delay));
      try {
        await route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: SERVICE_PAGE(url) });
      } catch {
        // The page gave the request up (a later navigation won).
      }
    },
  );
  return {
    requests,
    delay: (ms) => {
      delay = ms;
    },
    fail: (on) => {
      failing = on;
    },
  };
}

export const test = base.extend<{ services: Services }, { host: Host }>({
  host: [
    async ({}, use) => {
      const { server, origin } = await startHost(WW);
      await use({ origin, url: (screen) => `${origin}/${screenHref(screen)}` });
      await new Promise((r) => server.close(r));
    },
    { scope: "worker" },
  ],
  services: async ({ context, host }, use) => {
    await use(await answerServices(context, host.origin));
  },
});

export { expect };

/** The screen on view, by the file name in the address. */
export function screenOf(page: Page): string {
  const path = new URL(page.url()).pathname;
  return decodeURIComponent(path.slice(1).replace(/\.html$/, ""));
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One CDP session a page: its input events never wait for a pending navigation. */
export function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** The centre of an element on view. */
export async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A trusted tap at a point, through CDP touch events. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const session = await cdp(page);
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A trusted tap at the centre of an element. */
export async function tap(page: Page, selector: string): Promise<void> {
  const { x, y } = await centre(page, selector);
  await tapAt(page, x, y);
}

/** A swipe through CDP touch events, from (x, y) by dx. */
export async function swipe(page: Page, x: number, y: number, dx: number, steps = 6): Promise<void> {
  const session = await cdp(page);
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + (dx * i) / steps, y }] });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Opens a screen as the first entry of the history, as the host does at
 * start (page.goto would leave the blank page before it).
 */
export async function start(page: Page, url: string): Promise<void> {
  if (page.url() === "about:blank") {
    await page.evaluate((u) => location.replace(u), url);
    await page.waitForURL(url);
    await page.waitForLoadState("load");
  } else {
    await page.goto(url);
  }
}

/** Opens the drawer with its toggle and waits for its transition to end. */
export async function openDrawer(page: Page): Promise<void> {
  await tap(page, Select.toggle);
  await expect(page.locator(Select.toggle)).toHaveAttribute("aria-expanded", "true");
  await expect(page.locator(Select.drawer)).toHaveCSS("transform", "none");
  await expect(page.locator(Select.overlay)).toHaveCSS("opacity", "1");
}

export const historyLength = (page: Page): Promise<number> => page.evaluate(() => history.length);

/** Marks the document on view; a reload or a new screen loses the mark. */
export async function mark(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __mark?: number }).__mark = 1));
}

/** Whether the document on view is the one that was marked. */
export const marked = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { __mark?: number }).__mark === 1);

/** Holds the requests that glob matches until the returned function releases them all. */
export async function holdRequests(page: Page, glob: string | RegExp | ((url: URL) => boolean)): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(glob, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return release;
}
