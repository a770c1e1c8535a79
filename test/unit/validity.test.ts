// Every built screen passes the HTML validator (its recommended rules) with no
// error. Run after the build: it reads ww/.

import { test } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { HtmlValidate, type Message } from "html-validate";
import { OUT_DIR } from "../../src/build.ts";
import { SCREEN_SET, screenFile, type HandoffScreen, type ScreenName } from "../../src/screens/names.ts";
import { HANDOFF_SECONDS } from "../../src/screens/handoff.ts";
import { escapeText } from "../../src/screens/html.ts";
import { serviceAddress } from "../../src/settings/addresses.ts";
import { readSettings } from "../../src/settings/settings.ts";

const validator = new HtmlValidate({
  extends: ["html-validate:recommended"],
  // The screens declare no title by design (the app's title stands in the
  // header bar), so <head> is not required to hold one. Every other element's
  // required content is still checked.
  elements: ["html5", { head: { requiredContent: [] } }],
});

const SETTINGS = readSettings({});
const HANDOFF = new Set<string>(SCREEN_SET.filter((s) => s.kind === "handoff").map((s) => s.name));

/**
 * The one allowance: the validator accepts only an instant meta refresh, and
 * a hand-off screen's one-second redirection to its service, the first thing
 * in its head, is that screen's purpose. Allowed there and nowhere else.
 */
function allowed(name: string, message: Message, lines: readonly string[]): boolean {
  if (message.ruleId !== "meta-refresh" || !HANDOFF.has(name)) return false;
  if (message.selector !== "html > head > meta:nth-child(1)") return false;
  const address = serviceAddress(SETTINGS, name as HandoffScreen) ?? "";
  const line = lines[message.line - 1] ?? "";
  return line.trim() === `<meta http-equiv="refresh" content="${HANDOFF_SECONDS};url=${escapeText(address)}">`;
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
  const handoff: ScreenName = "adhar download loading";
  const refresh = `<meta http-equiv="refresh" content="1;url=${serviceAddress(SETTINGS, handoff)}">\n`;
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
