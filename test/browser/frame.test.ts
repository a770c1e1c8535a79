/*
 * Checks the page frame in a real browser: navigation bar, header, drawer, entries and footer, on
 * each listed screen. Expected looks are held in tables, and the tests are generated by looping
 * over those tables while the module loads. The checks run code inside the page that returns plain
 * data, which is then compared here with the table rows. States such as pressed or hovered are
 * mostly forced rather than acted out, and running transitions are finished before colours are
 * read. The last two groups use real taps and mouse moves, driven by one shared table of controls.
 */
import type { Page } from "@playwright/test";
import { centre, expect, openDrawer, tap, test } from "../support/fixtures.ts";
import { animationRate, stayOnScreen } from "../support/frame.ts";
import { forcePseudoState, textContrast } from "../support/render.ts";
import { PHONE } from "../support/device.ts";
import { SCREENS, type ScreenKind } from "../support/screens.ts";
import type { ScreenName } from "../../src/screens/names.ts";
import { Class, Id, Select } from "../../src/screens/hooks.ts";

/**
 * Captions are compared as raw text content, where a non-breaking space differs from an ordinary
 * one. Typing a plain space in an expected caption would fail.
 */
const NBSP = "\u00a0";
/**
 * Colours are compared as strings with what getComputedStyle returns, so they must be in its rgb()
 * form. "#8e44ad" is the same colour as this one but would not match.
 */
const PURPLE = "rgb(142, 68, 173)";
const RED = "rgb(255, 0, 0)";
const DARK = "rgb(33, 37, 41)";
/**
 * A fully transparent background, as computed style spells it. An element without a fill of its
 * own reports this, whatever shows through from behind.
 */
const NONE = "rgba(0, 0, 0, 0)";

// Runs ahead of each test body, so it takes effect before the test's own goto loads a screen.
test.beforeEach(async ({ page }) => {
  await stayOnScreen(page);
});

/** The frame as the screen holds it, in element order. */
function frameOutline(): unknown {
  // This function is sent to the browser as source, so it cannot use the module's constants or
  // imports. Helpers like this one have to be declared inside it.
  const text = (el: Element | null | undefined): string | null => el?.textContent ?? null;
  const body = document.body;
  // From here elements are found by position, not by class: the overlay is the body's first
  // element, the navigation bar follows it, and the header and drawer are the bar's children. An
  // extra wrapper or a swapped order therefore shows up as a mismatch. The optional chaining turns
  // a lost element into undefined or null fields in the diff instead of an exception.
  const overlay = body.firstElementChild;
  const nav = overlay?.nextElementSibling;
  const header = nav?.firstElementChild;
  const drawer = header?.nextElementSibling;
  const toggle = header?.firstElementChild;
  const title = toggle?.nextElementSibling;
  const list = drawer?.firstElementChild;
  return {
    overlay: { id: overlay?.id, empty: overlay?.childNodes.length === 0 },
    nav: { tag: nav?.tagName, dark: nav?.matches(".navbar.navbar-dark") },
    nav_children: Array.from(nav?.children ?? [], (c) => c.className.split(" ").find((k) => k.startsWith("v-"))),
    header_children: Array.from(header?.children ?? [], (c) => c.tagName),
    toggle: {
      id: toggle?.id,
      expanded: toggle?.getAttribute("aria-expanded"),
      controls: toggle?.getAttribute("aria-controls"),
      bars: toggle?.querySelectorAll(".v-bar").length,
      label: text(toggle?.querySelector(".visually-hidden")),
    },
    title: { text: text(title), href: title?.getAttribute("href"), brand: title?.classList.contains("navbar-brand") },
    drawer_children: Array.from(drawer?.children ?? [], (c) => c.className),
    entries: Array.from(list?.children ?? [], (li) => {
      // The entry is the first element of its list item, and the rule after it sits in the same
      // item. The icon must be the entry's very first node: even a text node ahead of it makes the
      // icon null. The icon adds no text, so a caption that equals its bold text is bold from end
      // to end.
      const entry = li.firstElementChild;
      return {
        tag: entry?.tagName,
        icon: entry?.firstChild?.nodeName === "I" ? (entry.firstChild as Element).className : null,
        caption: text(entry),
        bold: Array.from(entry?.querySelectorAll("b, strong") ?? [], (b) => b.textContent),
        rule: entry?.nextElementSibling?.tagName ?? null,
      };
    }),
    footer: text(drawer?.lastElementChild),
  };
}

