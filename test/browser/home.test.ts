import type { Page } from "@playwright/test";
import { expect, historyLength, screenOf, start, tap, test } from "../support/fixtures.ts";
import { bottom, box, boxes, contentBox, expectTapsOpenNothing, looks, right, type Box } from "../support/layout.ts";
import { contrastRatio } from "../support/render.ts";
import type { ScreenName } from "../../src/screens/names.ts";
import { Select } from "../../src/screens/hooks.ts";
import { SERVICE_ADDRESS, screenUrl as urlOf } from "../support/addresses.ts";

const NBSP = "\u00a0";

/** The eight service buttons as the home screen must show them, top to bottom. */
const BUTTONS: readonly {
  lines: string[];
  role: "success" | "danger";
  row: number;
  opens: ScreenName;
  /** For a hand-off screen, the service it leads on to by itself; a consent screen has none. */
  service?: string;
}[] = [
  { lines: ["DOWNLOAD AADHAAR"], role: "success", row: 1, opens: "download adhar" },
  { lines: [`VERIFY AADHAAR${NBSP}`], role: "success", row: 2, opens: "verify adhar" },
  { lines: ["UPDATE AADHAAR"], role: "danger", row: 3, opens: "adhar update" },
  { lines: ["AADHAR STATUS"], role: "danger", row: 3, opens: "adhar status" },
  {
    lines: ["LOCATE ENROLMENT", "CENTER"],
    role: "danger",
    row: 4,
    opens: "locate enroment center loading",
    service: SERVICE_ADDRESS["locate enroment center loading"],
  },
  {
    lines: ["LPG / BANK LINKING", "STATUS"],
    role: "danger",
    row: 4,
    opens: "bank linking status loading",
    service: SERVICE_ADDRESS["bank linking status loading"],
  },
  { lines: ["BIOMETRIC LOCK"], role: "success", row: 5, opens: "biometric lock" },
  { lines: ["VERIFY EMAIL / MOBILE"], role: "success", row: 6, opens: "find email mobile" },
];

const SERVICE = `${Select.content} a`;
const nth = (i: number): string => `${SERVICE} >> nth=${i}`;

/** What the buttons show, read from the page: caption lines between the fixed breaks, row, look. */
function readButtons(page: Page) {
  return page.locator(SERVICE).evaluateAll((links, content) => {
    const rows = Array.from(document.querySelectorAll(`${content} .row`)).filter((r) => r.querySelector("a"));
    const leafRows = rows.filter((r) => !Array.from(r.querySelectorAll(".row")).some((inner) => inner.querySelector("a")));
    return links.map((a) => {
      const lines = [""];
      for (const node of Array.from(a.childNodes)) {
        if (node.nodeName === "BR") lines.push("");
        else lines[lines.length - 1] += node.textContent ?? "";
      }
      const s = getComputedStyle(a);
      return {
        lines,
        elements: Array.from(a.querySelectorAll("*")).map((el) => el.localName),
        row: leafRows.findIndex((r) => r.contains(a)) + 1,
        background: s.backgroundColor,
        weight: Number(s.fontWeight),
        align: s.textAlign,
        pointer: s.pointerEvents,
      };
    });
  }, Select.content);
}

