// Builds ww/: renders every screen in memory, checks the result, and swaps the
// new folder in whole, so a failed build leaves the previous ww/ as it was.

import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import * as sass from "sass";
import { PurgeCSS } from "purgecss";
import subsetFont from "subset-font";
import { readSettings, SettingError, type Settings } from "./settings/settings.ts";
import { renderScreens, type RenderedScreen } from "./screens/screens.ts";
import { isWellFormedScreenName, SCREEN_SET, type ScreenKind } from "./screens/names.ts";
import { screenStyle } from "./screens/document.ts";

/**
 * Taken from this module's own location, one level above src/, so the build works from any working
 * directory.
 */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const OUT_DIR = join(ROOT, "ww");

/** Images the screens show, drawn for this project (see assets/). */
const IMAGES = ["logo2.jpg", "Loading_icon.gif", "bullet_blue.gif"];

/** The drawer's four icons, by their Bootstrap Icons names. */
const ICONS = {
  refresh: "arrow-clockwise",
  person: "person-fill",
  envelope: "envelope-fill",
  share: "share-fill",
} as const;

/** The frame's controls, and the toolkits' file that ends every screen (the start script included). */
const BROWSER_SCRIPTS = ["controls", "toolkits"];
const SCREEN_KINDS: readonly ScreenKind[] = [...new Set(SCREEN_SET.map((s) => s.kind))];

/**
 * Keyed by path relative to the output folder, with forward slashes, as in "css/icons.css";
 * checkScreens looks up the screens' addresses among these keys.
 */
export type Output = Map<string, string | Buffer>;

function compileScss(name: string): string {
  return sass.compile(join(ROOT, "styles", `${name}.scss`), {
    loadPaths: [join(ROOT, "node_modules"), join(ROOT, "styles")],
    style: "compressed",
    // No byte-order mark or @charset: the sheets are joined, and the host names utf-8.
    charset: false,
    quietDeps: true,
    silenceDeprecations: ["import", "global-builtin", "color-functions", "if-function"],
  }).css;
}

/**
 * Keeps the rules whose selectors match words found in the content, and also drops unused
 * variables, keyframes and font faces. A class name that appears in none of the given texts loses
 * its styling.
 */
async function purge(css: string, content: string[]): Promise<string> {
  const [result] = await new PurgeCSS().purge({
    content: content.map((raw) => ({ raw, extension: "html" })),
    css: [{ raw: css }],
    variables: true,
    keyframes: true,
    fontFace: true,
  });
  return result?.css ?? css;
}

async function bundleScripts(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of BROWSER_SCRIPTS) {
    // Nothing is written to disk here: the bundle comes back as text, so a failing script stops
    // the build before any folder is touched.
    const result = await esbuild.build({
      entryPoints: [join(ROOT, "src/navigation/browser", `${name}.ts`)],
      bundle: true,
      format: "iife",
      minify: true,
      target: "es2017",
      write: false,
      legalComments: "none",
    });
    out[name] = result.outputFiles[0]?.text ?? "";
  }
  return out;
}

/**
 * Cuts the icon font down to the glyphs in ICONS and writes the matching style sheet. Each icon's
 * code point goes both into the subset text and into its rule, so the two cannot drift apart: a
 * code point of 61718 would give content "\f116". The font address is relative to css/, so it
 * depends on the paths buildOutput gives both files.
 */
async function iconFont(): Promise<{ font: Buffer; css: string }> {
  const codes = JSON.parse(
    await readFile(join(ROOT, "node_modules/bootstrap-icons/font/bootstrap-icons.json"), "utf8"),
  ) as Record<string, number>;
  let css =
    '@font-face{font-family:"velnora-icons";font-style:normal;font-weight:400;font-display:block;src:url("../fonts/icons.woff2") format("woff2")}' +
    '.vi::before{display:inline-block;font-family:"velnora-icons";font-style:normal;font-weight:normal;line-height:1;vertical-align:-.125em}';
  let text = "";
  for (const [cls, icon] of Object.entries(ICONS)) {
    const code = codes[icon];
    if (code === undefined) throw new Error(`the icon font has no glyph "${icon}"`);
    text += String.fromCodePoint(code);
    css += `.vi-${cls}::before{content:"\\${code.toString(16)}"}`;
  }
  const source = await readFile(join(ROOT, "node_modules/bootstrap-icons/font/fonts/bootstrap-icons.woff2"));
  const font = await subsetFont(source, text, { targetFormat: "woff2" });
  return { font, css };
}

/** A rendered screen that fails the build's check: a fault of the screens' sources, told in one line. */
export class ScreenCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ScreenCheckError";
  }
}

