// Init scripts that record what a screen did, readable after the fact.

import type { Page } from "@playwright/test";
import { Select } from "../../src/screens/hooks.ts";

interface Probe {
  loadAt: number;
  indicatorSeen: boolean;
}

declare global {
  interface Window {
    __velnoraProbe?: Probe;
  }
}

/** Records on every screen: when load fired, and whether the indicator was ever visible. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript((loader) => {
    const probe = { loadAt: 0, indicatorSeen: false };
    window.__velnoraProbe = probe;
    const check = (): void => {
      const el = document.querySelector(loader);
      if (el && (el as HTMLElement).checkVisibility()) probe.indicatorSeen = true;
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    const frame = (): void => {
      check();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.addEventListener("load", () => {
      probe.loadAt = Date.now();
      check();
    });
  }, Select.loader);
}

export async function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => window.__velnoraProbe ?? { loadAt: 0, indicatorSeen: false });
}

const RESTORES = "velnora-test-restores";

/**
 * Records on every screen whether each showing was a restore from the
 * back-forward cache (pageshow's persisted), kept in sessionStorage so that
 * it outlives the document. With keep, a restored screen is left as it was
 * restored: its own reload never hears of the restore.
 */
export async function watchRestores(page: Page, keep: boolean): Promise<void> {
  await page.addInitScript(
    ([key, keepRestored]) => {
      window.addEventListener(
        "pageshow",
        (event) => {
          const seen = JSON.parse(sessionStorage.getItem(key!) ?? "[]") as boolean[];
          sessionStorage.setItem(key!, JSON.stringify([...seen, event.persisted]));
          if (keepRestored && event.persisted) event.stopImmediatePropagation();
        },
        true,
      );
    },
    [RESTORES, keep] as const,
  );
}

/**
 * Each showing so far in this tab, in order: true where the screen was
 * restored from the cache. Undefined while a screen is being replaced, so
 * that a poll asks again.
 */
export async function restores(page: Page): Promise<boolean[] | undefined> {
  return page
    .evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? "[]") as boolean[], RESTORES)
    .catch(() => undefined);
}
