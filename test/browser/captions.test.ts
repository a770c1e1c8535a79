// Every button's caption stays whole inside its button: across the widths a
// phone or tablet shows, upright and sideways, and with the text enlarged by
// the phone's font-size setting, which the web view passes to the renderer as
// its default font size.

import type { Page } from "@playwright/test";
import { cdp, expect, openDrawer, start, test } from "../support/fixtures.ts";
import type { ScreenName } from "../../src/screens/names.ts";
import { Select } from "../../src/screens/hooks.ts";

const WIDTHS = [320, 360, 412, 575, 576, 600, 740, 767, 768, 991, 992, 1280] as const;

/** The phone's text size settings, as the renderer's default font size. */
const TEXT_SIZES = [
  { name: "default text", px: 16 },
  { name: "text at 150 %", px: 24 },
  { name: "text at 200 %", px: 32 },
] as const;

const CONSENT: readonly ScreenName[] = ["download adhar", "verify adhar", "adhar update", "adhar status", "biometric lock", "find email mobile"];

/**
 * The buttons whose captions are checked on each screen, with how many of
 * them it shows, and the rows whose two buttons share their width.
 */
const SCREENS: readonly { screen: ScreenName; buttons: string; count: number; pairs: { rows: string; count: number } }[] = [
  { screen: "index", buttons: "main a", count: 8, pairs: { rows: "main .v-row:has(> :nth-child(2))", count: 2 } },
  ...CONSENT.map((screen) => ({ screen, buttons: "main a", count: 2, pairs: { rows: "main .v-button-panel > .row", count: 1 } })),
];

const DRAWER_ENTRIES = { selector: `${Select.drawer} .v-cell, ${Select.drawer} .v-screen-entry`, count: 4 };

/** Sets the renderer's default font size, as the phone's text size setting does. */
async function setTextSize(page: Page, px: number): Promise<void> {
  const session = await cdp(page);
  await session.send("Page.enable");
  await session.send("Page.setFontSizes", { fontSizes: { standard: px } });
}

interface Fault {
  caption: string;
  what: string;
}

/**
 * Where a caption's text runs out of its button's content box, or is clipped
 * by the button or any box around it (overflow other than visible), or runs
 * off the side of the screen. The text's extent is that of a Range over it,
 * line by line, so a line that cannot wrap shows its full length.
 */
function captionFaults(page: Page, selector: string, width: number): Promise<Fault[]> {
  return page.locator(selector).evaluateAll((buttons, screenWidth) => {
    const faults: { caption: string; what: string }[] = [];
    const px = (v: string): number => parseFloat(v) || 0;
    const slack = 0.5;
    for (const button of buttons) {
      const caption = (button as HTMLElement).innerText.replace(/\s*\n\s*/g, " / ").trim();
      const range = document.createRange();
      range.selectNodeContents(button);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) {
        faults.push({ caption, what: "shows no text" });
        continue;
      }
      const text = {
        left: Math.min(...lines.map((r) => r.left)),
        right: Math.max(...lines.map((r) => r.right)),
        top: Math.min(...lines.map((r) => r.top)),
        bottom: Math.max(...lines.map((r) => r.bottom)),
      };
      const report = (what: string): void => {
        faults.push({ caption, what: `${what} (text ${Math.round(text.left)}..${Math.round(text.right)} x ${Math.round(text.top)}..${Math.round(text.bottom)})` });
      };
      const b = button.getBoundingClientRect();
      const s = getComputedStyle(button);
      const inner = {
        left: b.left + px(s.borderLeftWidth) + px(s.paddingLeft),
        right: b.right - px(s.borderRightWidth) - px(s.paddingRight),
        top: b.top + px(s.borderTopWidth) + px(s.paddingTop),
        bottom: b.bottom - px(s.borderBottomWidth) - px(s.paddingBottom),
      };
      if (text.left < inner.left - slack || text.right > inner.right + slack) report(`runs out of its button sideways (inner ${Math.round(inner.left)}..${Math.round(inner.right)})`);
      if (text.top < inner.top - slack || text.bottom > inner.bottom + slack) report(`runs out of its button's height (inner ${Math.round(inner.top)}..${Math.round(inner.bottom)})`);
      if (text.left < -slack || text.right > screenWidth + slack) report("runs off the screen");
      // Any box from the button outwards that clips what overflows it.
      for (let el: Element | null = button; el && el !== document.documentElement; el = el.parentElement) {
        const cs = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const left = r.left + px(cs.borderLeftWidth);
        const right = r.right - px(cs.borderRightWidth);
        const top = r.top + px(cs.borderTopWidth);
        const bottom = r.bottom - px(cs.borderBottomWidth);
        if (cs.overflowX !== "visible" && (text.left < left - slack || text.right > right + slack)) report(`is clipped sideways by ${el.localName}.${el.className}`);
        // A box that scrolls vertically shows the rest on a scroll; one that hides or clips does not.
        if ((cs.overflowY === "hidden" || cs.overflowY === "clip") && (text.top < top - slack || text.bottom > bottom + slack)) report(`is clipped in height by ${el.localName}.${el.className}`);
      }
      if (s.textOverflow !== "clip") report(`is shortened with ${s.textOverflow}`);
      // A line may wrap between words, never inside one.
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
          const r = document.createRange();
          r.setStart(node, word.index);
          r.setEnd(node, word.index + word[0].length);
          if (new Set(Array.from(r.getClientRects()).map((l) => Math.round(l.top))).size > 1) report(`breaks the word "${word[0]}" over two lines`);
        }
      }
    }
    return faults;
  }, width);
}

