// The information screens below the frame: the name panel, the about
// screen's sections and bullets, the contact panel, the layout on a phone and
// side by side, and that nothing there can be tapped.

import type { Page } from "@playwright/test";
import { expect, historyLength, mark, marked, start, tap, test, type Host } from "../support/fixtures.ts";
import { blueDots, inset, readSections, type Box, type Section } from "../support/info.ts";
import { bandPanels, ROUNDED_BAND_PANEL } from "../support/frame.ts";
import type { ScreenName } from "../../src/screens/names.ts";
import { Select } from "../../src/screens/hooks.ts";

const NAME = "Unique Identification Authority of India";

/**
 * Compared as exact text, both through readSections and through the heading role, so the arrow and
 * the en dash count as part of each heading.
 */
const HEADINGS = [
  "\u27a2 About Aadhaar:",
  "\u27a2 What are the details needed to get Aadhaar?",
  "\u27a2 Eligibility for Aadhaar:",
  "\u27a2 How can I apply without Ration Card, Voter \u2013ID?",
  "\u27a2 Genuine Applicant not received Aadhaar yet:",
  "\u27a2 Is there any chance to reject my application?",
];
/**
 * Runs parallel to HEADINGS, one count per section. The sum, 4 + 10 + 1 + 8 + 1 + 1 = 25, is the
 * total that the item and bullet checks use, so a change here has to be carried over to them.
 */
const ITEM_COUNTS = [4, 10, 1, 8, 1, 1];

/**
 * One entry per child element of the contact band, in document order. Later checks pick lines by
 * position (index 2 for "Circus,", 4 for the phone, 5 for the empty line, 6 for the label), so
 * inserting an entry shifts those too.
 */
const CONTACT_LINES = [
  "Government of India",
  "3rd Floor,Tower II, Jeevan Bharati Building,Connaught",
  "Circus,",
  "New Delhi - 110001",
  "Phone : 011-23466899",
  "",
  "For general queries and grievances",
  "TOLLFREE :1947",
  "help@uidai.gov.in",
];

const INFO_SCREENS: ScreenName[] = ["about aadhaar", "contact uidai"];
/**
 * The two widths fall on either side of the 576 px breakpoint: 360 gives stacked panels, 800 gives
 * panels side by side.
 */
const PHONE = 360;
const WIDE = 800;

/**
 * The viewport is sized before the page is opened, so the page loads at the tested width. Waiting
 * for the fonts matters because a font that arrives late could rewrap the text and move the boxes
 * that callers measure next.
 */
async function openInfo(page: Page, host: Host, screen: ScreenName, width = PHONE): Promise<void> {
  await page.setViewportSize({ width, height: 740 });
  await start(page, host.url(screen));
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Adds the scroll offsets to turn viewport coordinates into document coordinates, so boxes stay
 * comparable even if the page has scrolled between two measurements. An element at top -100 with
 * scrollY 300 is reported at 200.
 */
async function box(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left + scrollX, top: r.top + scrollY, right: r.right + scrollX, bottom: r.bottom + scrollY };
  });
}

/**
 * The slack absorbs fractions of a pixel. With outer.left at 10, an inner.left of 9.6 still counts
 * as inside and 9.4 does not.
 */
const inside = (inner: Box, outer: Box, slack = 0.5): boolean =>
  inner.left >= outer.left - slack &&
  inner.right <= outer.right + slack &&
  inner.top >= outer.top - slack &&
  inner.bottom <= outer.bottom + slack;

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 20 and one
 * beginning at 20 give false.
 */
const overlaps = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Rounded to a tenth of a pixel, so two layouts compare exactly. */
function layoutOf(sections: Section[]): unknown {
  // Scaling by ten before rounding keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3.
  const r = (b: Box): number[] => [b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 10) / 10);
  return sections.map((s) => ({ heading: r(s.headingBox), items: s.items.map((i) => ({ block: r(i.block), lines: i.lines.map(r) })) }));
}