/**
 * Describes the frame with the drawer closed, hence expanded is "false". The comparison is exact,
 * so a fifth entry, a changed class order on an icon or a rule after the last entry would fail.
 */
const OUTLINE = {
  overlay: { id: Id.overlay, empty: true },
  nav: { tag: "NAV", dark: true },
  nav_children: ["v-header", "v-drawer"],
  header_children: ["BUTTON", "A"],
  toggle: { id: Id.toggle, expanded: "false", controls: Id.drawer, bars: 3, label: "Toggle navigation" },
  title: { text: "Velnora", href: "#", brand: true },
  drawer_children: [`navbar-nav ${Class.entries}`, "v-footer"],
  entries: [
    { tag: "BUTTON", icon: "vi vi-refresh", caption: `${NBSP}Refresh`, bold: [], rule: "HR" },
    { tag: "A", icon: "vi vi-person", caption: `${NBSP}${NBSP}ABOUT AADHAAR`, bold: [`${NBSP}${NBSP}ABOUT AADHAAR`], rule: "HR" },
    { tag: "A", icon: "vi vi-envelope", caption: `${NBSP}${NBSP}CONTACT UIDAI`, bold: [`${NBSP}${NBSP}CONTACT UIDAI`], rule: "HR" },
    { tag: "BUTTON", icon: "vi vi-share", caption: `${NBSP}Share App`, bold: [], rule: null },
  ],
  footer: "TARNWICK",
};

/**
 * Several kinds of screen can share one variant. The Record types keyed by ScreenKind and by
 * FrameVariant make the compiler ask for a row when either union gains a member.
 */
type FrameVariant = "home" | "standard" | "handoff";

/** Which frame each kind of screen stands in, as users see it. */
const FRAME_OF_KIND: Record<ScreenKind, FrameVariant> = { home: "home", consent: "standard", info: "standard", handoff: "handoff" };

/**
 * What variantLook reads from the page and VARIANT_LOOK expects. The highlight fields belong to
 * the first screen entry while pressed; the rest are read with nothing pressed. The rules list
 * holds one item per separator in the drawer, three in all, since the last entry has none.
 */
interface VariantLook {
  headerFill: string;
  headerShadow: string;
  navFill: string;
  highlightFill: string;
  highlightShadow: string;
  rules: { color: string; opacity: string }[];
}

/**
 * Computed shadows put the colour first, then the offsets, blur and spread with their units. The
 * same shadow written in another order would not compare equal.
 */
const HEADER_SHADOW = "rgba(0, 0, 0, 0.6) 0px 2px 5px 0px";
const HIGHLIGHT_SHADOW = "rgba(0, 0, 0, 0.8) 0px 2px 6px 0px";
const KIT_RULE = { color: "rgb(255, 255, 255)", opacity: "0.25" };

/**
 * Each variant's colours and shadows. The standard and hand-off frames have
 * no header fill of their own (the navigation bar's dark shows through) and
 * the kit's highlight and rules; the hand-off frame casts no shadow.
 */
const VARIANT_LOOK: Record<FrameVariant, VariantLook> = {
  home: {
    headerFill: PURPLE,
    headerShadow: HEADER_SHADOW,
    navFill: DARK,
    highlightFill: PURPLE,
    highlightShadow: HIGHLIGHT_SHADOW,
    rules: Array(3).fill({ color: RED, opacity: "1" }),
  },
  standard: {
    headerFill: NONE,
    headerShadow: HEADER_SHADOW,
    navFill: DARK,
    highlightFill: NONE,
    highlightShadow: HIGHLIGHT_SHADOW,
    rules: Array(3).fill(KIT_RULE),
  },
  handoff: {
    headerFill: NONE,
    headerShadow: "none",
    navFill: DARK,
    highlightFill: NONE,
    highlightShadow: "none",
    rules: Array(3).fill(KIT_RULE),
  },
};

