// Init scripts that record what a screen did, readable after the fact.

import type { Page } from "@playwright/test";

declare global {
  interface Window {
    __velnoraProbe?: { loadAt: number; indicatorSeen: boolean; events: string[] };
  }
}

/** Records on every screen: when load fired, and whether the indicator was ever visible. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { loadAt: 0, indicatorSeen: false, events: [] as string[] };
    window.__velnoraProbe = probe;
    const check = (): void => {
      const el = document.querySelector(".vt-loader");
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
  });
}

export async function probe(page: Page): Promise<{ loadAt: number; indicatorSeen: boolean; events: string[] }> {
  return page.evaluate(() => window.__velnoraProbe ?? { loadAt: 0, indicatorSeen: false, events: [] });
}