test.describe("about aadhaar", () => {
  test("six headings and 25 items in their sections, each item one paragraph", async ({ page, host }) => {
    await openInfo(page, host, "about aadhaar");
    const sections = await readSections(page);
    expect(sections.map((s) => s.heading)).toEqual(HEADINGS);
    expect(sections.map((s) => s.items.length)).toEqual(ITEM_COUNTS);

    // One text node per item: no line break, no markup inside a paragraph.
    const shapes = await page.locator("main li").evaluateAll((items) =>
      items.map((li) => ({ nodes: li.childNodes.length, text: li.firstChild?.nodeType === Node.TEXT_NODE })),
    );
    // The count comes first because every() is true for an empty list; without it, a selector that
    // matched nothing would pass the next check.
    expect(shapes).toHaveLength(25);
    expect(shapes.every((s) => s.nodes === 1 && s.text)).toBe(true);

    const [, , , fourth, fifth, sixth] = sections;
    // Exactly three hyphens must open the item: "---a" matches, while "----a" fails on the fourth
    // character.
    expect(fourth!.items[0]!.text).toMatch(/^---[^-]/);
    expect(fifth!.items[0]!.text).toContain("CONTACT UIDAI");
    // The sixth item's two sentences share one paragraph.
    expect(sixth!.items[0]!.text.match(/[^.]+\./g)).toHaveLength(2);

    // Computed font weights are numeric, with bold reported as 700, so the comparison is made on
    // numbers rather than on keywords.
    const weights = await page.locator("main h2").evaluateAll((hs) => hs.map((h) => Number(getComputedStyle(h).fontWeight)));
    expect(weights.every((w) => w >= 700)).toBe(true);
    const itemWeights = await page.locator("main li").evaluateAll((ls) => ls.map((l) => Number(getComputedStyle(l).fontWeight)));
    expect(itemWeights.every((w) => w === 400)).toBe(true);
  });

  test("a screen reader meets the authority's name as the top heading and the six sections under it", async ({ page, host }) => {
    await openInfo(page, host, "about aadhaar");
    // Passing a list to toHaveText fixes the number of matches as well as their text, so a second
    // level 1 heading inside main would fail here.
    await expect(page.getByRole("main").getByRole("heading", { level: 1 })).toHaveText([NAME]);
    await expect(page.getByRole("main").getByRole("heading", { level: 2 })).toHaveText(HEADINGS);
    await expect(page.getByRole("main").getByRole("list")).toHaveCount(6);
    await expect(page.getByRole("main").getByRole("listitem")).toHaveCount(25);
  });

  for (const width of [PHONE, WIDE]) {
    test(`at ${width} px one bullet stands beside each item's first line, all in line, none on a heading`, async ({ page, host }) => {
      await openInfo(page, host, "about aadhaar", width);
      const sections = await readSections(page);
      const items = sections.flatMap((s) => s.items);
      // The dots are compared directly with item and heading boxes below, so all of them have to
      // be in the same document coordinates that box returns.
      const dots = await blueDots(page, await box(page, ".v-sections"));
      expect(dots).toHaveLength(25);

      for (const item of items) {
        // Exactly one dot per item block, together with the total of 25 dots for 25 items, leaves
        // no dot over that could belong to nothing.
        const own = dots.filter((d) => inside(d, item.block));
        expect(own, item.text).toHaveLength(1);
        const dot = own[0]!;
        const first = item.lines[0]!;
        expect(Math.abs(dot.left - item.block.left), item.text).toBeLessThanOrEqual(1);
        // These two bounds hold the dot within the first line's height even when the item wraps.
        // With a first line at top 100 and a line height of 24, the dot must lie between 100 and
        // 124.
        expect(dot.top, item.text).toBeGreaterThanOrEqual(first.top);
        expect(dot.bottom, item.text).toBeLessThanOrEqual(first.top + item.lineHeight);
        expect(dot.right, item.text).toBeLessThan(first.left);
      }
      for (const s of sections) expect(dots.some((d) => overlaps(d, s.headingBox)), s.heading).toBe(false);

      // Comparing the outermost values bounds the difference between any two bullets, so small
      // offsets cannot add up down the list.
      const lefts = dots.map((d) => d.left);
      expect(Math.max(...lefts) - Math.min(...lefts)).toBeLessThanOrEqual(0.5);
    });
  }

  test("the fourth section's first item begins at half the common inset, its second at one and a half", async ({ page, host }) => {
    await openInfo(page, host, "about aadhaar");
    const sections = await readSections(page);
    const fourth = sections[3]!.items;
    // Leaves out only the first two items of the section at index 3, which have insets of their
    // own; 25 - 2 gives the 23 expected below.
    const others = sections.flatMap((s, si) => s.items.filter((_, ii) => !(si === 3 && ii < 2)));
    expect(others).toHaveLength(23);

    const common = inset(others[0]!);
    // Half and one and a half times the common inset each differ from it by half its size. Above 8
    // px that is more than 4 px, well beyond the 1 px tolerance, so the three insets cannot be
    // mistaken for one another.
    expect(common).toBeGreaterThan(8);
    for (const item of others) expect(Math.abs(inset(item) - common), item.text).toBeLessThanOrEqual(0.5);
    // With a common inset of 20, the first item has to begin at 10 and the second at 30, each
    // within 1 px.
    expect(Math.abs(inset(fourth[0]!) - common / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(inset(fourth[1]!) - common * 1.5)).toBeLessThanOrEqual(1);

    // The blocks, and so the bullets at their left edges, all line up.
    const lefts = sections.flatMap((s) => s.items.map((i) => i.block.left));
    expect(Math.max(...lefts) - Math.min(...lefts)).toBeLessThanOrEqual(0.5);
  });

  for (const width of [PHONE, WIDE]) {
    test(`at ${width} px a wrapped item's lines begin under its text and all but the last are justified`, async ({ page, host }) => {
      await openInfo(page, host, "about aadhaar", width);
      const items = (await readSections(page)).flatMap((s) => s.items);
      const wrapped = items.filter((i) => i.lines.length > 1);
      // Requires enough wrapped items at both widths, since the loop below would otherwise pass
      // without checking anything.
      expect(wrapped.length).toBeGreaterThanOrEqual(5);
      for (const item of wrapped) {
        // Inside this loop the name start hides the imported helper of the same name.
        const start = item.lines[0]!.left;
        for (const line of item.lines) expect(Math.abs(line.left - start), item.text).toBeLessThanOrEqual(1);
        // The last line is left out because justified text does not normally stretch it; the lines
        // before it must reach the right edge of the content.
        for (const line of item.lines.slice(0, -1)) expect(Math.abs(line.right - item.contentRight), item.text).toBeLessThanOrEqual(1.5);
      }
      // A last line that does not fill the width stays unstretched.
      const ragged = wrapped.filter((i) => i.lines.at(-1)!.right < i.contentRight - 20);
      // Proves that the sample holds real short endings: with contentRight at 340, only a last
      // line ending before 320 counts.
      expect(ragged.length).toBeGreaterThan(0);
    });
  }

  test("without the bullet image every item keeps its place, inset and text", async ({ page, host }) => {
    await openInfo(page, host, "about aadhaar");
    const shown = await readSections(page);
    // Confirms that the bullets are painted on the normal load, which gives meaning to finding
    // none at the end of the test.
    expect(await blueDots(page, await box(page, ".v-sections"))).toHaveLength(25);

    // The route has to be in place before the reload, or the image could still be served normally.
    await page.route("**/bullet_blue.gif", (route) => route.fulfill({ status: 404, body: "" }));
    // The wait is created before the reload and awaited after it, because a response that arrives
    // before anyone listens would be missed.
    const failed = page.waitForResponse((r) => r.url().endsWith("/bullet_blue.gif"));
    await page.reload();
    expect((await failed).status()).toBe(404);
    // The reload does not go through openInfo, so its wait for the fonts is repeated before
    // measuring again.
    await page.evaluate(() => document.fonts.ready);
    const missing = await readSections(page);

    // Geometry and text are compared separately because layoutOf keeps only the boxes.
    expect(layoutOf(missing)).toEqual(layoutOf(shown));
    expect(missing.flatMap((s) => s.items.map((i) => i.text))).toEqual(shown.flatMap((s) => s.items.map((i) => i.text)));
    expect(await blueDots(page, await box(page, ".v-sections"))).toEqual([]);
  });
});

test.describe("contact uidai", () => {
  // Vertical values include the page's scroll offset, to match box. The left and right values in
  // rects are plain viewport values, which agree with box as long as the page is not scrolled
  // sideways.
  interface Line {
    text: string;
    tag: string;
    weight: number;
    height: number;
    top: number;
    bottom: number;
    lineHeight: number;
    rects: Box[];
  }

  const readLines = (page: Page): Promise<Line[]> =>
    page.locator(".v-contact").evaluate((band) =>
      Array.from(band.children).map((el) => {
        // A range over plain text yields one rectangle per rendered line, where the element's own
        // box would cover them all. An element without text yields none, which is how the empty
        // line is recognised further down.
        const range = document.createRange();
        range.selectNodeContents(el);
        const style = getComputedStyle(el);
        return {
          text: el.textContent ?? "",
          tag: el.tagName,
          weight: Number(style.fontWeight),
          height: el.getBoundingClientRect().height,
          top: el.getBoundingClientRect().top + scrollY,
          bottom: el.getBoundingClientRect().bottom + scrollY,
          lineHeight: parseFloat(style.lineHeight),
          rects: Array.from(range.getClientRects()).map((r) => ({ left: r.left, top: r.top + scrollY, right: r.right, bottom: r.bottom + scrollY })),
        };
      }),
    );

  for (const width of [PHONE, WIDE]) {
    test(`at ${width} px nine bold lines as given, one empty, with "Circus," alone`, async ({ page, host }) => {
      await openInfo(page, host, "contact uidai", width);
      const lines = await readLines(page);
      expect(lines.map((l) => l.text)).toEqual(CONTACT_LINES);

      const band = await box(page, ".v-contact");
      const padLeft = await page.locator(".v-contact").evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
      const lineHeight = lines[0]!.lineHeight;
      let above: Line | undefined;
      for (const line of lines) {
        // An empty line has no rectangles to index, so it is skipped before above is updated. The
        // label after it is therefore compared with the phone line.
        if (line.text === "") continue;
        expect(line.weight, line.text).toBeGreaterThanOrEqual(700);
        // Left-aligned: every rendered line starts at the band's inner edge.
        for (const r of line.rects) {
          expect(Math.abs(r.left - (band.left + padLeft)), line.text).toBeLessThanOrEqual(1);
          expect(inside(r, band), line.text).toBe(true);
        }
        // Each on a line of its own, under the one before.
        if (above) expect(line.rects[0]!.top, line.text).toBeGreaterThanOrEqual(above.rects.at(-1)!.bottom - 0.5);
        above = line;
      }

      // "Circus," on one line of its own, under the line that ends "Connaught".
      const [, second, circus, , phone, empty, label] = lines;
      expect(circus!.rects).toHaveLength(1);
      expect(circus!.rects[0]!.top).toBeGreaterThanOrEqual(second!.rects.at(-1)!.bottom - 0.5);
      // A precision of 0 digits in toBeCloseTo accepts a difference of less than 0.5 px.
      expect(circus!.height).toBeCloseTo(lineHeight, 0);

      // One empty line of the normal height between the phone line and the label.
      expect(empty!.rects).toEqual([]);
      // No text rectangles but a full line of height: the element has to take up its space without
      // any content to hold it open.
      expect(empty!.height).toBeCloseTo(lineHeight, 0);
      expect(phone!.rects).toHaveLength(1);
      // With a line height of 24 and the phone line from 100 to 124, the empty line runs to 148
      // and the label begins there. The gap is 24, and the two text tops are 48 apart.
      expect(label!.top - phone!.bottom).toBeCloseTo(lineHeight, 0);
      expect(label!.rects[0]!.top - phone!.rects[0]!.top).toBeCloseTo(2 * lineHeight, 0);
    });
  }

  // Wide, the column stands beside the name panel: the empty line is all that is above it.
  for (const { width, beside } of [
    { width: PHONE, beside: false },
    { width: WIDE, beside: true },
  ]) {
    test(`at ${width} px one empty line stands before the contact panel's column`, async ({ page, host }) => {
      await openInfo(page, host, "about aadhaar", width);
      // The about screen serves as the baseline; the contact panel's extra offset is measured
      // against the second panel there at the same width.
      const about = { name: await box(page, ".v-info .card >> nth=0"), second: await box(page, ".v-info .card >> nth=1") };
      await openInfo(page, host, "contact uidai", width);
      const contact = { name: await box(page, ".v-info .card >> nth=0"), second: await box(page, ".v-info .card >> nth=1") };
      const lineHeight = await page.locator(".v-line >> nth=0").evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));

      // The name panel must sit in the same place on both screens, otherwise the difference in the
      // second panel's top could not be put down to the empty line.
      expect(contact.name).toEqual(about.name);
      expect(contact.second.top - about.second.top).toBeCloseTo(lineHeight, 0);
      if (beside) expect(contact.second.top - contact.name.top).toBeCloseTo(lineHeight, 0);
    });
  }
});