/**
 * Opens the drawer, forces the first entry into its pressed state, reads that, releases it, then
 * reads the resting colours. The drawer stays open afterwards, so checks that need it closed have
 * to come earlier.
 */
async function variantLook(page: Page): Promise<VariantLook> {
  await openDrawer(page);
  const read = (): Promise<{ fill: string; shadow: string }> =>
    page.locator(".v-screen-entry").first().evaluate((el) => {
      // A colour read in the middle of a transition is a blend of its two ends. Jumping each
      // animation to its end gives the final value without waiting. finish() throws on an endless
      // animation, so none may be running here.
      for (const a of document.getAnimations()) a.finish();
      const s = getComputedStyle(el);
      return { fill: s.backgroundColor, shadow: s.boxShadow };
    });
  // A phone has no hover: an entry is highlighted while it is touched.
  await forcePseudoState(page, ".v-screen-entry", ["active"]);
  // Has to be read before the next call clears the forced state, or the resting look would be
  // reported as the highlight.
  const hovered = await read();
  await forcePseudoState(page, ".v-screen-entry", []);
  return page.evaluate(
    ({ h, drawer }) => {
      // The header and the bar behind it are read separately, because a transparent header gets
      // its visible colour from the bar. The highlight was read earlier and comes in as an
      // argument, since page code cannot see variables of the test process.
      const header = getComputedStyle(document.querySelector(".v-header")!);
      return {
        headerFill: header.backgroundColor,
        headerShadow: header.boxShadow,
        navFill: getComputedStyle(document.querySelector(".v-navbar")!).backgroundColor,
        highlightFill: h.fill,
        highlightShadow: h.shadow,
        rules: Array.from(document.querySelectorAll(`${drawer} hr`), (hr) => {
          const s = getComputedStyle(hr);
          return { color: s.borderTopColor, opacity: s.opacity };
        }),
      };
    },
    { h: hovered, drawer: Select.drawer },
  );
}

/** The header bar's height as drawn: the navigation bar ends with it. */
const HEADER_HEIGHT = 56;

