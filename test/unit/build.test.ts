/*
 * Checks the build at three levels: writing a folder, running as a command, and the functions that
 * check screens and compose output. The default settings are the starting point, and the refusal
 * tests spoil one thing at a time in the screens rendered from them. The folder test works in a
 * temporary directory of its own, while the command test starts a separate process in the project
 * root. SettingError and ScreenCheckError are the two expected failures, which buildFailure must
 * turn into a single line.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, mkdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { build, buildFailure, buildOutput, checkScreens, ROOT, ScreenCheckError } from "../../src/build.ts";
import type { RenderedScreen } from "../../src/screens/screens.ts";
import { SettingError } from "../../src/settings/settings.ts";
import { renderScreens } from "../../src/screens/screens.ts";
import { readSettings } from "../../src/settings/settings.ts";

/**
 * The promise rejects on a non-zero exit, and the error carries code and stderr, which the command
 * test reads.
 */
const run = promisify(execFile);

test("a setting of the wrong form stops the build and leaves the previous folder whole", async () => {
  // The output folder gets a parent of its own, so listing that parent shows anything a build
  // leaves beside it.
  const dir = await mkdtemp(join(tmpdir(), "velnora-build-"));
  const out = join(dir, "ww");
  try {
    await mkdir(out);
    await writeFile(join(out, "index.html"), "previous");
    // The same folder serves the failed and the good build, in this order: the "previous" page
    // must outlive the first and be gone after the second.
    await assert.rejects(build({ VELNORA_EID_DOWNLOAD_BASE: "https://eaadhaar.uidai.gov.in/" }, out), SettingError);
    assert.deepEqual(await readdir(dir), ["ww"]);
    assert.deepEqual(await readdir(out), ["index.html"]);
    assert.equal(await readFile(join(out, "index.html"), "utf8"), "previous");

    // A good build replaces it whole, with nothing left beside it.
    await build({}, out);
    assert.deepEqual(await readdir(dir), ["ww"]);
    assert.notEqual(await readFile(join(out, "index.html"), "utf8"), "previous");
    // One page for each of the seventeen screens.
    assert.equal((await readdir(out)).filter((f) => f.endsWith(".html")).length, 17);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test("the build command names the setting, the value and the form, and exits non-zero", async () => {
  // Only this one setting, whatever the caller's shell holds.
  const env = { ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("VELNORA_"))), VELNORA_STORE_PACKAGE_ID: "com.Bad app" };
  await assert.rejects(run(process.execPath, ["--import", "tsx", "src/build.ts"], { cwd: ROOT, env }), (err: unknown) => {
    const e = err as { code: number; stderr: string };
    return (
      e.code === 1 &&
      e.stderr.includes("store-package-id") &&
      e.stderr.includes("VELNORA_STORE_PACKAGE_ID") &&
      e.stderr.includes('"com.Bad app"') &&
      e.stderr.includes("lower-case letters")
    );
  });
});

test("the screen check refuses a screen that names a missing file or holds inline code", () => {
  const screens = renderScreens(readSettings({}));
  const files = new Set(screens.map((s) => s.file));
  // The set holds only the HTML files, so the style sheet a screen links to counts as missing.
  assert.throws(() => checkScreens(screens, files), /names "css\/home\.css"/);
  const [first, ...rest] = screens;
  const withInline = [{ ...first!, html: first!.html.replace("</body>", "<script>alert(1)</script></body>") }, ...rest];
  // No file at all is known here, yet the inline script must be what the message names, not a
  // missing file.
  assert.throws(() => checkScreens(withInline, new Set()), /inline script/);
  const withHandler = [{ ...first!, html: first!.html.replace("<main", '<main onclick="x()"') }, ...rest];
  assert.throws(() => checkScreens(withHandler, new Set()), /inline handler/);
  // One screen is doubled and another left out, so the number of screens stays right and only the
  // repetition can give the fault away.
  assert.throws(() => checkScreens([first!, first!, ...rest.slice(1)], new Set()), /two screens/);
  // The capital and the trailing space make the name wrong; the cast is needed because the type
  // would refuse it.
  const misnamed = [{ ...first!, name: "Index " as RenderedScreen["name"] }, ...rest];
  assert.throws(() => checkScreens(misnamed, new Set()), /not a screen name/);
  // Each refusal is the named error that the commands report in one line.
  for (const screensToCheck of [screens, withInline, withHandler, misnamed, rest]) {
    // The last entry, rest, is the full set less its first screen, so an incomplete set must be
    // refused too.
    assert.throws(() => checkScreens(screensToCheck, files), ScreenCheckError);
  }
});

test("a failed build is told in one line; an unexpected error keeps its stack", () => {
  // The first two patterns run from ^ to $ with no line break between, so a second line would fail
  // them. The third demands a stack line, and the last shows that a thrown string is told as it
  // is.
  const cases: { err: unknown; text: RegExp }[] = [
    { err: new ScreenCheckError('screen "index" holds an inline script'), text: /^build stopped: screen "index" holds an inline script$/ },
    { err: new SettingError("store-package-id", "x", "VELNORA_STORE_PACKAGE_ID", "package identifier"), text: /^build stopped: setting store-package-id \(VELNORA_STORE_PACKAGE_ID\) has the value "x"; [^\n]+$/ },
    { err: new Error("disk full"), text: /^Error: disk full\n\s+at / },
    { err: "thrown text", text: /^thrown text$/ },
  ];
  for (const { err, text } of cases) assert.match(buildFailure(err), text);
});

test("each kind's one style sheet holds the kit, the frame and the icon font, in that order", async () => {
  const output = await buildOutput(readSettings({}));
  // A rule of each part, as the cascade must meet them; the drawer's open
  // state is set only by script, so no trimming may drop it.
  const PARTS = [
    { part: "layout kit", rule: ".navbar{" },
    { part: "frame", rule: ".v-navbar{" },
    { part: "frame, open overlay", rule: ".v-overlay.v-open{" },
    { part: "frame, open drawer", rule: ".v-drawer.v-open{" },
    { part: "icon font", rule: '@font-face{font-family:"velnora-icons"' },
    { part: "icon glyphs", rule: ".vi-share::before{" },
  ];
  const sheets = ["css/home.css", "css/consent.css", "css/handoff.css", "css/info.css"];
  // Both lists are sorted, so the order of the output does not matter, but a missing or an extra
  // sheet fails.
  assert.deepEqual([...output.keys()].filter((f) => f.endsWith(".css")).sort(), [...sheets].sort());
  for (const sheet of sheets) {
    const css = String(output.get(sheet));
    // The position of each rule's first occurrence. The rules are matched as exact text, without
    // spaces, so they depend on the compact form of the output.
    const at = PARTS.map(({ part, rule }) => ({ part, at: css.indexOf(rule) }));
    // This has to come before the order check: an absent rule has position -1 and would merely
    // sort to the front.
    for (const { part, at: i } of at) assert.ok(i >= 0, `${sheet} lacks the ${part}`);
    assert.deepEqual(
      [...at].sort((a, b) => a.at - b.at).map((p) => p.part),
      PARTS.map((p) => p.part),
      `${sheet} out of order`,
    );
    // Joining several sources can carry such a mark from the start of one file into the middle of
    // the sheet.
    assert.ok(!css.includes("\ufeff") && !css.includes("@charset"), `${sheet} holds a mark that only a file's start may carry`);
  }
});
