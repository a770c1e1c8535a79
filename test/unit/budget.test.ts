// The size budget: the style sheets, scripts and fonts that one screen loads,
// and the whole of ww/. Prints the figures; fails above the budget. Run after
// the build: it reads ww/.

import { test } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { readdir, readFile, stat } from "node:fs/promises";
import { extname, join, posix } from "node:path";
import { OUT_DIR } from "../../src/build.ts";
import { SCREEN_SET, screenFile } from "../../src/screens/names.ts";

/**
 * In bytes: 48 * 1024 = 49152. It is held against css + js + font; the HTML is printed beside them
 * but not counted.
 */
const SCREEN_BUDGET = 48 * 1024;
/**
 * 204800 bytes, held against everything in the folder, so HTML and images count here.
 */
const FOLDER_BUDGET = 200 * 1024;

type Kind = "css" | "js" | "font";
/**
 * Lower case and with the dot, because referencedBySheet looks up a lower-cased extname. A font
 * with an extension not listed here goes uncounted.
 */
const FONT_TYPES = new Set([".woff2", ".woff", ".ttf", ".otf"]);

/**
 * Takes the text between a tag's name and its ">". A value may be double-quoted, single-quoted or
 * bare, hence the three groups; an attribute without one maps to "". Names are lower-cased, and
 * the last of a repeated name wins.
 */
function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tag.matchAll(/([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g)) {
    out.set((m[1] ?? "").toLowerCase(), m[2] ?? m[3] ?? m[4] ?? "");
  }
  return out;
}

