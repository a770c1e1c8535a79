import type { Page } from "@playwright/test";
import { expect, screenOf, start, tap, test } from "../support/fixtures.ts";
import { bottom, box, boxes, contentBox, expectTapsOpenNothing, looks, right } from "../support/layout.ts";
import { contrastRatio } from "../support/render.ts";
import { bandPanels, ROUNDED_BAND_PANEL } from "../support/frame.ts";
import type { ScreenName } from "../../src/screens/names.ts";
import { screenUrl as urlOf } from "../support/addresses.ts";

type Item = { kind: "text"; text: string } | { kind: "rule" } | { kind: "empty" };
const T = (text: string): Item => ({ kind: "text", text });
const RULE: Item = { kind: "rule" };
const EMPTY: Item = { kind: "empty" };
const IMPORTANT = T("Important Note:");
const REMINDER = T(
  "* Please Keep your enrolment slip and mobile phone with you while entering the details.Enter the exact name as it appears on the enrolment slip.",
);
/** The reminder, an empty line and a rule, ahead of a screen's own line. */
const REMINDED: Item[] = [IMPORTANT, RULE, REMINDER, EMPTY, RULE];

/** The six consent screens as they must read, in the order of their home buttons. */
const SCREENS: readonly {
  screen: ScreenName;
  heading: string;
  small: boolean;
  note: Item[];
  accept: ScreenName;
  /** Taller than a 320 x 480 phone: the screen scrolls to its buttons. */
  longOnNarrow?: true;
}[] = [
  { screen: "download adhar", heading: "Download Aadhar-ID", small: false, note: [IMPORTANT, RULE, REMINDER], accept: "adhar download loading" },
  {
    screen: "verify adhar",
    heading: "VERIFY AADHAAR",
    small: false,
    note: [...REMINDED, T("* Enter the 12 digit Aadhaar number in the relevant box to verify if your Aadhaar number is valid or not deactivated. ")],
    accept: "verify adhar loading",
    longOnNarrow: true,
  },
  {
    screen: "adhar update",
    heading: "UPDATE AADHAAR",
    small: false,
    note: [IMPORTANT, EMPTY, T("* You can update your Aadhaar ID information")],
    accept: "update adhar loading",
  },
  {
    screen: "adhar status",
    heading: "AADHAAR STATUS",
    small: false,
    note: [...REMINDED, T("* You can download Aadhaar only if your Aadhaar has been generated.to check if your Aadhaar has been generated or not.")],
    accept: "adhar status loading",
  },
  {
    screen: "biometric lock",
    heading: "BIOMETRIC LOCK",
    small: true,
    note: [
      T("Enable/Disable Biometric Lock:"),
      T("Aadhaar Biometric Locking System enables residents to lock & temporarily unlock their biometrics."),
      RULE,
      T("What happens when Biometrics is locked:"),
      T(
        "Locked Biometrics ensures the Aadhaar holder will not be able to use their Biometrics (fingerprints/iris) for authentications thus preventing potential misuse.",
      ),
    ],
    accept: "biometric lock oading",
  },
  {
    screen: "find email mobile",
    heading: "VERIFY EMAIL / MOBILE NUMBER ",
    small: false,
    note: [
      IMPORTANT,
      RULE,
      T(
        "* This feature can be used to verify email address and mobile number that has been declared during enrolment or latest successful processed update request, which ever is later.",
      ),
    ],
    accept: "find email moile loading",
  },
];

const TITLE = "main .card >> nth=0";
const NOTE = "main .card >> nth=1";
const ACCEPT = "main a >> text=ACCEPT";
const DECLINE = "main a >> text=DECLINE";
const PANEL = ".v-button-panel";

/** The note as the screen renders it: each item's kind, text, lettering and box. */
function readNote(page: Page) {
  return page.locator(`${NOTE} >> .card-header`).evaluate((band) => {
    const lineHeight = parseFloat(getComputedStyle(band).lineHeight);
    const bandBox = band.getBoundingClientRect();
    const items = Array.from(band.children).map((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      const kind = el.localName === "hr" ? "rule" : el.textContent === "" ? "empty" : "text";
      return {
        kind,
        text: el.textContent ?? "",
        weight: Number(s.fontWeight),
        size: s.fontSize,
        family: s.fontFamily,
        visible: el.checkVisibility(),
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
        height: r.height,
        overflows: el.scrollWidth > el.clientWidth + 1,
      };
    });
    const padding = parseFloat(getComputedStyle(band).paddingLeft);
    return { lineHeight, items, inner: { left: bandBox.left + padding, right: bandBox.right - padding } };
  });
}

