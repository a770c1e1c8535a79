// Quality bars on every screen: WCAG 2.1 A and AA by axe at a phone width and
// above the small-screen breakpoint, drawer closed and open; the frame's
// names, roles and announced drawer state; and the host's Content-Security-
// Policy holding, with no inline code in any screen.

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openDrawer, start, test } from "../support/fixtures.ts";
import { collectErrors, declineServices, policyViolations, recordPolicy, tapOverlay } from "../support/quality.ts";
import { forcePseudoState } from "../support/render.ts";
import type { HandoffScreen, ScreenName } from "../../src/screens/names.ts";
import { Select } from "../../src/screens/hooks.ts";
import { SERVICE_ADDRESS, screenLink } from "../support/addresses.ts";
import { SCREEN_KIND, SCREEN_POLICY, SCREENS } from "../support/screens.ts";

const WCAG_21_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
// The screens declare no title by design: the app's title stands in the header bar.
const EXCLUDED_RULES = ["document-title"];

const SIZES = [
  { label: "phone", width: 360, height: 740 },
  { label: "wide", width: 800, height: 1000 },
] as const;

const isHandoff = (name: ScreenName): boolean => SCREEN_KIND[name] === "handoff";

/**
 * Opens a screen with the outside services declining. A hand-off screen is
 * checked once its redirection is spent, so no navigation runs under axe.
 */
async function openScreen(page: Page, origin: string, name: ScreenName): Promise<void> {
  const services = await declineServices(page.context(), origin);
  await start(page, `${origin}/${screenLink(name)}`);
  if (isHandoff(name)) {
    await services.declined;
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe("complete");
  }
  expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(`/${name}.html`);
}

/**
 * The one allowance: axe's meta-refresh rule (WCAG 2.2.1) flags every timed
 * redirection under 20 hours, and the hand-off screen's one-second redirection
 * to its service is that screen's whole purpose. It is allowed on the hand-off
 * screens, for their one redirection to their own service, and nowhere else.
 */
function allowed(name: ScreenName, rule: string, node: { html: string }): boolean {
  if (rule !== "meta-refresh" || !isHandoff(name)) return false;
  const expected = `1; url=${SERVICE_ADDRESS[name as HandoffScreen]}`;
  const content = /content="([^"]*)"/.exec(node.html)?.[1]?.replace(/&amp;/g, "&");
  return content === expected;
}

async function violations(page: Page, name: ScreenName, state: string, rules?: string[]): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  builder = rules ? builder.withRules(rules) : builder.withTags(WCAG_21_A_AA).disableRules(EXCLUDED_RULES);
  const results = await builder.analyze();
  return results.violations.flatMap((v) =>
    v.nodes
      .filter((n) => !allowed(name, v.id, n))
      .map((n) => `${state}: ${v.id} at ${n.target.join(" ")}: ${n.failureSummary?.replace(/\s+/g, " ") ?? v.help}`),
  );
}