/**
 * How each pair of buttons stands: "side by side" (level, equally tall and
 * wide, a gap between) or "stacked" (the first above, both as wide, a gap
 * between); anything else, or a button outside the box that holds the row,
 * is a fault.
 */
function pairFaults(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((rows) =>
    rows.flatMap((row) => {
      const [a, b] = Array.from(row.querySelectorAll("a")).map((el) => el.getBoundingClientRect());
      if (!a || !b) return ["a pair without two buttons"];
      const near = (p: number, q: number): boolean => Math.abs(p - q) < 1;
      const name = (row as HTMLElement).innerText.replace(/\s+/g, " ");
      const faults: string[] = [];
      const sideBySide = near(a.top, b.top) && near(a.height, b.height) && near(a.width, b.width) && b.left - a.right > 2;
      const stacked = near(a.left, b.left) && near(a.width, b.width) && b.top - a.bottom > 2;
      if (!sideBySide && !stacked) faults.push(`"${name}": neither side by side nor stacked`);
      const holder = row.parentElement!;
      const h = holder.getBoundingClientRect();
      const cs = getComputedStyle(holder);
      const left = h.left + parseFloat(cs.paddingLeft) + parseFloat(cs.borderLeftWidth);
      const right = h.right - parseFloat(cs.paddingRight) - parseFloat(cs.borderRightWidth);
      for (const r of [a, b]) if (r.left < left - 0.5 || r.right > right + 0.5) faults.push(`"${name}": a button outside ${holder.className}`);
      return faults;
    }),
  );
}

/** The root's font size: the setting must really reach the page's text. */
const rootFontSize = (page: Page): Promise<number> => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

async function sweep(page: Page, selector: string, count: number, widths: readonly number[], pairs?: { rows: string; count: number }): Promise<string[]> {
  const seen: string[] = [];
  for (const width of widths) {
    await page.setViewportSize({ width, height: 740 });
    await expect(page.locator(selector)).toHaveCount(count);
    for (const f of await captionFaults(page, selector, width)) seen.push(`${width} px: "${f.caption}" ${f.what}`);
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    if (wide > width) seen.push(`${width} px: the screen is ${wide} px wide`);
    if (pairs) {
      await expect(page.locator(pairs.rows)).toHaveCount(pairs.count);
      for (const f of await pairFaults(page, pairs.rows)) seen.push(`${width} px: ${f}`);
    }
  }
  return seen;
}

/** Faults planted in the first home button, and what the measure must say of each. */
const PLANTED: readonly { what: string; caption?: string; button?: Record<string, string>; cell?: Record<string, string>; faults: string[] }[] = [
  {
    what: "a word too long to wrap",
    caption: "DOWNLOADAADHAARDOWNLOADAADHAARDOWNLOAD",
    // The button widens to hold it, out past the screen's edge.
    faults: ["runs off the screen"],
  },
  { what: "a long word broken to fit", caption: "DOWNLOADAADHAARDOWNLOADAADHAARDOWNLOAD", button: { overflowWrap: "anywhere", width: "200px" }, faults: ['breaks the word "DOWNLOADAADHAARDOWNLOADAADHAARDOWNLOAD" over two lines'] },
  {
    what: "one line cut short with an ellipsis",
    button: { width: "80px", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
    faults: ["runs out of its button sideways", "is clipped sideways by a.btn btn-success v-service", "is shortened with ellipsis"],
  },
  { what: "a box around it that hides its lower part", cell: { height: "10px", overflow: "hidden" }, faults: ["runs out of its button's height", "is clipped in height by div.col-12"] },
  { what: "nothing planted", faults: [] },
];

test.describe("the caption measure", () => {
  for (const p of PLANTED) {
    test(`sees ${p.what}`, async ({ page, host }) => {
      await start(page, host.url("index"));
      const first = "main a >> nth=0";
      await page.locator(first).evaluate((a, planted) => {
        if (planted.caption) a.textContent = planted.caption;
        Object.assign(a.style, planted.button ?? {});
        Object.assign(a.parentElement!.style, planted.cell ?? {});
      }, p);
      const faults = (await captionFaults(page, first, 360)).map((f) => f.what.replace(/ \(.*/, ""));
      expect(faults).toEqual(p.faults);
    });
  }
});

for (const size of TEXT_SIZES) {
  test.describe(`captions whole with ${size.name}`, () => {
    for (const s of SCREENS) {
      test(`"${s.screen}": every button's caption inside its button at ${WIDTHS.join(", ")} px`, async ({ page, host }) => {
        await start(page, host.url(s.screen));
        await setTextSize(page, size.px);
        expect(await rootFontSize(page)).toBe(size.px);
        expect(await sweep(page, s.buttons, s.count, WIDTHS, s.pairs)).toEqual([]);
      });
    }

    test(`the drawer's entries: every caption inside its entry at ${WIDTHS.join(", ")} px`, async ({ page, host }) => {
      await start(page, host.url("index"));
      await setTextSize(page, size.px);
      expect(await rootFontSize(page)).toBe(size.px);
      await openDrawer(page);
      expect(await sweep(page, DRAWER_ENTRIES.selector, DRAWER_ENTRIES.count, WIDTHS)).toEqual([]);
    });
  });
}