test.describe("what each consent screen shows", () => {
  for (const s of SCREENS) {
    test(`"${s.screen}": heading and note items exactly, ${s.small ? "small" : "ordinary"} size, bold throughout`, async ({ page, host }) => {
      await start(page, host.url(s.screen));
      // Title panel: the heading alone in the band, no body.
      const title = await page.locator(TITLE).evaluate((card) => ({
        parts: Array.from(card.children).map((c) => c.className),
        headings: Array.from(card.querySelectorAll("h1, h2, h3, h4, h5, h6")).map((h) => h.textContent),
      }));
      expect(title.headings).toEqual([s.heading]);
      expect(title.parts).toHaveLength(1);
      expect(title.parts[0]).toMatch(/\bcard-header\b/);
      const heading = page.locator(`${TITLE} >> :is(h1, h2, h3, h4, h5, h6)`);
      await expect(heading).toHaveCSS("font-weight", "700");
      await expect(heading).toHaveCSS("text-align", "center");
      const kitH4 = await page.evaluate(() => {
        const probe = document.createElement("div");
        probe.className = "h4";
        document.body.append(probe);
        const size = getComputedStyle(probe).fontSize;
        probe.remove();
        return size;
      });
      await expect(heading).toHaveCSS("font-size", kitH4);

      const note = await readNote(page);
      expect(note.items.map(({ kind, text }) => (kind === "text" ? { kind, text } : { kind }))).toEqual(s.note);
      expect(note.items.filter((i) => i.kind === "rule")).toHaveLength(s.note.filter((i) => i.kind === "rule").length);
      const ordinary = await page.evaluate(() => getComputedStyle(document.body).fontSize);
      for (const [n, item] of note.items.entries()) {
        expect(item.visible, `item ${n + 1} is shown`).toBe(true);
        if (n > 0) expect(item.top, `item ${n + 1} starts below item ${n}`).toBeGreaterThanOrEqual(note.items[n - 1]!.bottom - 0.5);
        if (item.kind === "text") {
          expect(item.weight, `item ${n + 1} is bold`).toBeGreaterThanOrEqual(700);
          expect(item.size).toBe(s.small ? "12px" : ordinary);
          expect(item.family).toBe(note.items[0]!.family);
        }
        if (item.kind === "empty") expect(item.height).toBeCloseTo(note.lineHeight, 0);
        if (item.kind === "rule") {
          expect(item.height).toBeGreaterThanOrEqual(0.5);
          expect(item.height).toBeLessThanOrEqual(3);
          expect(item.left).toBeCloseTo(note.inner.left, 0);
          expect(item.right).toBeCloseTo(note.inner.right, 0);
          // Space above and below a rule.
          if (n > 0) expect(item.top - note.items[n - 1]!.bottom).toBeGreaterThan(2);
          if (n + 1 < note.items.length) expect(note.items[n + 1]!.top - item.bottom).toBeGreaterThan(2);
        }
      }
      await expect(page.locator(ACCEPT)).toHaveText("ACCEPT");
      await expect(page.locator(DECLINE)).toHaveText("DECLINE");
    });
  }

  test("a trailing blank takes no room: the heading is centred on its visible letters", async ({ page, host }) => {
    // The heading is centred; the note's last line is not.
    const BLANKS: { screen: ScreenName; selector: string; centred: boolean }[] = [
      { screen: "find email mobile", selector: `${TITLE} >> h1`, centred: true },
      { screen: "verify adhar", selector: `${NOTE} >> .card-header > :last-child`, centred: false },
    ];
    for (const { screen, selector, centred } of BLANKS) {
      await start(page, host.url(screen));
      const m = await page.locator(selector).evaluate((el) => {
        const text = el.firstChild as Text;
        const range = document.createRange();
        range.setStart(text, text.length - 1);
        range.setEnd(text, text.length);
        const blank = Array.from(range.getClientRects()).reduce((w, r) => w + r.width, 0);
        range.setStart(text, 0);
        range.setEnd(text, text.length - 1);
        const lines = Array.from(range.getClientRects());
        const last = lines[lines.length - 1]!;
        const r = el.getBoundingClientRect();
        return { ends: text.data.slice(-1), blank, lastMiddle: last.x + last.width / 2, middle: r.x + r.width / 2 };
      });
      expect(m.ends).toBe(" ");
      expect(m.blank).toBe(0);
      if (centred) expect(m.lastMiddle).toBeCloseTo(m.middle, 0);
    }
  });
});