for (const size of SIZES) {
  test.describe(`WCAG 2.1 A and AA at ${size.width} px (${size.label})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const [name] of SCREENS) {
      test(`"${name}": drawer closed, open, and its entries highlighted`, async ({ page, host }) => {
        await openScreen(page, host.origin, name);
        expect(await page.evaluate(() => window.innerWidth)).toBe(size.width);
        const found = await violations(page, name, "drawer closed");
        await openDrawer(page);
        found.push(...(await violations(page, name, "drawer open")));
        // The highlight colours (purple on the home frame) only show while an
        // entry or button is touched or pointed at.
        expect(await forcePseudoState(page, "a[href], button", ["hover", "active", "focus"])).toBeGreaterThan(0);
        found.push(...(await violations(page, name, "highlighted", ["color-contrast"])));
        expect(found).toEqual([]);
      });
    }
  });
}

test.describe("the frame's names, roles and drawer state", () => {
  const samples: ScreenName[] = ["index", "download adhar", "adhar download loading", "contact uidai"];
  for (const name of samples) {
    test(`"${name}": the toggle announces the drawer's state; the entries are exposed only while it is open`, async ({
      page,
      host,
    }) => {
      await openScreen(page, host.origin, name);
      const toggle = page.getByRole("button", { name: "Toggle navigation", exact: true });
      await expect(toggle).toHaveAttribute("aria-expanded", "false");
      await expect(toggle).toHaveAttribute("aria-controls", "v-drawer");
      await expect(page.getByRole("link", { name: "Velnora", exact: true })).toBeVisible();
      await expect(page.getByRole("navigation")).toHaveCount(1);

      const entries = [
        page.getByRole("button", { name: "Refresh", exact: true }),
        page.getByRole("link", { name: "ABOUT AADHAAR", exact: true }),
        page.getByRole("link", { name: "CONTACT UIDAI", exact: true }),
        page.getByRole("button", { name: "Share App", exact: true }),
        page.getByRole("button", { name: "Close menu", exact: true }),
      ];
      // Closed: the drawer's entries and the overlay are out of the accessibility tree.
      for (const entry of entries) await expect(entry).toHaveCount(0);

      await openDrawer(page);
      await expect(toggle).toHaveAttribute("aria-expanded", "true");
      for (const entry of entries) await expect(entry).toBeVisible();

      await tapOverlay(page);
      await expect(toggle).toHaveAttribute("aria-expanded", "false");
      for (const entry of entries) await expect(entry).toHaveCount(0);
    });
  }
});

test.describe("Content-Security-Policy", () => {
  for (const [name] of SCREENS) {
    test(`"${name}": the policy holds, with no violation and no page error`, async ({ page, host }) => {
      const errors = collectErrors(page);
      await recordPolicy(page);
      const screen = page.waitForResponse((r) => decodeURIComponent(new URL(r.url()).pathname) === `/${name}.html`);
      await openScreen(page, host.origin, name);
      expect((await screen).headers()["content-security-policy"]).toBe(SCREEN_POLICY);
      // Run the frame's scripts once: open the drawer, then close it.
      await openDrawer(page);
      await tapOverlay(page);
      await expect(page.locator(Select.toggle)).toHaveAttribute("aria-expanded", "false");
      expect(await policyViolations(page)).toEqual([]);
      expect(errors).toEqual([]);

      // The policy is enforced, not only sent: inline code is refused and reported.
      const ran = await page.evaluate(async () => {
        const script = document.createElement("script");
        script.textContent = "window.__inlineRan = true";
        document.body.appendChild(script);
        const div = document.createElement("div");
        div.setAttribute("style", "color: red");
        document.body.appendChild(div);
        await new Promise((r) => setTimeout(r, 100));
        return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
      });
      expect(ran).toBe(false);
      await expect
        .poll(async () => (await policyViolations(page)).map((v) => v.split(" ")[0]).sort())
        .toEqual(["script-src-elem", "style-src-attr"]);
    });
  }
});

test("no screen holds inline script, inline style or an on… handler", async ({ page, host, request }) => {
  const found: string[] = [];
  for (const [name] of SCREENS) {
    const source = await (await request.get(`${host.origin}/${screenLink(name)}`)).text();
    const faults = await page.evaluate((source) => {
      const doc = new DOMParser().parseFromString(source, "text/html");
      const out: string[] = [];
      doc.querySelectorAll("script").forEach((s) => {
        if (!s.hasAttribute("src") || s.textContent?.trim()) out.push("inline script");
        else if (/^[a-z][a-z0-9+.-]*:/i.test(s.getAttribute("src") ?? "")) out.push(`outside script ${s.getAttribute("src")}`);
      });
      if (doc.querySelector("style")) out.push("style element");
      for (const el of Array.from(doc.querySelectorAll("*"))) {
        for (const attr of Array.from(el.attributes)) {
          if (/^on/i.test(attr.name)) out.push(`${attr.name} on <${el.localName}>`);
          if (attr.name === "style") out.push(`style attribute on <${el.localName}>`);
          if (/^\s*javascript:/i.test(attr.value)) out.push(`javascript: address in ${attr.name}`);
        }
      }
      return out;
    }, source);
    found.push(...faults.map((f) => `${name}: ${f}`));
  }
  expect(found).toEqual([]);
});