/** A relative address, resolved against the file that names it, as a path below ww/; outside ones are kept as given. */
function resolve(from: string, address: string): string {
  // An address with a scheme or a leading "//" goes back untouched, so that figures can recognise
  // it by the same pattern and fail the screen.
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) return address;
  // The query and fragment are cut before decoding, so an encoded "?" in a file name survives:
  // "js/a%20b.js?v=1" becomes "js/a b.js".
  const path = decodeURIComponent(address.split(/[?#]/)[0] ?? "");
  // A leading slash means the top of ww/. Otherwise "../fonts/icons.woff2" named in "css/home.css"
  // becomes "fonts/icons.woff2". Normalising gives one file one spelling, which the seen set in
  // figures relies on.
  return posix.normalize(path.startsWith("/") ? path.slice(1) : posix.join(posix.dirname(from), path));
}

/** The style sheets and scripts a screen's markup loads, in order. */
function referencedByScreen(file: string, source: string): { path: string; kind: Kind }[] {
  const out: { path: string; kind: Kind }[] = [];
  const markup = source.replace(/<!--[\s\S]*?-->/g, "");
  for (const m of markup.matchAll(/<(link|script)\b([^>]*)>/gi)) {
    const attrs = attributes(m[2] ?? "");
    if (m[1]?.toLowerCase() === "script") {
      const src = attrs.get("src");
      if (src) out.push({ path: resolve(file, src), kind: "js" });
      continue;
    }
    // rel is a list of words, so it is split before the test; rel="icon" is passed over.
    const rel = (attrs.get("rel") ?? "").toLowerCase().split(/\s+/);
    const href = attrs.get("href");
    if (href && rel.includes("stylesheet")) out.push({ path: resolve(file, href), kind: "css" });
  }
  return out;
}

/** What a style sheet pulls in: imported sheets and fonts (images are left out of the budget). */
function referencedBySheet(file: string, css: string): { path: string; kind: Kind }[] {
  const out: { path: string; kind: Kind }[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  // Covers both the quoted and the url() form. An import written with url() also matches the next
  // loop, where its .css extension keeps it from being added again.
  for (const m of text.matchAll(/@import\s+(?:url\(\s*)?["']?([^"')\s;]+)/gi)) out.push({ path: resolve(file, m[1] ?? ""), kind: "css" });
  for (const m of text.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)/gi)) {
    const path = resolve(file, m[2] ?? "");
    if (FONT_TYPES.has(extname(path).toLowerCase())) out.push({ path, kind: "font" });
  }
  return out;
}

interface ScreenFigures {
  name: string;
  html: number;
  css: number;
  js: number;
  font: number;
  total: number;
  files: string[];
}

/** Every file a screen loads, each counted once, followed through its style sheets. */
async function figures(name: (typeof SCREEN_SET)[number]["name"]): Promise<ScreenFigures> {
  const file = screenFile(name);
  const source = await readFile(join(OUT_DIR, file), "utf8");
  const sizes: Record<Kind, number> = { css: 0, js: 0, font: 0 };
  const seen = new Set<string>();
  const queue = referencedByScreen(file, source);
  while (queue.length) {
    const { path, kind } = queue.shift()!;
    // Skipping a known path counts a shared file once and also ends the walk when two sheets
    // import each other.
    if (seen.has(path)) continue;
    seen.add(path);
    assert.ok(!/^[a-z][a-z0-9+.-]*:|^\/\//i.test(path), `${name} loads ${path} from outside the app`);
    const data = await readFile(join(OUT_DIR, path)).catch(() => {
      throw new Error(`${name} loads ${path}, which ww/ does not hold`);
    });
    // The length of the file as stored, without any transfer compression.
    sizes[kind] += data.length;
    // Only style sheets are followed further; what a script loads by itself is not seen.
    if (kind === "css") queue.push(...referencedBySheet(path, data.toString("utf8")));
  }
  return {
    name,
    html: Buffer.byteLength(source),
    ...sizes,
    total: sizes.css + sizes.js + sizes.font,
    files: [...seen],
  };
}

async function folderSize(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // The running total is read before the await, so entries must be taken one after another; run
    // in parallel, the additions would overwrite each other.
    total += entry.isDirectory() ? await folderSize(path) : (await stat(path)).size;
  }
  return total;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

test("each screen loads at most 48 KB of style sheets, scripts and fonts; ww/ holds at most 200 KB", async () => {
  assert.ok(existsSync(OUT_DIR), "ww/ is missing: run npm run build first");
  const rows = await Promise.all(SCREEN_SET.map((s) => figures(s.name)));
  const folder = await folderSize(OUT_DIR);

  const width = Math.max(...rows.map((r) => r.name.length));
  const cols = ["css", "js", "font", "total", "(html)"];
  console.log(`\n${"screen".padEnd(width)}  ${cols.map((c) => c.padStart(9)).join(" ")}`);
  for (const r of rows) {
    const cells = [r.css, r.js, r.font, r.total, r.html].map((n) => kb(n).padStart(9));
    console.log(`${r.name.padEnd(width)}  ${cells.join(" ")}${r.total > SCREEN_BUDGET ? "  over budget" : ""}`);
  }
  console.log(`budget per screen ${kb(SCREEN_BUDGET)}; ww/ holds ${kb(folder)} of ${kb(FOLDER_BUDGET)}\n`);

  // The table is already printed by now, so the figures show even on failure. Comparing the whole
  // list with [] names all the screens over budget at once.
  const over = rows.filter((r) => r.total > SCREEN_BUDGET).map((r) => `${r.name}: ${r.total} bytes (${r.files.join(", ")})`);
  assert.deepEqual(over, [], `screens over ${SCREEN_BUDGET} bytes`);
  assert.ok(folder <= FOLDER_BUDGET, `ww/ holds ${folder} bytes, over ${FOLDER_BUDGET}`);
});

test("the budget follows a screen's style sheets, scripts and fonts, and leaves images out", () => {
  const screen = `<!DOCTYPE html><html><head>
<link rel="stylesheet" href="css/home.css"><link rel="icon" href="logo2.jpg">
<!-- <script src="js/commented.js"></script> -->
</head><body><img src="logo2.jpg"><script src='js/base.js'></script><script src="js/a%20b.js?v=1"></script></body></html>`;
  // The icon link, the image and the commented-out script must be absent; the single-quoted src
  // and the encoded space must come through.
  assert.deepEqual(referencedByScreen("index.html", screen), [
    { path: "css/home.css", kind: "css" },
    { path: "js/base.js", kind: "js" },
    { path: "js/a b.js", kind: "js" },
  ]);
  const sheet = `@import "more.css";/* url(../fonts/commented.woff2) */
@font-face{src:url("../fonts/icons.woff2") format("woff2"),url(../fonts/icons.woff)}.b{background:url(../bullet_blue.gif)}`;
  // The commented-out font and the .gif drop out, and the addresses are resolved from css/, not
  // from the top of ww/.
  assert.deepEqual(referencedBySheet("css/home.css", sheet), [
    { path: "css/more.css", kind: "css" },
    { path: "fonts/icons.woff2", kind: "font" },
    { path: "fonts/icons.woff", kind: "font" },
  ]);
});
