import { expect, test } from "../support/fixtures.ts";
import { SCREEN_SET, screenHref } from "../../src/screens/names.ts";
import { serviceAddress } from "../../src/settings/addresses.ts";
import { shareAddress } from "../../src/navigation/share.ts";
import { SETTINGS } from "../support/fixtures.ts";

interface Shape {
  compatMode: string;
  head: string[];
  firstInBody: string;
  bodyTail: string[];
  open: string[];
  reload: number;
  share: string[];
  title: number;
}

/** The screen as served, read in the page: head order, body ends, and its controls. */
async function open(page: import("@playwright/test").Page, url: string): Promise<Shape> {
  // The source text is parsed apart from the live page, because scripts may already have changed
  // the live one. The parsed copy runs no scripts and follows no refresh, so it shows the markup
  // as served.
  const response = await page.goto(url);
  const source = (await response?.text()) ?? "";
  return page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, "text/html");
    // An element becomes one short string, so order and attributes can be compared in a plain
    // list. A meta is described by its http-equiv first, then its charset, then its name.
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
    // Only compatMode comes from the live page. Links to a bare "#" are left out of open, as they
    // lead to no other screen.
    return {
      compatMode: document.compatMode,
      head: Array.from(doc.head.children).map(describe),
      firstInBody: describe(body[0]!),
      bodyTail: body.slice(-2).map(describe),
      open: Array.from(doc.querySelectorAll("a[href]"))
        .map((a) => a.getAttribute("href")!)
        .filter((h) => h !== "#"),
      reload: doc.querySelectorAll("[data-velnora-reload]").length,
      share: Array.from(doc.querySelectorAll("[data-velnora-share]")).map((b) => b.getAttribute("data-velnora-share")!),
      title: doc.querySelectorAll("title").length,
    };
  }, source);
}

const TOOLKITS = ["script js/toolkits.js", "script js/start.js"];

test.describe("the document every screen shares", () => {
  for (const { name, kind } of SCREEN_SET) {
    test(`"${name}": head, body and controls in order`, async ({ page, host }) => {
      const s = await open(page, host.url(name));
      expect(s.compatMode).toBe("CSS1Compat");
      const redirect = kind === "handoff" ? [`meta refresh=1; url=${serviceAddress(SETTINGS, name)}`] : [];
      expect(s.head).toEqual([
        ...redirect,
        "meta charset=utf-8",
        "meta viewport=width=device-width, initial-scale=1",
        `link css/kit-${kind}.css`,
        "link css/drawer.css",
        "link css/icons.css",
      ]);
      expect(s.title).toBe(0);
      expect(s.firstInBody).toBe("button#v-overlay");
      expect(s.bodyTail).toEqual(TOOLKITS);
      expect(s.reload).toBe(1);
      expect(s.share).toEqual([shareAddress(SETTINGS, name)]);
      // Every screen's drawer opens the two information screens.
      expect(s.open.slice(0, 2)).toEqual([screenHref("about aadhaar"), screenHref("contact uidai")]);
    });
  }

  test("the seventeen screens carry 54 screen openings, 17 reloads, 17 shares and 8 hand-offs", async ({ page, host }) => {
    const targets = new Set<string>();
    let openings = 0;
    let reload = 0;
    let share = 0;
    let handoffs = 0;
    for (const { name } of SCREEN_SET) {
      const s = await open(page, host.url(name));
      openings += s.open.length;
      reload += s.reload;
      share += s.share.length;
      handoffs += s.head.filter((h) => h.startsWith("meta refresh")).length;
      for (const href of s.open) targets.add(decodeURIComponent(href).replace(/\.html$/, ""));
    }
    expect({ openings, reload, share, handoffs }).toEqual({ openings: 54, reload: 17, share: 17, handoffs: 8 });
    expect([...targets].sort()).toEqual(SCREEN_SET.map((s) => s.name).sort());
  });
});
