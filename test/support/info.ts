// Measures for the information screens: where the bullets are actually drawn
// (found in a screenshot, since a background image has no box of its own) and
// where each item's text and lines stand.

import type { Page } from "@playwright/test";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The blue dots drawn inside `area` (page coordinates, CSS pixels), each as
 * the box of one connected patch of the bullet's blue, in page coordinates.
 * The screenshot is decoded by the browser itself, on a blank page of the
 * same context (the screens' policy admits no data: image).
 */
export async function blueDots(page: Page, area: Box): Promise<Box[]> {
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const shot = await page.screenshot({ fullPage: true, scale: "device", animations: "disabled" });
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ({ png, area, scale }) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const { width, height } = bitmap;
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(bitmap, 0, 0);
        const rgba = ctx.getImageData(0, 0, width, height).data;
        // The bullet's blue, well apart from the dark text and the light bands.
        const isBlue = (at: number): boolean => {
          const [r, g, b] = [rgba[at * 4]!, rgba[at * 4 + 1]!, rgba[at * 4 + 2]!];
          return b > 120 && b - r > 80 && b - g > 30;
        };
        const x0 = Math.max(0, Math.floor(area.left * scale));
        const y0 = Math.max(0, Math.floor(area.top * scale));
        const x1 = Math.min(width, Math.ceil(area.right * scale));
        const y1 = Math.min(height, Math.ceil(area.bottom * scale));
        const seen = new Uint8Array(width * height);
        const dots: { left: number; top: number; right: number; bottom: number }[] = [];
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const at = y * width + x;
            if (seen[at] || !isBlue(at)) continue;
            const box = { left: x, top: y, right: x + 1, bottom: y + 1 };
            const stack = [at];
            seen[at] = 1;
            while (stack.length) {
              const p = stack.pop()!;
              const px = p % width;
              const py = (p - px) / width;
              box.left = Math.min(box.left, px);
              box.right = Math.max(box.right, px + 1);
              box.top = Math.min(box.top, py);
              box.bottom = Math.max(box.bottom, py + 1);
              for (const [nx, ny] of [
                [px + 1, py],
                [px - 1, py],
                [px, py + 1],
                [px, py - 1],
              ] as const) {
                if (nx < x0 || nx >= x1 || ny < y0 || ny >= y1) continue;
                const n = ny * width + nx;
                if (!seen[n] && isBlue(n)) {
                  seen[n] = 1;
                  stack.push(n);
                }
              }
            }
            dots.push({ left: box.left / scale, top: box.top / scale, right: box.right / scale, bottom: box.bottom / scale });
          }
        }
        return dots;
      },
      { png: shot.toString("base64"), area, scale },
    );
  } finally {
    await blank.close();
  }
}

interface ItemGeometry {
  text: string;
  /** The item's block, page coordinates. */
  block: Box;
  /** Its content edges, where justified lines begin and end. */
  contentRight: number;
  /** One box a rendered line of its text. */
  lines: Box[];
  lineHeight: number;
}

export interface Section {
  heading: string;
  headingBox: Box;
  items: ItemGeometry[];
}

/**
 * The sections as rendered: each heading (h2) with the bulleted items that
 * follow it up to the next heading, in document order.
 */
export function readSections(page: Page): Promise<Section[]> {
  return page.evaluate(() => {
    const pageBox = (r: DOMRect) => ({
      left: r.left + scrollX,
      top: r.top + scrollY,
      right: r.right + scrollX,
      bottom: r.bottom + scrollY,
    });
    const sections: Section[] = [];
    const walker = document.createTreeWalker(document.querySelector("main")!, NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n as HTMLElement;
      if (el.tagName === "H2") {
        sections.push({ heading: el.textContent ?? "", headingBox: pageBox(el.getBoundingClientRect()), items: [] });
      } else if (el.tagName === "LI") {
        const range = document.createRange();
        range.selectNodeContents(el);
        const style = getComputedStyle(el);
        const block = el.getBoundingClientRect();
        // Several fragments on one line (none expected) merge into one box.
        const lines: ReturnType<typeof pageBox>[] = [];
        for (const r of Array.from(range.getClientRects()).map(pageBox)) {
          const last = lines[lines.length - 1];
          if (last && Math.abs(last.top - r.top) < 2) {
            last.left = Math.min(last.left, r.left);
            last.right = Math.max(last.right, r.right);
          } else {
            lines.push(r);
          }
        }
        sections[sections.length - 1]?.items.push({
          text: el.textContent ?? "",
          block: pageBox(block),
          contentRight: block.right + scrollX - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth),
          lines,
          lineHeight: parseFloat(style.lineHeight),
        });
      }
    }
    return sections;
  });
}

/** Text's start as an inset from its item block's left edge. */
export const inset = (item: ItemGeometry): number => (item.lines[0]?.left ?? NaN) - item.block.left;