test.describe("the service buttons", () => {
  test("eight buttons in six rows, with their exact captions, colour by place, bold text only", async ({ page, host }) => {
    await start(page, host.url("index"));
    const shown = await readButtons(page);
    expect(shown.map((b) => ({ lines: b.lines, row: b.row }))).toEqual(BUTTONS.map((b) => ({ lines: b.lines, row: b.row })));
    for (const b of shown) {
      expect(b.elements.filter((e) => e !== "br"), "no icon or other element in a caption").toEqual([]);
      expect(b.weight).toBeGreaterThanOrEqual(700);
      expect(b.align).toBe("center");
    }
    // One green for the four that stand alone, one red for the four of the shared rows.
    const green = new Set(shown.filter((_, i) => BUTTONS[i]!.role === "success").map((b) => b.background));
    const red = new Set(shown.filter((_, i) => BUTTONS[i]!.role === "danger").map((b) => b.background));
    expect(green.size).toBe(1);
    expect(red.size).toBe(1);
    const [g] = [...green].map((c) => c.match(/\d+/g)!.map(Number));
    const [r] = [...red].map((c) => c.match(/\d+/g)!.map(Number));
    expect(g![1]).toBeGreaterThan(g![0]!);
    expect(r![0]).toBeGreaterThan(r![1]!);
    for (let i = 0; i < BUTTONS.length; i++) {
      await expect(page.locator(nth(i))).toHaveClass(new RegExp(`\\bbtn-${BUTTONS[i]!.role}\\b`));
      await expect(page.locator(nth(i))).toBeEnabled();
    }
  });

  test("below the header bar only the banner and the captions: no heading, no field", async ({ page, host }) => {
    await start(page, host.url("index"));
    const content = await page.locator("main").evaluate((main) => {
      const copy = main.cloneNode(true) as HTMLElement;
      copy.querySelectorAll("a").forEach((a) => a.remove());
      return {
        leftover: copy.textContent?.trim(),
        images: Array.from(main.querySelectorAll("img")).map((img) => ({
          src: img.getAttribute("src"),
          alt: img.getAttribute("alt"),
          loaded: img.complete && img.naturalWidth > 0,
        })),
        fields: main.querySelectorAll("h1, h2, h3, h4, h5, h6, input, select, textarea, button, [contenteditable]").length,
        links: main.querySelectorAll("a").length,
      };
    });
    expect(content).toEqual({
      leftover: "",
      images: [{ src: "logo2.jpg", alt: "Avatar", loaded: true }],
      fields: 0,
      links: 8,
    });
  });

  test('the no-break space is centred with "VERIFY AADHAAR": the letters sit half a space left of the middle', async ({ page, host }) => {
    await start(page, host.url("index"));
    const m = await page.locator(nth(1)).evaluate((a) => {
      const text = Array.from(a.childNodes).find((n) => n.nodeType === Node.TEXT_NODE) as Text;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, text.length - 1);
      const letters = range.getBoundingClientRect();
      range.setStart(text, text.length - 1);
      range.setEnd(text, text.length);
      const space = range.getBoundingClientRect();
      const button = a.getBoundingClientRect();
      return { letters: letters.x + letters.width / 2, space: space.width, middle: button.x + button.width / 2 };
    });
    expect(m.space).toBeGreaterThan(2);
    expect(m.middle - m.letters).toBeCloseTo(m.space / 2, 0);
  });

  for (const [i, b] of BUTTONS.entries()) {
    test(`"${b.lines.join(" / ")}" opens "${b.opens}" (${b.service ? "hand-off" : "consent"} screen)`, async ({ page, host, services }) => {
      await start(page, host.url("index"));
      await tap(page, nth(i));
      await page.waitForURL(urlOf(b.opens));
      expect(screenOf(page)).toBe(b.opens);
      expect(await historyLength(page)).toBe(2);
      if (b.service === undefined) {
        await expect(page.getByRole("link", { name: "ACCEPT" })).toBeVisible();
        await expect(page.getByRole("link", { name: "DECLINE" })).toBeVisible();
      } else {
        // No consent screen between: the hand-off screen leads on to its service by itself.
        await page.waitForURL(b.service);
        expect(services.requests.map((r) => r.url)).toEqual([b.service.replace(/#.*$/, "")]);
        await page.goBack();
        expect(screenOf(page)).toBe("index");
      }
    });
  }

});

/** The buttons' boxes, grouped by their row in the table. */
async function rows(page: Page): Promise<Box[][]> {
  const all = await boxes(page, SERVICE);
  const out: Box[][] = [];
  BUTTONS.forEach((b, i) => (out[b.row - 1] ??= []).push(all[i]!));
  return out;
}

for (const width of [360, 800]) {
  test.describe(`layout at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test("the banner spans the screen directly below the header bar, in its own proportions", async ({ page, host }) => {
      await start(page, host.url("index"));
      const header = await box(page, ".v-header");
      const banner = await box(page, "main img");
      const natural = await page.locator("main img").evaluate((img: HTMLImageElement) => img.naturalHeight / img.naturalWidth);
      expect(banner.x).toBe(0);
      expect(banner.width).toBe(width);
      expect(banner.y).toBeCloseTo(bottom(header), 0);
      expect(banner.height).toBeCloseTo(width * natural, 0);
      // A small gap, then the first button.
      const [first] = await boxes(page, SERVICE);
      expect(first!.y - bottom(banner)).toBeGreaterThan(2);
      expect(first!.y - bottom(banner)).toBeLessThan(40);
    });

    test("rows one below the other with gaps; shared rows half and half, equally tall", async ({ page, host }) => {
      await start(page, host.url("index"));
      const r = await rows(page);
      const alone = r[0]![0]!;
      for (let i = 1; i < r.length; i++) {
        expect(r[i]![0]!.y - bottom(r[i - 1]![0]!), `gap above row ${i + 1}`).toBeGreaterThan(2);
      }
      for (const row of [r[0]!, r[1]!, r[4]!, r[5]!]) {
        expect(row).toHaveLength(1);
        expect(row[0]!.x).toBeCloseTo(alone.x, 1);
        expect(row[0]!.width).toBeCloseTo(alone.width, 1);
      }
      for (const [left, rightOne] of [r[2]!, r[3]!] as [Box, Box][]) {
        expect(rightOne.y).toBeCloseTo(left.y, 1);
        expect(rightOne.height).toBeCloseTo(left.height, 1);
        expect(rightOne.width).toBeCloseTo(left.width, 1);
        expect(left.x).toBeCloseTo(alone.x, 1);
        expect(right(rightOne)).toBeCloseTo(right(alone), 1);
        const gap = rightOne.x - right(left);
        expect(gap).toBeGreaterThan(2);
        expect(left.width * 2 + gap).toBeCloseTo(alone.width, 1);
      }
      // The two-line buttons are taller than the one-line ones.
      expect(r[3]![0]!.height).toBeGreaterThan(alone.height + 10);
    });

    test("a shared row keeps its buttons equally tall when one caption runs longer", async ({ page, host }) => {
      await start(page, host.url("index"));
      // Give button 3 more lines than button 4: the row must still match them.
      await page.locator(nth(2)).evaluate((a) => a.append(document.createElement("br"), "MORE", document.createElement("br"), "LINES"));
      const [left, rightOne] = (await rows(page))[2]!;
      expect(left!.height).toBeGreaterThan((await box(page, nth(0))).height * 1.5);
      expect(rightOne!.height).toBeCloseTo(left!.height, 1);
      expect(rightOne!.y).toBeCloseTo(left!.y, 1);
    });

    test("each button has a soft shadow that deepens while touched, and text in AA contrast", async ({ page, host }) => {
      await start(page, host.url("index"));
      const blur = (shadow: string): number => Number(shadow.match(/(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px/)?.[3] ?? 0);
      const idle = await looks(page, SERVICE);
      const touched = await looks(page, SERVICE, ["active"]);
      const hovered = await looks(page, SERVICE, ["hover"]);
      for (let i = 0; i < BUTTONS.length; i++) {
        expect(blur(idle[i]!.shadow), `shadow of button ${i + 1}`).toBeGreaterThan(0);
        expect(blur(touched[i]!.shadow)).toBeGreaterThan(blur(idle[i]!.shadow));
        for (const look of [idle[i]!, touched[i]!, hovered[i]!]) {
          expect(contrastRatio(look.color, look.background), `button ${i + 1}: ${look.color} on ${look.background}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    });
  });
}

