// Every built screen passes both HTML checkers with no error: html-validate
// (its recommended rules) and the Nu HTML Checker (run with the system's
// Java). Run after the build: it reads ww/.

import { test } from "node:test";
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { existsSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { HtmlValidate, type Message } from "html-validate";
import { OUT_DIR } from "../../src/build.ts";
import { SCREEN_SET, screenFile, type HandoffScreen } from "../../src/screens/names.ts";
import { SERVICE_ADDRESS } from "../support/addresses.ts";

const validator = new HtmlValidate({
  extends: ["html-validate:recommended"],
  // The screens declare no title by design (the app's title stands in the
  // header bar), so <head> is not required to hold one. Every other element's
  // required content is still checked.
  elements: ["html5", { head: { requiredContent: [] } }],
});

const HANDOFF = new Set<string>(Object.keys(SERVICE_ADDRESS));

/**
 * The one allowance: the validator accepts only an instant meta refresh, and
 * a hand-off screen's one-second redirection to its service, the first thing
 * in its head, is that screen's purpose. Allowed there and nowhere else.
 */
function allowed(name: string, message: Message, lines: readonly string[]): boolean {
  if (message.ruleId !== "meta-refresh" || !HANDOFF.has(name)) return false;
  if (message.selector !== "html > head > meta:nth-child(1)") return false;
  const address = SERVICE_ADDRESS[name as HandoffScreen];
  const line = lines[message.line - 1] ?? "";
  return line.trim() === `<meta http-equiv="refresh" content="1; url=${address}">`;
}

/** The validator's errors on one screen, less the allowance. */
async function faults(name: string, source: string): Promise<Message[]> {
  const report = await validator.validateString(source, `${name}.html`);
  const lines = source.split("\n");
  return report.results.flatMap((r) => r.messages).filter((m) => m.severity === 2 && !allowed(name, m, lines));
}

test("every built screen passes the HTML validator", async () => {
  assert.ok(existsSync(OUT_DIR), "ww/ is missing: run npm run build first");
  const files = (await readdir(OUT_DIR)).filter((f) => f.endsWith(".html")).sort();
  assert.deepEqual(files, SCREEN_SET.map((s) => screenFile(s.name)).sort(), "ww/ holds the seventeen screens and no other page");
  const found: string[] = [];
  for (const { name } of SCREEN_SET) {
    const source = await readFile(join(OUT_DIR, screenFile(name)), "utf8");
    for (const m of await faults(name, source)) found.push(`${name}.html:${m.line}:${m.column} ${m.ruleId}: ${m.message}`);
  }
  assert.deepEqual(found, []);
});

test("the validator still reports faults around its two allowances", async () => {
  const page = (head: string, body = "<p>text</p>"): string =>
    `<!DOCTYPE html>\n<html lang="en">\n<head>\n${head}<meta charset="utf-8">\n</head>\n<body>\n${body}\n</body>\n</html>\n`;
  const handoff: HandoffScreen = "adhar download loading";
  const refresh = `<meta http-equiv="refresh" content="1; url=${SERVICE_ADDRESS[handoff]}">\n`;
  const cases: { name: string; source: string; rules: string[] }[] = [
    // No title is allowed; other required content is not.
    { name: "index", source: page(""), rules: [] },
    { name: "index", source: page("", "<details><p>x</p></details>"), rules: ["element-required-content"] },
    { name: "index", source: page("", '<p id="a">x</p><p id="a">y</p>'), rules: ["no-dup-id"] },
    // The hand-off's own redirection, on a hand-off screen only.
    { name: handoff, source: page(refresh), rules: [] },
    { name: "index", source: page(refresh), rules: ["meta-refresh"] },
    { name: "verify adhar loading", source: page(refresh), rules: ["meta-refresh"] },
    { name: handoff, source: page(refresh.replace('"1;', '"5;')), rules: ["meta-refresh"] },
  ];
  for (const c of cases) {
    const rules = (await faults(c.name, c.source)).map((m) => m.ruleId);
    assert.deepEqual(rules, c.rules, `${c.name}: ${c.source}`);
  }
});

// The screens declare no title by design; the Nu checker's report of exactly
// that is the one message let through.
const MISSING_TITLE = "Element \u201chead\u201d is missing a required instance of child element \u201ctitle\u201d.";

interface NuMessage {
  readonly type: string;
  readonly url?: string;
  readonly message: string;
  readonly lastLine?: number;
}

const VNU_JAR = createRequire(import.meta.url).resolve("vnu-jar/build/dist/vnu.jar");

/** One Java start for all the files: the checker's messages, by file name. */
async function nuCheck(files: readonly string[]): Promise<Map<string, string[]>> {
  let stdout: string;
  try {
    // The checker exits 1 when it finds errors; its JSON report is on stderr either way.
    ({ stderr: stdout } = await promisify(execFile)("java", ["-jar", VNU_JAR, "--format", "json", "--errors-only", ...files], {
      maxBuffer: 16 * 1024 * 1024,
    }));
  } catch (err) {
    const e = err as { code?: string | number; stderr?: string };
    if (e.code === "ENOENT") assert.fail("no java on PATH: run npm run setup, or install Debian's default-jre-headless");
    stdout = e.stderr ?? "";
  }
  const report = JSON.parse(stdout) as { messages: NuMessage[] };
  const byFile = new Map<string, string[]>(files.map((f) => [f, []]));
  for (const m of report.messages) {
    const file = m.url ? decodeURIComponent(new URL(m.url).pathname) : "(no file)";
    const list = byFile.get(file) ?? [];
    list.push(`${m.type}:${m.lastLine ?? 0}: ${m.message}`);
    byFile.set(file, list);
  }
  return byFile;
}

const isMissingTitle = (line: string): boolean => line.startsWith("error:") && line.endsWith(`: ${MISSING_TITLE}`);

test("every built screen, and nothing but a missing title, passes the Nu HTML Checker", async () => {
  const dir = await mkdtemp(join(tmpdir(), "velnora-nu-"));
  try {
    const refresh = (content: string): string =>
      `<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta http-equiv="refresh" content="${content}">\n<meta charset="utf-8">\n</head>\n<body>\n<p>x</p>\n</body>\n</html>\n`;
    // Fixtures checked in the same run, so a checker that passes anything fails here.
    const fixtures: { file: string; source: string; faults: RegExp[] }[] = [
      { file: "spaced.html", source: refresh("1; url=https://example.org/#/"), faults: [] },
      { file: "unspaced.html", source: refresh("1;url=https://example.org/#/"), faults: [/Bad value .1;url=https:\/\/example\.org\/#\/. for attribute .content./] },
      {
        file: "titled-dup-id.html",
        source: refresh("1; url=https://example.org").replace("<meta charset=\"utf-8\">", "<meta charset=\"utf-8\"><title>t</title>").replace("<p>x</p>", '<p id="a">x</p><p id="a">y</p>'),
        faults: [/Duplicate ID .a./],
      },
    ];
    for (const f of fixtures) await writeFile(join(dir, f.file), f.source);
    const screens = SCREEN_SET.map((s) => join(OUT_DIR, screenFile(s.name)));
    const found = await nuCheck([...screens, ...fixtures.map((f) => join(dir, f.file))]);

    // Each screen is reported for its missing title once, and for nothing else.
    const screenFaults = screens.flatMap((file) => {
      const lines = found.get(file) ?? [];
      const titles = lines.filter(isMissingTitle).length;
      return [...lines.filter((l) => !isMissingTitle(l)), ...(titles === 1 ? [] : [`${file}: ${titles} missing-title reports`])];
    });
    assert.deepEqual(screenFaults, []);
    const others = [...found.keys()].filter((k) => !screens.includes(k) && !fixtures.some((f) => k === join(dir, f.file)));
    assert.deepEqual(others, [], "messages about no file of the run");

    for (const f of fixtures) {
      const rest = (found.get(join(dir, f.file)) ?? []).filter((l) => !isMissingTitle(l));
      assert.equal(rest.length, f.faults.length, `${f.file}: ${rest.join(" | ")}`);
      for (const [i, pattern] of f.faults.entries()) assert.match(rest[i] ?? "", pattern, f.file);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
