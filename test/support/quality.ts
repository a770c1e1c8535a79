// Helpers for the quality checks: outside services that decline, a recorder of
// policy violations, the page errors, and a tap on the overlay.

import type { BrowserContext, Page } from "@playwright/test";
import { tapAt } from "./fixtures.ts";
import { Select } from "../../src/screens/hooks.ts";

/** What the declining services saw, in order. */
interface DecliningServices {
  readonly requests: string[];
  /** Resolves once the first service request has been answered. */
  readonly declined: Promise<void>;
}

/**
 * Answers every outside request with 204 No Content. A navigation answered so
 * is dropped and the hand-off screen stays on view, spent, as when the host
 * declines the address: the screen can then be checked with no timer left.
 */
export async function declineServices(context: BrowserContext, origin: string): Promise<DecliningServices> {
  const requests: string[] = [];
  let answered: () => void = () => {};
  const declined = new Promise<void>((resolve) => (answered = resolve));
  await context.route(
    (url) => url.origin !== origin,
    async (route) => {
      requests.push(route.request().url());
      if (!/^https:\/\//.test(route.request().url())) return route.abort();
      await route.fulfill({ status: 204 });
      answered();
    },
  );
  return { requests, declined };
}

interface PolicyRecord {
  readonly violations: string[];
}

declare global {
  interface Window {
    __velnoraPolicy?: PolicyRecord;
  }
}

/** Records every Content-Security-Policy violation of every document the page loads. */
export async function recordPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { violations: [] as string[] };
    window.__velnoraPolicy = record;
    document.addEventListener("securitypolicyviolation", (e) => {
      const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : "";
      record.violations.push(`${e.effectiveDirective} blocked ${e.blockedURI || "(inline)"}${where}`);
    });
  });
}

export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__velnoraPolicy?.violations ?? ["no recorder in this document"]);
}

/** Collects page errors and console errors of a page. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** A tap on the overlay beside the open drawer, near the screen's right edge. */
export async function tapOverlay(page: Page): Promise<void> {
  const box = await page.locator(Select.overlay).boundingBox();
  if (!box) throw new Error("the overlay is not laid out");
  await tapAt(page, box.x + box.width - 10, box.y + box.height / 2);
}