test.describe("the frame on every screen", () => {
  // One test per listed screen, with the variant worked out from the screen's kind: a consent or
  // info screen is held to the standard look.
  for (const [name, variant] of SCREENS.map(([n, kind]) => [n, FRAME_OF_KIND[kind]] as const)) {
    test(`"${name}": elements in order, captions, and the ${variant} frame`, async ({ page, host }) => {
      await page.goto(host.url(name));
      await test.step("elements and captions", async () => {
        // Comes first because the outline expects a closed drawer; the variant step further down
        // opens it and would change aria-expanded.
        expect(await page.evaluate(frameOutline)).toEqual(OUTLINE);
      });
      await test.step("the navigation bar lies at the top, ahead of the content, with no gap", async () => {
        // The top and bottom edges are compared exactly, so a bar 56.5 pixels high fails. Both
        // margins have to be zero for the content to start right under the bar.
        // compareDocumentPosition returns a bit mask, so the "following" bit is tested on its own
        // instead of comparing the whole number.
        const bar = await page.evaluate((content) => {
          const nav = document.querySelector(".v-navbar")!;
          const main = document.querySelector(content)!;
          const r = nav.getBoundingClientRect();
          return {
            top: r.top,
            bottom: r.bottom,
            header: document.querySelector(".v-header")!.getBoundingClientRect().bottom,
            gap: getComputedStyle(nav).marginBottom + " " + getComputedStyle(main).marginTop,
            ahead: (nav.compareDocumentPosition(main) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
          };
        }, Select.content);
        expect(bar).toEqual({ top: 0, bottom: HEADER_HEIGHT, header: HEADER_HEIGHT, gap: "0px 0px", ahead: true });
      });
      await test.step("frame variant", async () => {
        expect(await variantLook(page)).toEqual(VARIANT_LOOK[variant]);
      });
    });
  }
});

test.describe("captions", () => {
  test("icons first, one line each; bold only on the screen entries; the label is hidden", async ({ page, host }) => {
    await page.goto(host.url("verify adhar"));
    await openDrawer(page);
    const captions = await page.locator(`${Select.drawer} .${Class.entries} > li > :first-child`).evaluateAll((entries, drawer) =>
      entries.map((entry) => {
        // Counts lines by the distinct tops of the boxes the content occupies. A caption wrapped
        // onto a second line adds another top and gives 2. Rounding merges tops that differ by a
        // fraction of a pixel, and boxes without width are dropped because they draw nothing.
        const range = document.createRange();
        range.selectNodeContents(entry);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        const icon = entry.querySelector(".vi")!;
        // The bold element carries the weight where there is one; otherwise the entry itself does.
        // That is how the two screen entries report 700 and the two buttons 400.
        const caption = entry.querySelector("b") ?? entry;
        const s = getComputedStyle(caption);
        return {
          lines: tops.size,
          iconLeftOfText: icon.getBoundingClientRect().right <= range.getBoundingClientRect().right,
          weight: s.fontWeight,
          size: s.fontSize,
          align: getComputedStyle(entry).textAlign,
          fullWidth: Math.round(entry.getBoundingClientRect().width) === Math.round(entry.closest(drawer)!.clientWidth),
        };
      }),
      Select.drawer,
    );
    expect(captions.map((c) => c.lines)).toEqual([1, 1, 1, 1]);
    expect(captions.every((c) => c.iconLeftOfText)).toBe(true);
    expect(captions.map((c) => c.weight)).toEqual(["400", "700", "700", "400"]);
    // The two middle entries are skipped: size, alignment and full width are required of the
    // Refresh and Share cells alone.
    const [refresh, , , share] = captions;
    for (const cell of [refresh!, share!]) {
      expect(cell).toMatchObject({ size: "16px", align: "center", fullWidth: true });
    }
    // The toggle's label is for assistive technology only.
    await expect(page.getByRole("button", { name: "Toggle navigation" })).toHaveCount(1);
    // The label must still be rendered to give the button its accessible name, yet cover at most
    // one square pixel. With display: none there would be no box at all and this check would fail
    // as well.
    const label = await page.locator(`${Select.toggle} .visually-hidden`).boundingBox();
    expect(label!.width * label!.height).toBeLessThanOrEqual(1);
  });

  test("the footer: bold black smallest text, centred on light grey, full width", async ({ page, host }) => {
    await page.goto(host.url("contact uidai"));
    await openDrawer(page);
    const footer = await page.locator(".v-footer").evaluate((el, drawer) => {
      const s = getComputedStyle(el);
      // The list includes the footer itself, as it lies inside the drawer. The comparison further
      // down can therefore hold only when the footer equals the minimum; a tie with other text
      // passes.
      const sizes = Array.from(document.querySelectorAll(`${drawer} *`), (e) => parseFloat(getComputedStyle(e).fontSize));
      return {
        weight: s.fontWeight,
        color: s.color,
        fill: s.backgroundColor,
        align: s.textAlign,
        smallest: parseFloat(s.fontSize) <= Math.min(...sizes),
        fullWidth: el.getBoundingClientRect().width === el.parentElement!.getBoundingClientRect().width,
      };
    }, Select.drawer);
    expect(footer).toEqual({
      weight: "700",
      color: "rgb(0, 0, 0)",
      fill: "rgb(213, 216, 220)",
      align: "center",
      smallest: true,
      fullWidth: true,
    });
  });

  // Tall and short screens, long and short content, the page scrolled or not.
  const FOOTER_CASES: { screen: ScreenName; height: number; scrolled: boolean }[] = [
    { screen: "index", height: 740, scrolled: false },
    { screen: "about aadhaar", height: 740, scrolled: true },
    { screen: "adhar status loading", height: 480, scrolled: false },
    { screen: "index", height: 260, scrolled: true },
  ];
  // The height is part of the title because the "index" screen appears twice, at 740 and at 260
  // pixels, and test titles must differ.
  for (const { screen, height, scrolled } of FOOTER_CASES) {
    test(`the footer stays at the drawer's bottom edge: "${screen}" ${height}px high${scrolled ? ", scrolled" : ""}`, async ({ page, host }) => {
      await page.setViewportSize({ width: 360, height });
      await page.goto(host.url(screen));
      // Scrolls to the end while the drawer is still closed, so the drawer opens over a page that
      // is already scrolled.
      if (scrolled) await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await openDrawer(page);
      const box = await page.evaluate((drawer) => {
        const d = document.querySelector(drawer)!.getBoundingClientRect();
        const f = document.querySelector(".v-footer")!.getBoundingClientRect();
        // Matching edges do not prove that the footer can be seen. This asks what is on top at the
        // footer's centre; a point covered by something else or outside the viewport makes the
        // check fail.
        const hit = document.elementFromPoint(f.left + f.width / 2, f.top + f.height / 2);
        return { drawerBottom: d.bottom, footerBottom: f.bottom, shown: hit?.classList.contains("v-footer") };
      }, Select.drawer);
      // With zero digits, toBeCloseTo allows a difference below half a pixel, which absorbs
      // fractional layout.
      expect(box.footerBottom).toBeCloseTo(box.drawerBottom, 0);
      expect(box.drawerBottom).toBeCloseTo(height, 0);
      expect(box.shown).toBe(true);
    });
  }
});

test.describe("the header bar stays fixed", () => {
  test("the header bar keeps its place and its dark backing while the content scrolls", async ({ page, host }) => {
    await page.goto(host.url("about aadhaar"));
    await page.evaluate(() => window.scrollTo(0, 600));
    // Makes sure the page really scrolled, or the fixed position below would prove nothing. It
    // asks for more than 0, not for 600, because the browser stops at the end of the content.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const state = await page.evaluate(() => {
      const header = document.querySelector(".v-header")!.getBoundingClientRect();
      // elementsFromPoint lists the whole stack under the point, not just the top element, so the
      // bar is found even though the header lies over it. With the header at the top, half its
      // height is its vertical middle.
      const behind = document.elementsFromPoint(200, header.height / 2);
      return { top: header.top, width: header.width, backing: behind.some((e) => e.classList.contains("v-navbar")) };
    });
    expect(state).toEqual({ top: 0, width: PHONE.viewport.width, backing: true });
    expect((await textContrast(page, ".v-title")).ratio).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe("the icon font", () => {
  test("the four icons come from the subset font and each draws its own glyph", async ({ page, host }) => {
    await page.goto(host.url("contact uidai"));
    await openDrawer(page);
    const result = await page.evaluate(async (drawer) => {
      // Drawing on a canvas does not wait for a font; it falls back to another. The drawings below
      // mean something only once the fonts have loaded.
      await document.fonts.ready;
      const faces = Array.from(document.fonts).filter((f) => f.family.replace(/"/g, "") === "velnora-icons");
      // The glyph is generated content, so its character and font are read from the ::before style
      // and not from the element.
      const glyphs = Array.from(document.querySelectorAll(`${drawer} .vi`), (i) => {
        const s = getComputedStyle(i, "::before");
        return { cls: i.className, content: s.content, family: s.fontFamily };
      });
      // Each glyph drawn alone; a code point the font lacks draws as a missing glyph.
      const draw = (ch: string): string => {
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = 32;
        const ctx = canvas.getContext("2d")!;
        ctx.font = '24px "velnora-icons"';
        ctx.fillText(ch, 4, 26);
        const data = ctx.getImageData(0, 0, 32, 32).data;
        let ink = 0;
        let sig = "";
        // Pixels take four bytes each and alpha is the fourth, so the walk starts at 3 and steps
        // by 4. The 32 by 32 canvas gives a signature of 1024 digits, with a 1 where alpha is
        // above 127. The cut-off reduces soft edges to plain on or off.
        for (let p = 3; p < data.length; p += 4) {
          if (data[p]! > 127) ink++;
          sig += data[p]! > 127 ? "1" : "0";
        }
        return `${ink}:${sig}`;
      };
      // Computed content is a string that still has its quotes; parsing it as JSON leaves the bare
      // character. An icon without generated content would report an unquoted keyword and make the
      // parse throw.
      const chars = glyphs.map((g) => JSON.parse(g.content) as string);
      return {
        loaded: faces.map((f) => f.status),
        glyphs: glyphs.map((g) => ({ cls: g.cls, family: g.family.replace(/"/g, "") })),
        drawings: chars.map(draw),
        missing: draw("\ue000"),
      };
    }, Select.drawer);
    expect(result.loaded).toEqual(["loaded"]);
    expect(result.glyphs).toEqual(
      ["vi vi-refresh", "vi vi-person", "vi vi-envelope", "vi vi-share"].map((cls) => ({ cls, family: "velnora-icons" })),
    );
    // More than 20 inked pixels rules out a blank drawing, and the comparison rules out the
    // missing-glyph box. That comparison relies on the font having no glyph at U+E000. The set
    // after the loop shows that no two icons share a drawing.
    for (const drawing of result.drawings) {
      expect(Number(drawing.split(":")[0])).toBeGreaterThan(20);
      expect(drawing).not.toBe(result.missing);
    }
    expect(new Set(result.drawings).size).toBe(4);
  });
});

test.describe("contrast", () => {
  // Every text of the frame, in every state it can show, on each frame variant.
  const TEXTS: { selector: string; states: string[][] }[] = [
    { selector: ".v-title", states: [[], ["hover"], ["focus"]] },
    { selector: ".v-refresh", states: [[], ["hover"], ["active"]] },
    { selector: `${Select.drawer} li:nth-child(2) .v-screen-entry`, states: [[], ["hover"], ["active"], ["focus"]] },
    { selector: `${Select.drawer} li:nth-child(3) .v-screen-entry`, states: [[], ["hover"], ["active"], ["focus"]] },
    { selector: ".v-share", states: [[], ["hover"], ["active"]] },
    { selector: ".v-footer", states: [[]] },
  ];
  // Hides the imported table of the same name inside this group, where only these three screens
  // are visited.
  const SCREENS: ScreenName[] = ["index", "about aadhaar", "adhar download loading"];
  for (const screen of SCREENS) {
    test(`frame texts meet 4.5:1 on "${screen}"`, async ({ page, host }) => {
      await page.goto(host.url(screen));
      await openDrawer(page);
      const failures: string[] = [];
      for (const { selector, states } of TEXTS) {
        for (const forced of states) {
          await forcePseudoState(page, selector, forced);
          const c = await textContrast(page, selector);
          // Failures are collected so that one run reports all of them. The unrounded ratio is
          // what counts: 4.496 fails although the message prints it as 4.50.
          if (c.ratio < 4.5) failures.push(`${selector} ${forced.join(",") || "plain"}: ${c.fg} on ${c.bg} = ${c.ratio.toFixed(2)}`);
          await forcePseudoState(page, selector, []);
        }
      }
      expect(failures).toEqual([]);
    });
  }

  // The layout kit's colour roles as the screens use them: buttons at rest,
  // pointed at and pressed.
  const ROLES: { name: string; screen: ScreenName; selector: string }[] = [
    { name: "the green service buttons", screen: "index", selector: ".btn-success" },
    { name: "the red service buttons", screen: "index", selector: ".btn-danger" },
    { name: "ACCEPT", screen: "verify adhar", selector: ".btn-info" },
    { name: "DECLINE", screen: "verify adhar", selector: ".btn-primary" },
  ];
  for (const { name, screen, selector } of ROLES) {
    test(`text readable in every state: ${name}`, async ({ page, host }) => {
      await page.goto(host.url(screen));
      // The empty list is the resting state. Here the first failing state ends the test, so its
      // selector, state and colours are put into the assertion message.
      for (const forced of [[], ["hover"], ["active"], ["focus"]]) {
        await forcePseudoState(page, selector, forced);
        const c = await textContrast(page, selector);
        expect(c.ratio, `${selector} ${forced.join(",") || "plain"}: ${c.fg} on ${c.bg}`).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});

// Each drawer cell and a button of each colour role, at rest, pressed and
// pointed at, as a user sees them. A drawer cell's highlight is one look for
// a finger and a pointer; a button deepens when pressed.
interface Control {
  name: string;
  screen: ScreenName;
  selector: string;
  inDrawer: boolean;
  rest: Look;
  pressed: Look;
  pointed: Look;
}
/**
 * Copies the pressed look to the pointed one, so a row states its highlight once and the touch and
 * mouse tests both check against it.
 */
const cell = (c: Omit<Control, "inDrawer" | "pointed">): Control => ({ ...c, inDrawer: true, pointed: c.pressed });
/**
 * A button of the content, by its fill at rest, pressed and pointed at; a
 * service button's shadow deepens while it is pressed, not while pointed at.
 */
function button(name: string, screen: ScreenName, selector: string, [rest, pressed, pointed]: [string, string, string], shadowed = false): Control {
  // Without a shadow the key is left out altogether instead of being set to undefined. lookOf goes
  // by the keys present, so an undefined entry would still be read and then fail against the real
  // value.
  const shadow = (s: string): { shadow?: string } => (shadowed ? { shadow: s } : {});
  // The "main" prefix limits the selector to the page content: ".btn-danger" becomes "main
  // .btn-danger", so a drawer button with the same class cannot match.
  return {
    name,
    screen,
    selector: `main ${selector}`,
    inDrawer: false,
    rest: { fill: rest, ...shadow("rgba(0, 0, 0, 0.2) 0px 2px 4px 0px") },
    pressed: { fill: pressed, ...shadow("rgba(0, 0, 0, 0.35) 0px 4px 10px 0px") },
    pointed: { fill: pointed, ...shadow("rgba(0, 0, 0, 0.2) 0px 2px 4px 0px") },
  };
}
/**
 * Rows name the properties worth checking for that control. On the standard frame the fill stays
 * transparent when pressed, so the row adds colour and shadow, where the highlight can be seen. On
 * the home frame the fill itself turns purple.
 */
const CONTROLS: Control[] = [
  cell({ name: "Share App", screen: "verify adhar", selector: ".v-share", rest: { fill: "rgb(255, 193, 7)" }, pressed: { fill: "rgb(255, 205, 57)" } }),
  cell({ name: "Refresh", screen: "verify adhar", selector: ".v-refresh", rest: { fill: "rgb(25, 135, 84)" }, pressed: { fill: "rgb(20, 108, 67)" } }),
  cell({
    name: "ABOUT AADHAAR on the home frame",
    screen: "index",
    selector: ".v-screen-entry",
    rest: { fill: NONE, color: "rgba(255, 255, 255, 0.55)" },
    pressed: { fill: PURPLE, color: "rgb(255, 255, 255)" },
  }),
  cell({
    name: "CONTACT UIDAI on the standard frame",
    screen: "about aadhaar",
    selector: `${Select.drawer} li:nth-child(3) .v-screen-entry`,
    rest: { fill: NONE, color: "rgba(255, 255, 255, 0.55)", shadow: "none" },
    pressed: { fill: NONE, color: "rgba(255, 255, 255, 0.75)", shadow: "rgba(0, 0, 0, 0.8) 0px 2px 6px 0px" },
  }),
  button("DOWNLOAD AADHAAR (green)", "index", ".btn-success", ["rgb(25, 135, 84)", "rgb(20, 108, 67)", "rgb(21, 115, 71)"], true),
  button("UPDATE AADHAAR (red)", "index", ".btn-danger", ["rgb(220, 53, 69)", "rgb(176, 42, 55)", "rgb(187, 45, 59)"], true),
  button("ACCEPT", "verify adhar", ".btn-info", ["rgb(13, 202, 240)", "rgb(61, 213, 243)", "rgb(49, 210, 242)"]),
  button("DECLINE", "verify adhar", ".btn-primary", ["rgb(13, 110, 253)", "rgb(10, 88, 202)", "rgb(11, 94, 215)"]),
];

/**
 * A property left out is not checked at all, which is different from expecting "none".
 */
interface Look {
  fill: string;
  color?: string;
  shadow?: string;
}

/** The parts of a cell's look that its table row names, settled. */
const lookOf = (page: Page, selector: string, want: Look): Promise<Look> =>
  page.locator(selector).first().evaluate((el, keys) => {
    // Finishes the element's own animations and no others. A drawer that is still sliding shut
    // keeps moving, which the touch test depends on after its tap.
    for (const a of el.getAnimations()) a.finish();
    const s = getComputedStyle(el);
    const all: Record<string, string> = { fill: s.backgroundColor, color: s.color, shadow: s.boxShadow };
    return Object.fromEntries(keys.map((k) => [k, all[k]!])) as unknown as Look;
  }, Object.keys(want));

/** Keeps the screen on view whatever a cell asks for, noting each address asked for. */
async function cancelNavigations(page: Page): Promise<void> {
  // Must be registered before goto: an init script runs at the start of each new document, ahead
  // of the page's own scripts. The array lives on the window, so every loaded document begins with
  // an empty one.
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __asked: string[] }).__asked = asked;
    // Without the Navigation API no listener is attached and the count stays at 0, so a test
    // waiting for 1 fails instead of passing unnoticed.
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener("navigate", (event) => {
      asked.push((event as Event & { destination: { url: string } }).destination.url);
      // Cancelling keeps the current document alive, so the control can still be examined after
      // the tap.
      event.preventDefault();
    });
  });
}

const asked = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked.length);

test.describe("a finger leaves no highlight behind", () => {
  for (const { name, screen, selector, inDrawer, rest, pressed } of CONTROLS) {
    test(`${name}: highlighted while touched, at rest once the finger lifts`, async ({ page, host }) => {
      await cancelNavigations(page);
      await page.goto(host.url(screen));
      if (inDrawer) await openDrawer(page);
      expect(await lookOf(page, selector, rest)).toEqual(rest);
      await forcePseudoState(page, selector, ["active"]);
      expect(await lookOf(page, selector, rest)).toEqual(pressed);
      // Clears the forced state before the real tap; left in place, it would keep the control
      // highlighted and the last check could not succeed.
      await forcePseudoState(page, selector, []);
      // An entry closes the drawer: slowed, it stays in sight to be read.
      await animationRate(page, 0.05);
      await tap(page, selector);
      // Waits until the tap has had its effect. Otherwise the resting look could be read before
      // the touch arrived and pass for the wrong reason. Exactly one address is expected, so a
      // control that asks twice fails too.
      await expect.poll(() => asked(page), "the tap reached the control").toBe(1);
      // The renderer holds a tap's :active for a moment; the hover would stay.
      await expect.poll(() => lookOf(page, selector, rest), { timeout: 1000 }).toEqual(rest);
    });
  }
});

test.describe("a mouse highlights a control while it points at it", () => {
  // Replaces the touch and mobile settings for this group so that the browser behaves as one with
  // a mouse. Nothing but the toggle is clicked here, so navigations need no cancelling.
  test.use({ hasTouch: false, isMobile: false });
  for (const { name, screen, selector, inDrawer, rest, pointed } of CONTROLS) {
    test(`${name}: highlighted while pointed at, at rest once the pointer leaves`, async ({ page, host }) => {
      await page.goto(host.url(screen));
      if (inDrawer) {
        await page.click(Select.toggle);
        await expect(page.locator(Select.drawer)).toHaveCSS("transform", "none");
      }
      // Measured after the drawer has stopped moving. A centre taken during the slide would be out
      // of date when the mouse gets there.
      const { x, y } = await centre(page, selector);
      await page.mouse.move(x, y);
      expect(await lookOf(page, selector, rest)).toEqual(pointed);
      // Moves 300 pixels straight down to leave the control. lookOf finishes the fade-out, so the
      // resting look can be compared at once.
      await page.mouse.move(x, y + 300);
      expect(await lookOf(page, selector, rest)).toEqual(rest);
    });
  }
});
