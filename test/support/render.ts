// Reading what the renderer draws: forced pointer states and text contrast.

import type { Page } from "@playwright/test";
import { cdp } from "./fixtures.ts";

/**
 * Forces pseudo-classes (":hover", ":active" is the touched state, ":focus")
 * on every element that selector finds, as a pointer or a finger would, and
 * lets their transitions run to the end; [] lifts them. Gives how many
 * elements were found.
 */
export async function forcePseudoState(page: Page, selector: string, states: readonly string[]): Promise<number> {
  const s = await cdp(page);
  await s.send("DOM.enable");
  await s.send("CSS.enable");
  const { root } = await s.send("DOM.getDocument", { depth: 0 });
  const { nodeIds } = await s.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector });
  if (nodeIds.length === 0) throw new Error(`nothing to force at ${selector}`);
  for (const nodeId of nodeIds) await s.send("CSS.forcePseudoState", { nodeId, forcedPseudoClasses: [...states] });
  await page.evaluate(() => {
    for (const a of document.getAnimations()) a.finish();
  });
  return nodeIds.length;
}

/** The WCAG relative luminance of an opaque sRGB colour, channels 0-255. */
function luminance([r, g, b]: readonly number[]): number {
  const lin = (v = 0): number => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function channels(css: string): number[] {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (!m?.[1]) throw new Error(`not an rgb colour: ${css}`);
  const [r, g, b, a] = m[1].split(/[ ,/]+/).map(Number);
  if (a !== undefined && a < 1) throw new Error(`a translucent colour: ${css}`);
  return [r ?? 0, g ?? 0, b ?? 0];
}

/** WCAG contrast ratio of two opaque colours given as computed rgb()/rgba() strings. */
export function contrastRatio(foreground: string, background: string): number {
  const [hi, lo] = [luminance(channels(foreground)), luminance(channels(background))].sort((p, q) => q - p);
  return (hi! + 0.05) / (lo! + 0.05);
}

interface Contrast {
  ratio: number;
  fg: string;
  bg: string;
}

/**
 * The contrast of an element's text with what lies behind it: its own
 * background and those of its ancestors, composited down to the white page.
 */
export async function textContrast(page: Page, selector: string): Promise<Contrast> {
  const { fg, bg } = await page.locator(selector).first().evaluate((el) => {
    // Read the settled colours, not a step of a colour transition.
    for (const a of document.getAnimations()) a.finish();
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const n = (c.match(/[\d.]+%?/g) ?? []).map((v, i) =>
        v.endsWith("%") ? (parseFloat(v) / 100) * (i < 3 ? 255 : 1) : parseFloat(v),
      );
      return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    const layers: Rgba[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const layer = parse(getComputedStyle(node).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    let behind: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) behind = over(layer, behind);
    const text = over(parse(getComputedStyle(el).color), behind);
    const rgb = (c: Rgba): string => `rgb(${c.slice(0, 3).map((v) => Math.round(v)).join(", ")})`;
    return { fg: rgb(text), bg: rgb(behind) };
  });
  return { ratio: contrastRatio(fg, bg), fg, bg };
}