test.describe("ACCEPT and DECLINE", () => {
  test("accepting once changes nothing: the next visit shows the consent screen again, nothing stored", async ({ page, host, services }) => {
    await start(page, host.url("index"));
    await tap(page, 'main a[href="download%20adhar.html"]');
    await page.waitForURL(urlOf("download adhar"));
    const first = await page.locator("main").innerHTML();
    await tap(page, ACCEPT);
    await page.waitForURL(/^https:/);
    expect(services.requests).toHaveLength(1);
    await page.goBack();
    expect(screenOf(page)).toBe("download adhar");
    expect(await page.locator("main").innerHTML()).toBe(first);
    await page.goBack();
    expect(screenOf(page)).toBe("index");
    await tap(page, 'main a[href="download%20adhar.html"]');
    await page.waitForURL(urlOf("download adhar"));
    expect(await page.locator("main").innerHTML()).toBe(first);
    const storage = await page.context().storageState();
    expect(storage.cookies).toEqual([]);
    expect(storage.origins.filter((o) => o.localStorage.length > 0)).toEqual([]);
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
  });
});

// Below the kit's small-screen width the panels span the container; from it
// up each is the left column of two, less the kit's 24 px gutter.
const LAYOUTS: { width: number; arrangement: string; panelWidth: (container: number) => number; leftHalf: boolean }[] = [
  { width: 360, arrangement: "the three panels stand one below the other across the screen", panelWidth: (c) => c, leftHalf: false },
  { width: 800, arrangement: "each panel is a half-width column", panelWidth: (c) => (c + 24) / 2 - 24, leftHalf: true },
];