test.describe("band panels", () => {
  const PANELS: { screen: ScreenName; panels: string }[] = [
    { screen: "about aadhaar", panels: "the name and the sections" },
    { screen: "contact uidai", panels: "the name and the contact" },
  ];
  for (const { screen, panels } of PANELS) {
    test(`"${screen}": ${panels} bands are rounded at every corner inside their panels`, async ({ page, host }) => {
      await start(page, host.url(screen));
      // Comparing with a full list of two also fixes the number of panels, so an additional one
      // would fail even if it were rounded.
      expect(await bandPanels(page)).toEqual([ROUNDED_BAND_PANEL, ROUNDED_BAND_PANEL]);
    });
  }
});

test.describe("both screens", () => {
  for (const screen of INFO_SCREENS) {
    test(`"${screen}": all text in shadowed heading bands in the body size; the only image is the bullet`, async ({ page, host }) => {
      const images: string[] = [];
      // Registered before the page is opened, because image requests are made during loading.
      page.on("request", (r) => {
        if (r.resourceType() === "image") images.push(new URL(r.url()).pathname);
      });
      await openInfo(page, host, screen);
      const found = await page.locator("main").evaluate((main) => {
        const bodySize = getComputedStyle(document.body).fontSize;
        const outside: string[] = [];
        const sizes = new Set<string>();
        const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          // Nodes holding only white space, such as the gaps between tags, show no text and would
          // otherwise be reported as lying outside a band.
          if (!n.textContent?.trim()) continue;
          const parent = n.parentElement!;
          if (!parent.closest(".card-header")) outside.push(n.textContent);
          // The set keeps distinct sizes, so the later comparison with a single-element list means
          // that one size is used throughout and that it equals the body's.
          sizes.add(getComputedStyle(parent).fontSize);
        }
        const bands = Array.from(main.querySelectorAll(".card")).map((card) => ({
          children: Array.from(card.children).map((c) => c.className),
          shadow: getComputedStyle(card.querySelector(".card-header")!).boxShadow,
        }));
        return { bodySize, outside, sizes: [...sizes], bands, images: main.querySelectorAll("img, svg, picture, video, canvas").length };
      });
      expect(found.outside).toEqual([]);
      expect(found.sizes).toEqual([found.bodySize]);
      expect(found.bands).toHaveLength(2);
      for (const band of found.bands) {
        // The band has to be the card's only child, which rules out text or a second block placed
        // in the card beside it.
        expect(band.children).toHaveLength(1);
        expect(band.children[0]).toContain("card-header");
        expect(band.shadow).not.toBe("none");
      }
      expect(found.images).toBe(0);
      // The bullet appears here as a request although main holds no image element. The exact list
      // also demands a single request, however many items show the bullet.
      expect(images).toEqual(screen === "about aadhaar" ? ["/bullet_blue.gif"] : []);
    });

    test(`"${screen}": the name panel is bold and each of its lines centred`, async ({ page, host }) => {
      // Narrow enough that the name wraps.
      await openInfo(page, host, screen, 320);
      const name = await page.locator(".v-name").evaluate((el) => {
        const band = el.parentElement!.getBoundingClientRect();
        const pad = parseFloat(getComputedStyle(el.parentElement!).paddingLeft);
        const range = document.createRange();
        range.selectNodeContents(el);
        return {
          text: el.textContent,
          weight: Number(getComputedStyle(el).fontWeight),
          left: band.left + pad,
          right: band.right - pad,
          lines: Array.from(range.getClientRects()).map((r) => ({ left: r.left, right: r.right })),
        };
      });
      expect(name.text).toBe(NAME);
      expect(name.weight).toBeGreaterThanOrEqual(700);
      // At least two lines are needed so that centring is tested on wrapped text and not just on a
      // single line.
      expect(name.lines.length).toBeGreaterThanOrEqual(2);
      // The space to the left of a line must equal the space to its right. For a content area from
      // 20 to 300, a line from 50 to 270 gives 30 - 30 = 0.
      for (const line of name.lines) expect(Math.abs(line.left - name.left - (name.right - line.right))).toBeLessThanOrEqual(1.5);
    });

    test(`"${screen}": nothing below the frame reacts to a tap`, async ({ page, host, services }) => {
      await openInfo(page, host, screen);
      const controls = await page
        .locator("main")
        .evaluate(
          (main) =>
            main.querySelectorAll("a, button, input, select, textarea, label, summary, [tabindex], [role], [contenteditable], [href], [onclick]")
              .length,
        );
      expect(controls).toBe(0);

      // The mark is set after loading and before the first tap, so that reading it back at the end
      // covers all the taps in between.
      await mark(page);
      // On the about screen the choice runs from the first item to the last, index 24 of 25; on
      // the contact screen it includes the phone number and the mail address, which stay plain
      // text.
      const targets =
        screen === "about aadhaar"
          ? [".v-name", "main h2 >> nth=0", "main li >> nth=0", "main li >> nth=24"]
          : [".v-name", "text=Phone : 011-23466899", "text=TOLLFREE :1947", "text=help@uidai.gov.in", "text=Circus,"];
      const url = page.url();
      for (const target of targets) {
        await page.locator(target).scrollIntoViewIfNeeded();
        await tap(page, target);
      }
      // The checks that follow expect nothing to have happened, so there is no event to wait for.
      // The pause gives a delayed reaction time to show itself.
      await page.waitForTimeout(500);
      expect(page.url()).toBe(url);
      expect(await historyLength(page)).toBe(1);
      expect(await marked(page)).toBe(true);
      expect(services.requests).toEqual([]);
      await expect(page.locator(Select.toggle)).toHaveAttribute("aria-expanded", "false");
    });

    // 576 px is the layout kit's small-screen breakpoint.
    for (const { width, side } of [
      { width: 360, side: false },
      { width: 575, side: false },
      { width: 576, side: true },
      { width: 800, side: true },
    ]) {
      // 575 and 576 lie directly on either side of the breakpoint and pin the switch to a single
      // pixel, while 360 and 800 cover the ordinary widths.
      test(`"${screen}" at ${width} px: the panels stand ${side ? "side by side" : "stacked, at full width"}`, async ({ page, host }) => {
        await openInfo(page, host, screen, width);
        const first = await box(page, ".v-info .card >> nth=0");
        const second = await box(page, ".v-info .card >> nth=1");
        // The parent of the second card, needed because on the contact screen an empty line stands
        // above the card within its column.
        const column = await box(page, ".v-info .card >> nth=1 >> xpath=..");
        const container = await box(page, ".v-info");
        const firstWidth = first.right - first.left;
        if (side) {
          // Compares the column's top, not the card's, with the first panel; the contact card
          // itself begins one line lower.
          expect(Math.abs(column.top - first.top)).toBeLessThanOrEqual(1);
          expect(second.left).toBeGreaterThan(first.right);
          expect(firstWidth).toBeCloseTo(second.right - second.left, 0);
          // Two equal panels with a gap between them must each be narrower than half the
          // container.
          expect(firstWidth).toBeLessThan((container.right - container.left) / 2);
        } else {
          expect(second.top).toBeGreaterThan(first.bottom);
          expect(second.left).toBeCloseTo(first.left, 0);
          expect(firstWidth).toBeCloseTo(second.right - second.left, 0);
          // Allows less than 40 px for the margins at both sides together: at 360 px the panel
          // must be wider than 320, at 575 px wider than 535.
          expect(firstWidth).toBeGreaterThan(width - 40);
        }
      });
    }
  }
});
