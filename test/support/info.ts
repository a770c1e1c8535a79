// Measures for the information screens: where the bullets are actually drawn
// (found in a screenshot, since a background image has no box of its own) and
// where each item's text and lines stand.

import { inflateSync } from "node:zlib";
import type { Page } from "@playwright/test";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Raster {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  rgba: Uint8Array;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes the 8-bit, non-interlaced RGB or RGBA PNG that Chromium writes. */
export function decodePng(png: Buffer): Raster {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString("latin1", pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colour = body[9];
      if (depth !== 8 || body[12] !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`unexpected PNG: depth ${depth}, colour type ${colour}, interlace ${body[12]}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") {
      data.push(body);
    }
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const v = raw[src + x] ?? 0;
      const a = x >= channels ? (rows[out + x - channels] ?? 0) : 0;
      const b = y > 0 ? (rows[out - stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (rows[out - stride + x - channels] ?? 0) : 0;
      let r: number;
      switch (filter) {
        case 0:
          r = v;
          break;
        case 1:
          r = v + a;
          break;
        case 2:
          r = v + b;
          break;
        case 3:
          r = v + ((a + b) >> 1);
          break;
        case 4:
          r = v + paeth(a, b, c);
          break;
        default:
          throw new Error(`unknown PNG filter ${filter}`);
      }
      rows[out + x] = r & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba[i * 4] = rows[i * channels] ?? 0;
    rgba[i * 4 + 1] = rows[i * channels + 1] ?? 0;
    rgba[i * 4 + 2] = rows[i * channels + 2] ?? 0;
    rgba[i * 4 + 3] = channels === 4 ? (rows[i * channels + 3] ?? 0) : 255;
  }
  return { width, height, rgba };
}

/** The bullet's blue, well apart from the dark text and the light bands. */
function isBlue(rgba: Uint8Array, i: number): boolean {
  const r = rgba[i] ?? 0;
  const g = rgba[i + 1] ?? 0;
  const b = rgba[i + 2] ?? 0;
  return b > 120 && b - r > 80 && b - g > 30;
}

/**
 * The blue dots drawn inside `area` (page coordinates, CSS pixels), each as
 * the box of one connected patch of blue, in page coordinates.
 */
export async function blueDots(page: Page, area: Box): Promise<Box[]> {
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const shot = decodePng(await page.screenshot({ fullPage: true, scale: "device", animations: "disabled" }));
  const x0 = Math.max(0, Math.floor(area.left * scale));
  const y0 = Math.max(0, Math.floor(area.top * scale));
  const x1 = Math.min(shot.width, Math.ceil(area.right * scale));
  const y1 = Math.min(shot.height, Math.ceil(area.bottom * scale));
  const seen = new Uint8Array(shot.width * shot.height);
  const dots: Box[] = [];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = y * shot.width + x;
      if (seen[at] || !isBlue(shot.rgba, at * 4)) continue;
      const box = { left: x, top: y, right: x + 1, bottom: y + 1 };
      const stack = [at];
      seen[at] = 1;
      while (stack.length) {
        const p = stack.pop()!;
        const px = p % shot.width;
        const py = (p - px) / shot.width;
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
          const n = ny * shot.width + nx;
          if (!seen[n] && isBlue(shot.rgba, n * 4)) {
            seen[n] = 1;
            stack.push(n);
          }
        }
      }
      dots.push({ left: box.left / scale, top: box.top / scale, right: box.right / scale, bottom: box.bottom / scale });
    }
  }
  return dots;
}

export interface ItemGeometry {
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