for (const { width, arrangement, panelWidth, leftHalf } of LAYOUTS) {
  test.describe(`layout at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test(arrangement, async ({ page, host }) => {
      await start(page, host.url("verify adhar"));
      const [title, note] = await boxes(page, "main .card");
      const panel = await box(page, PANEL);
      const container = await contentBox(page, "main .container");
      const lineHeight = await page.evaluate(() => parseFloat(getComputedStyle(document.body).lineHeight));
      expect(note!.y).toBeGreaterThan(bottom(title!));
      expect(panel.y).toBeGreaterThan(bottom(note!));
      // The gap of two empty lines before the button panel.
      expect(panel.y - bottom(note!)).toBeGreaterThanOrEqual(2 * lineHeight - 0.5);
      expect(panel.y - bottom(note!)).toBeLessThan(3 * lineHeight);
      const expected = panelWidth(container.width);
      for (const b of [title!, note!, panel]) {
        expect(b.x).toBeCloseTo(container.x, 0);
        expect(b.width).toBeCloseTo(expected, 0);
      }
      if (leftHalf) expect(right(panel)).toBeLessThan(width / 2 + 1);
    });

    test("ACCEPT (info) left, DECLINE (primary) right: equal cells with a gap, one line, not bold", async ({ page, host }) => {
      await start(page, host.url("verify adhar"));
      const accept = await box(page, ACCEPT);
      const decline = await box(page, DECLINE);
      const inner = await contentBox(page, PANEL);
      expect(accept.x).toBeCloseTo(inner.x, 0);
      expect(right(decline)).toBeCloseTo(right(inner), 0);
      expect(decline.y).toBeCloseTo(accept.y, 1);
      expect(decline.height).toBeCloseTo(accept.height, 1);
      expect(decline.width).toBeCloseTo(accept.width, 1);
      const gap = decline.x - right(accept);
      expect(gap).toBeGreaterThan(8);
      expect(accept.width * 2 + gap).toBeCloseTo(inner.width, 0);
      await expect(page.locator(ACCEPT)).toHaveClass(/\bbtn-info\b/);
      await expect(page.locator(DECLINE)).toHaveClass(/\bbtn-primary\b/);
      for (const selector of [ACCEPT, DECLINE]) {
        const caption = await page.locator(selector).evaluate((a) => {
          const range = document.createRange();
          range.selectNodeContents(a);
          const s = getComputedStyle(a);
          return { lines: range.getClientRects().length, weight: Number(s.fontWeight), align: s.textAlign };
        });
        expect(caption).toEqual({ lines: 1, weight: 400, align: "center" });
      }
    });
  });
}

test.describe("looks", () => {
  test("the bands, the button panel and both buttons cast a shadow; the captions are in AA contrast", async ({ page, host }) => {
    await start(page, host.url("adhar status"));
    for (const selector of ["main .card-header", PANEL, "main a"]) {
      for (const look of await looks(page, selector)) expect(look.shadow, `shadow of ${selector}`).not.toBe("none");
    }
    const backgrounds = new Set<string>();
    for (const states of [[], ["active"], ["hover"]]) {
      for (const look of await looks(page, "main a", states)) {
        backgrounds.add(look.background);
        expect(contrastRatio(look.color, look.background), `${states.join()} ${look.color} on ${look.background}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    const [accept, decline] = await looks(page, "main a");
    expect(accept!.background).not.toBe(decline!.background);
  });

  test.describe("on a narrow phone", () => {
    test.use({ viewport: { width: 320, height: 480 } });

    test("every note wraps within its panel; nothing is cut, and a long screen scrolls", async ({ page, host }) => {
      for (const s of SCREENS) {
        await start(page, host.url(s.screen));
        const note = await readNote(page);
        for (const item of note.items) {
          expect(item.overflows, `${s.screen}: "${item.text}" is cut`).toBe(false);
          expect(item.left).toBeGreaterThanOrEqual(note.inner.left - 0.5);
          expect(item.right).toBeLessThanOrEqual(note.inner.right + 0.5);
        }
        const page_ = await page.evaluate(() => ({
          wide: document.documentElement.scrollWidth,
          tall: document.documentElement.scrollHeight,
        }));
        expect(page_.wide, `${s.screen} is wider than the screen`).toBeLessThanOrEqual(320);
        if (s.longOnNarrow) {
          expect(page_.tall).toBeGreaterThan(480);
          await page.locator(DECLINE).scrollIntoViewIfNeeded();
          await expect(page.locator(DECLINE)).toBeInViewport();
        }
      }
    });
  });
});

test.describe("band panels", () => {
  for (const screen of ["verify adhar", "biometric lock"] satisfies ScreenName[]) {
    test(`"${screen}": the heading and note bands are rounded at every corner inside their panels`, async ({ page, host }) => {
      await start(page, host.url(screen));
      expect(await bandPanels(page)).toEqual([ROUNDED_BAND_PANEL, ROUNDED_BAND_PANEL]);
    });
  }
});

test.describe("taps that open nothing", () => {
  for (const width of [360, 800]) {
    test(`at ${width} px: on the title panel, the note panel, and the button panel outside its buttons`, async ({ page, host }) => {
      await page.setViewportSize({ width, height: 740 });
      await start(page, host.url("verify adhar"));
      const [title, note] = await boxes(page, "main .card");
      const panel = await box(page, PANEL);
      const accept = await box(page, ACCEPT);
      const decline = await box(page, DECLINE);
      const middle = (b: { x: number; width: number }): number => b.x + b.width / 2;
      await expectTapsOpenNothing(page, [
        { what: "the heading", x: middle(title!), y: title!.y + title!.height / 2 },
        { what: "the note", x: middle(note!), y: note!.y + note!.height / 2 },
        { what: "the note's corner", x: note!.x + 4, y: bottom(note!) - 4 },
        { what: "the gap before the button panel", x: middle(panel), y: (bottom(note!) + panel.y) / 2 },
        { what: "the gap between the buttons", x: (right(accept) + decline.x) / 2, y: accept.y + accept.height / 2 },
        { what: "the panel above ACCEPT", x: middle(accept), y: (panel.y + accept.y) / 2 },
        { what: "the panel below DECLINE", x: middle(decline), y: (bottom(decline) + bottom(panel)) / 2 },
      ]);
    });
  }
});