/** Every relative address a screen names must be a file of the build. */
export function checkScreens(screens: readonly RenderedScreen[], files: ReadonlySet<string>): void {
  if (screens.length !== SCREEN_SET.length) throw new ScreenCheckError(`expected ${SCREEN_SET.length} screens, rendered ${screens.length}`);
  const seen = new Set<string>();
  for (const s of screens) {
    if (!isWellFormedScreenName(s.name)) throw new ScreenCheckError(`"${s.name}" is not a screen name of lower-case words`);
    if (seen.has(s.file)) throw new ScreenCheckError(`two screens are written to "${s.file}"`);
    seen.add(s.file);
  }
  for (const s of screens) {
    if (/<script(?![^>]*\ssrc=)/i.test(s.html)) throw new ScreenCheckError(`screen "${s.name}" holds an inline script`);
    if (/\son[a-z]+\s*=/i.test(s.html) || /\sstyle\s*=/i.test(s.html)) throw new ScreenCheckError(`screen "${s.name}" holds an inline handler or style`);
    for (const m of s.html.matchAll(/\s(?:href|src)="([^"#:]+)"/g)) {
      const target = decodeURIComponent(m[1] ?? "");
      if (!files.has(posix.normalize(target))) throw new ScreenCheckError(`screen "${s.name}" names "${target}", which the build does not make`);
    }
  }
}

/** The whole of ww/, in memory. */
export async function buildOutput(settings: Settings): Promise<Output> {
  const out: Output = new Map();
  const screens = renderScreens(settings);
  for (const s of screens) out.set(s.file, s.html);

  const scripts = await bundleScripts();
  for (const [name, code] of Object.entries(scripts)) out.set(`js/${name}.js`, code);

  // One style sheet per kind: the layout kit trimmed to what the kind's screens
  // and the scripts name, the kind's own rules, then the frame's and the icon
  // font's rules whole (the drawer's open state is only set by script).
  const kit = compileScss("kit");
  const frame = compileScss("drawer");
  const icons = await iconFont();
  for (const kind of SCREEN_KINDS) {
    const markup = screens
      .filter((s) => s.kind === kind)
      .map((s) => s.html)
      .concat(Object.values(scripts));
    out.set(screenStyle(kind), (await purge(kit + compileScss(kind), markup)) + frame + icons.css);
  }
  out.set("fonts/icons.woff2", icons.font);

  for (const image of IMAGES) out.set(image, await readFile(join(ROOT, "assets", image)));

  checkScreens(screens, new Set(out.keys()));
  return out;
}

/** Writes the build beside outDir, then swaps it in. */
export async function writeOutput(output: Output, outDir = OUT_DIR): Promise<void> {
  // Process id and time keep the temporary names of separate builds apart. Both folders lie beside
  // outDir, so the renames below stay within one parent folder.
  const stamp = `${process.pid}-${Date.now()}`;
  const fresh = `${outDir}.new-${stamp}`;
  const old = `${outDir}.old-${stamp}`;
  try {
    for (const [path, data] of output) {
      const target = join(fresh, path);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, data);
    }
  } catch (err) {
    // A failed write removes the half-made folder and leaves outDir untouched.
    await rm(fresh, { recursive: true, force: true });
    throw err;
  }
  let hadOld = true;
  try {
    // On a first build there is no outDir to move aside; the rename throws, and nothing old is
    // left to delete later.
    await rename(outDir, old);
  } catch {
    hadOld = false;
  }
  await rename(fresh, outDir);
  // The previous build is deleted only once the new one stands in its place.
  if (hadOld) await rm(old, { recursive: true, force: true });
}

/**
 * Reads the settings and renders before writing, so a bad setting rejects with the old output
 * still in place.
 */
export async function build(env: Readonly<Record<string, string | undefined>> = process.env, outDir = OUT_DIR): Promise<Output> {
  const output = await buildOutput(readSettings(env));
  await writeOutput(output, outDir);
  return output;
}

/**
 * How npm run build and npm start tell a failed build: a setting of the wrong
 * form or a failed screen check in one line, anything unexpected with its stack.
 */
export function buildFailure(err: unknown): string {
  if (err instanceof SettingError || err instanceof ScreenCheckError) return `build stopped: ${err.message}`;
  return err instanceof Error ? (err.stack ?? err.message) : String(err);
}

// With --defaults the VELNORA_* variables are ignored: npm test builds what its
// tests expect, whatever the caller's shell holds.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const defaults = process.argv.includes("--defaults");
  build(defaults ? {} : process.env).then(
    (output) => {
      let bytes = 0;
      for (const data of output.values()) bytes += Buffer.byteLength(data);
      console.log(`built ${output.size} files (${bytes} bytes) into ww/${defaults ? " with the default settings" : ""}`);
    },
    (err: unknown) => {
      console.error(buildFailure(err));
      process.exit(1);
    },
  );
}
