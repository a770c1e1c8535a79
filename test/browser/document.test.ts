import type { Page } from "@playwright/test";
import { expect, openDrawer, test } from "../support/fixtures.ts";
import { stayOnScreen } from "../support/frame.ts";
import { SERVICE_ADDRESS, screenLink, shareAddressOf } from "../support/addresses.ts";
import { SCREEN_KIND, SCREENS } from "../support/screens.ts";
import { Data, Id, Select } from "../../src/screens/hooks.ts";
import type { HandoffScreen } from "../../src/screens/names.ts";

interface Shape {
  compatMode: string;
  head: string[];
  firstInBody: string;
  /** The body's children around the frame's controls script, and its last child. */
  afterFrame: string[];
  last: string;
  open: string[];
  reload: number;
  share: string[];
  title: number;
}

/** The screen as served, read in the page: head order, body ends, and its controls. */
async function open(page: Page, url: string): Promise<Shape> {
  const response = await page.goto(url);
  const source = (await response?.text()) ?? "";
  return page.evaluate(({ source, reload, share, shareData }) => {
    const doc = new DOMParser().parseFromString(source, "text/html");
    const describe = (el: Element): string => {
      if (el.tagName === "META") {
        const equiv = el.getAttribute("http-equiv");
        if (equiv) return `meta ${equiv}=${el.getAttribute("content")}`;
        if (el.hasAttribute("charset")) return `meta charset=${el.getAttribute("charset")}`;
        return `meta ${el.getAttribute("name")}=${el.getAttribute("content")}`;
      }
      if (el.tagName === "LINK") return `link ${el.getAttribute("href")}`;
      if (el.tagName === "SCRIPT") return `script ${el.getAttribute("src")}`;
      return el.tagName.toLowerCase() + (el.id ? `#${el.id}` : "");
    };
    const body = Array.from(doc.body.children);
    return {
      compatMode: document.compatMode,
      head: Array.from(doc.head.children).map(describe),
      firstInBody: describe(body[0]!),
      afterFrame: body.slice(1, 4).map(describe),
      last: describe(body[body.length - 1]!),
      open: Array.from(doc.querySelectorAll("a[href]"))
        .map((a) => a.getAttribute("href")!)
        .filter((h) => h !== "#"),
      reload: doc.querySelectorAll(reload).length,
      share: Array.from(doc.querySelectorAll(share), (b) => b.getAttribute(shareData)!),
      title: doc.querySelectorAll("title").length,
    };
  }, { source, reload: Select.reload, share: Select.share, shareData: Data.share });
}

test.describe("the document every screen shares", () => {
  for (const [name, kind] of SCREENS) {
    test(`"${name}": head, body and controls in order`, async ({ page, host }) => {
      const s = await open(page, host.url(name));
      expect(s.compatMode).toBe("CSS1Compat");
      const redirect = kind === "handoff" ? [`meta refresh=1; url=${SERVICE_ADDRESS[name as HandoffScreen]}`] : [];
      expect(s.head).toEqual([
        ...redirect,
        "meta charset=utf-8",
        "meta viewport=width=device-width, initial-scale=1",
        `link css/${kind}.css`,
      ]);
      expect(s.title).toBe(0);
      expect(s.firstInBody).toBe(`button#${Id.overlay}`);
      // The controls right after the frame, before the content; the toolkits last.
      expect(s.afterFrame).toEqual(["nav", "script js/controls.js", "main"]);
      expect(s.last).toBe("script js/toolkits.js");
      expect(s.reload).toBe(1);
      expect(s.share).toEqual([shareAddressOf(name)]);
      // Every screen's drawer opens the two information screens.
      expect(s.open.slice(0, 2)).toEqual([screenLink("about aadhaar"), screenLink("contact uidai")]);
    });
  }

  test("the seventeen screens carry 54 screen openings, 17 reloads, 17 shares and 8 hand-offs", async ({ page, host }) => {
    const targets = new Set<string>();
    let openings = 0;
    let reload = 0;
    let share = 0;
    let handoffs = 0;
    for (const [name] of SCREENS) {
      const s = await open(page, host.url(name));
      openings += s.open.length;
      reload += s.reload;
      share += s.share.length;
      handoffs += s.head.filter((h) => h.startsWith("meta refresh")).length;
      for (const href of s.open) targets.add(decodeURIComponent(href).replace(/\.html$/, ""));
    }
    expect({ openings, reload, share, handoffs }).toEqual({ openings: 54, reload: 17, share: 17, handoffs: 8 });
    expect([...targets].sort()).toEqual(Object.keys(SCREEN_KIND).sort());
  });
});

/** The app's own style sheets, scripts and fonts a page has received, by type (in order of arrival: the order they stand in is tested above). */
function recordRequests(page: Page, origin: string): Record<string, string[]> {
  const seen: Record<string, string[]> = { stylesheet: [], script: [], font: [] };
  page.on("requestfinished", (request) => {
    const url = new URL(request.url());
    const list = seen[request.resourceType()];
    if (list && url.origin === origin) list.push(url.pathname.slice(1));
  });
  return seen;
}

test.describe("what a screen loads", () => {
  const SHEETS: Record<string, string> = { home: "css/home.css", consent: "css/consent.css", handoff: "css/handoff.css", info: "css/info.css" };
  const SCRIPTS = ["js/controls.js", "js/toolkits.js"];
  const sorted = (seen: Record<string, string[]>): Record<string, string[]> =>
    Object.fromEntries(Object.entries(seen).map(([type, list]) => [type, [...list].sort()]));
  for (const [name, kind] of SCREENS) {
    test(`"${name}": one style sheet and two scripts; the icon font only once the drawer opens`, async ({ page, host }) => {
      await stayOnScreen(page);
      const seen = recordRequests(page, host.origin);
      await page.goto(host.url(name));
      expect(sorted(seen)).toEqual({ stylesheet: [SHEETS[kind]], script: SCRIPTS, font: [] });
      expect(await page.evaluate(() => [document.styleSheets.length, document.scripts.length])).toEqual([1, 2]);
      // The font's address resolves from the one sheet, and nothing more is loaded.
      await openDrawer(page);
      await expect.poll(() => seen.font).toEqual(["fonts/icons.woff2"]);
      const faces = await page.evaluate(async () => {
        await document.fonts.ready;
        return Array.from(document.fonts, (f) => `${f.family.replace(/"/g, "")} ${f.status}`);
      });
      expect(faces).toEqual(["velnora-icons loaded"]);
      expect(sorted(seen)).toEqual({ stylesheet: [SHEETS[kind]], script: SCRIPTS, font: ["fonts/icons.woff2"] });
    });
  }
});