test.describe("the button column's width", () => {
  test("on a phone: within the kit's side margins, narrower than the banner", async ({ page, host }) => {
    await start(page, host.url("index"));
    const banner = await box(page, "main img");
    const [first] = await boxes(page, SERVICE);
    const container = await contentBox(page, "main .container");
    expect(first!.x).toBeGreaterThan(4);
    expect(first!.x).toBeCloseTo(container.x, 0);
    expect(right(first!)).toBeCloseTo(right(container), 0);
    expect(banner.width - first!.width).toBeGreaterThan(8);
  });

  test.describe("from the small-screen width up", () => {
    test.use({ viewport: { width: 800, height: 740 } });

    test("the left half of the centred container; the banner still spans the screen", async ({ page, host }) => {
      await start(page, host.url("index"));
      const container = await box(page, "main .container");
      const column = await box(page, ".v-buttons");
      const inner = await contentBox(page, ".v-buttons");
      const [first] = await boxes(page, SERVICE);
      expect(container.x).toBeCloseTo((800 - container.width) / 2, 0);
      expect(container.width).toBeLessThan(800);
      expect(column.x).toBeCloseTo(container.x, 0);
      expect(column.width).toBeCloseTo(container.width / 2, 0);
      expect(first!.x).toBeCloseTo(inner.x, 0);
      expect(first!.width).toBeCloseTo(inner.width, 0);
      expect((await box(page, "main img")).width).toBe(800);
    });
  });
});

test.describe("taps that open nothing", () => {
  test("on the banner, the gaps between buttons and beside the column", async ({ page, host }) => {
    await start(page, host.url("index"));
    const banner = await box(page, "main img");
    const r = await rows(page);
    const [b1, b2, b3, b4] = [r[0]![0]!, r[1]![0]!, r[2]![0]!, r[2]![1]!];
    await expectTapsOpenNothing(page, [
      { what: "the banner", x: banner.width / 2, y: banner.y + banner.height / 2 },
      { what: "the banner's corner", x: 3, y: bottom(banner) - 3 },
      { what: "the gap below the banner", x: b1.x + b1.width / 2, y: (bottom(banner) + b1.y) / 2 },
      { what: "the gap between rows 1 and 2", x: b1.x + b1.width / 2, y: (bottom(b1) + b2.y) / 2 },
      { what: "the gap inside shared row 3", x: (right(b3) + b4.x) / 2, y: b3.y + b3.height / 2 },
      { what: "the margin beside the column", x: b1.x / 2, y: b1.y + b1.height / 2 },
      { what: "the space below the last button", x: b1.x + b1.width / 2, y: bottom(r[5]![0]!) + 20 },
    ]);
  });

  test.describe("from the small-screen width up", () => {
    test.use({ viewport: { width: 800, height: 740 } });

    test("beside the button column, in the container's right half", async ({ page, host }) => {
      await start(page, host.url("index"));
      const container = await box(page, "main .container");
      const r = await rows(page);
      await expectTapsOpenNothing(page, [
        { what: "the right half beside row 1", x: container.x + container.width * 0.75, y: r[0]![0]!.y + 10 },
        { what: "the right half beside row 4", x: container.x + container.width * 0.75, y: r[3]![0]!.y + 10 },
      ]);
    });
  });
});

test("index stands in the home frame: a purple header bar", async ({ page, host }) => {
  await start(page, host.url("index"));
  await expect(page.locator(".v-header")).toHaveCSS("background-color", "rgb(142, 68, 173)");
});
