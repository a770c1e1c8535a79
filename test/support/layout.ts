// Layout measures for the screens' content: rendered boxes, taps that must
// open nothing, and text contrast in the buttons' touched states.

import type { Frame, Page } from "@playwright/test";
import { expect, tapAt } from "./fixtures.ts";
import { forcePseudoState } from "./render.ts";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const right = (b: Box): number => b.x + b.width;
export const bottom = (b: Box): number => b.y + b.height;

/** The border boxes of every element that a selector finds, in document order. */
export function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

export async function box(page: Page, selector: string): Promise<Box> {
  const [first] = await boxes(page, selector);
  if (!first) throw new Error(`no element at ${selector}`);
  return first;
}

/** The content box of an element: its border box less padding and border. */
export function contentBox(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const px = (v: string): number => parseFloat(v) || 0;
    const left = px(s.paddingLeft) + px(s.borderLeftWidth);
    const top = px(s.paddingTop) + px(s.borderTopWidth);
    return {
      x: r.x + left,
      y: r.y + top,
      width: r.width - left - px(s.paddingRight) - px(s.borderRightWidth),
      height: r.height - top - px(s.paddingBottom) - px(s.borderBottomWidth),
    };
  });
}

/**
 * Beyond this distance from a control a touch is not drawn to it: nearer, the
 * renderer's touch adjustment takes a tap in a narrow gap for the control
 * beside it, so such points are clicked with the mouse, which hits exactly.
 */
const TOUCH_REACH = 16;

/**
 * Taps each point in turn (viewport coordinates) and checks that none of them
 * starts a navigation: the screen, its address and the history stay as they were.
 */
export async function expectTapsOpenNothing(page: Page, points: readonly { x: number; y: number; what: string }[]): Promise<void> {
  const url = page.url();
  const length = await page.evaluate(() => history.length);
  const controls = await page.locator("a[href], button").evaluateAll((els) =>
    els
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
  );
  const distance = (p: { x: number; y: number }): number =>
    Math.min(
      ...controls.map((c) => Math.hypot(Math.max(c.x - p.x, 0, p.x - right(c)), Math.max(c.y - p.y, 0, p.y - bottom(c)))),
    );
  const navigations: string[] = [];
  const onNavigate = (frame: Frame): void => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  };
  page.on("framenavigated", onNavigate);
  try {
    for (const p of points) {
      expect(distance(p), `${p.what} lies on a control`).toBeGreaterThan(0);
      if (distance(p) > TOUCH_REACH) await tapAt(page, p.x, p.y);
      else await page.mouse.click(p.x, p.y);
      await page.waitForTimeout(150);
      expect(navigations, `a tap on ${p.what} navigated`).toEqual([]);
    }
    // Long enough for a navigation that a tap would have started to commit.
    await page.waitForTimeout(600);
    expect(navigations).toEqual([]);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => history.length)).toBe(length);
  } finally {
    page.off("framenavigated", onNavigate);
  }
}

export interface Look {
  readonly color: string;
  readonly background: string;
  readonly shadow: string;
}

/**
 * The text colour, background and shadow of every element that a selector
 * finds, with the given pseudo-classes forced on it through CDP ("active" is
 * the touched state).
 */
export async function looks(page: Page, selector: string, states: readonly string[] = []): Promise<Look[]> {
  await forcePseudoState(page, selector, states);
  try {
    return await page.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        return { color: s.color, background: s.backgroundColor, shadow: s.boxShadow };
      }),
    );
  } finally {
    await forcePseudoState(page, selector, []);
  }
}
