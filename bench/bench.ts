// The benchmark: every screen against a floor page with the same text and
// images and no style sheet or script, in Chromium at a phone size with the
// CPU throttled 4x; and how far each hand-off lags behind its second.
//
// Builds a fresh copy of ww/ into a temporary folder (ww/ itself is left as it
// is), adds the floor pages, serves it with the app's own host, and answers
// the outside services inside the browser. Prints a table and writes
// bench/results.json.

import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { buildOutput, ROOT, writeOutput, type Output } from "../src/build.ts";
import { chromiumFlags, requireChromium } from "../src/host/chromium.ts";
import { createHostServer, listen } from "../src/host/server.ts";
import { SCREEN_SET, screenFile, screenHref, type ScreenName } from "../src/screens/names.ts";
import { serviceAddress } from "../src/settings/addresses.ts";
import { readSettings } from "../src/settings/settings.ts";
import { PHONE } from "../test/support/device.ts";

const RUNS = 15;
const CPU_THROTTLING = 4;
const VIEWPORT = PHONE.viewport;
const HANDOFF_DELAY_MS = 1000;
/** Pages loading side by side: screen and floor pairs, then hand-offs. */
const LANES = 3;
const TARGET_RATIO = 1.35;
const TARGET_LAG_MS = 30;
const RESULTS = join(ROOT, "bench", "results.json");
const FLOOR_DIR = "floor";
const IMAGE = /^[^/]+\.(?:jpg|jpeg|gif|png|svg|webp)$/i;

/** The screens named on the command line (to re-run those that look off), or all of them. */
function chosenScreens(args: readonly string[]): typeof SCREEN_SET {
  if (!args.length) return SCREEN_SET;
  const unknown = args.filter((a) => !SCREEN_SET.some((s) => s.name === a));
  if (unknown.length) throw new Error(`not a screen name: ${unknown.map((a) => `"${a}"`).join(", ")}`);
  return SCREEN_SET.filter((s) => args.includes(s.name));
}

interface Sample {
  loadMs: number;
  bytes: number;
  requests: number;
  /** Page clock, epoch milliseconds. */
  loadEventEndAt: number;
}

interface Row {
  name: ScreenName;
  kind: string;
  loadMs: number;
  floorLoadMs: number;
  ratio: number;
  bytes: number;
  floorBytes: number;
  requests: number;
  floorRequests: number;
  handoffLagMs?: number;
  samples: { loadMs: number[]; floorLoadMs: number[]; handoffLagMs?: number[] };
}

/**
 * A screen with its style sheets, scripts and timed redirection taken out.
 * The images its style sheet draws (the bullets) stay, as plain images, so
 * that both pages load the same pictures.
 */
function floorPage(html: string, styleImages: readonly string[] = []): string {
  const images = styleImages.map((src) => `<img src="${src}" alt="" width="1" height="1">\n`).join("");
  const floor = html
    .replace(/<meta\s+http-equiv="refresh"[^>]*>\n?/gi, "")
    .replace(/<link\b[^>]*\brel="stylesheet"[^>]*>\n?/gi, "")
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\n?/gi, "")
    .replace("</body>", `${images}</body>`);
  if (/<script\b|rel="stylesheet"|http-equiv="refresh"/i.test(floor)) throw new Error("a floor page kept a script, style sheet or refresh");
  return floor;
}

const tenth = (n: number): number => Math.round(n * 10) / 10;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// Read in the page through CDP, which never waits for a pending navigation.
const READ_TIMING = `(async () => {
  while (!(performance.getEntriesByType("navigation")[0]?.loadEventEnd > 0)) await new Promise((r) => setTimeout(r, 5));
  const nav = performance.getEntriesByType("navigation")[0];
  const res = performance.getEntriesByType("resource").filter((r) => r.startTime <= nav.loadEventStart);
  return {
    loadMs: nav.loadEventStart - nav.startTime,
    bytes: res.reduce((n, r) => n + r.encodedBodySize, nav.encodedBodySize),
    requests: 1 + res.length,
    loadEventEndAt: performance.timeOrigin + nav.loadEventEnd,
  };
})()`;

const SERVICE_PAGE = "<!DOCTYPE html><title>service</title>";

/** One page that carries loads one after another: throttled, with the cache off. */
interface Lane {
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function newLane(context: BrowserContext): Promise<Lane> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
  // The authority's services, answered here: nothing leaves the machine. Only
  // https requests are intercepted, so the app's own files load untouched.
  cdp.on("Fetch.requestPaused", (e: { requestId: string }) => {
    void cdp
      .send("Fetch.fulfillRequest", {
        requestId: e.requestId,
        responseCode: 200,
        responseHeaders: [{ name: "Content-Type", value: "text/html; charset=utf-8" }],
        body: Buffer.from(SERVICE_PAGE).toString("base64"),
      })
      .catch(() => undefined);
  });
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "https://*" }] });
  return { page, cdp };
}

async function readTiming(cdp: CDPSession): Promise<Sample> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression: READ_TIMING,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`timing not readable: ${exceptionDetails.text}`);
  return result.value as Sample;
}

/** One load: the time to the load event, bytes and requests. */
async function timeLoad(lane: Lane, url: string): Promise<Sample> {
  await lane.page.goto(url, { waitUntil: "load" });
  return readTiming(lane.cdp);
}

/** One load of a hand-off screen: how long after its load event plus one second the service was asked for. */
async function timeHandoff(lane: Lane, url: string, service: string): Promise<number> {
  let listener: ((e: { request: { url: string; urlFragment?: string }; wallTime: number }) => void) | undefined;
  const requested = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no request for ${service} within 10 s`)), 10_000);
    listener = (e) => {
      if (e.request.url + (e.request.urlFragment ?? "") !== service) return;
      clearTimeout(timer);
      resolve(e.wallTime * 1000);
    };
    lane.cdp.on("Network.requestWillBeSent", listener);
  });
  try {
    const { loadEventEndAt } = await timeLoad(lane, url);
    return (await requested) - (loadEventEndAt + HANDOFF_DELAY_MS);
  } finally {
    if (listener) lane.cdp.off("Network.requestWillBeSent", listener);
  }
}

/** A progress count on a terminal; one line at the end elsewhere. */
function progress(label: string, done: number, total: number): void {
  if (process.stdout.isTTY) process.stdout.write(`\r${label}: ${done} of ${total}${done === total ? "\n" : ""}`);
  else if (done === total) console.log(`${label}: ${total}`);
}

/** Runs jobs on lanes side by side, each lane taking the next job when it is free. */
async function onLanes<T>(lanes: readonly Lane[], jobs: readonly T[], run: (lane: Lane, job: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    lanes.map(async (lane) => {
      while (next < jobs.length) await run(lane, jobs[next++]!);
    }),
  );
}

// The images a loaded screen's style sheet asked for before its load event,
// by their names beside the screen.
const READ_STYLE_IMAGES = `performance.getEntriesByType("resource")
  .filter((r) => r.initiatorType === "css" && /\\.(?:jpe?g|gif|png|svg|webp)$/i.test(r.name))
  .map((r) => decodeURIComponent(new URL(r.name).pathname.slice(1)))`;

async function prepare(dir: string): Promise<Output> {
  const output = await buildOutput(readSettings(process.env));
  await writeOutput(output, dir);
  await mkdir(join(dir, FLOOR_DIR));
  for (const { name } of SCREEN_SET) {
    const html = output.get(screenFile(name));
    if (typeof html !== "string") throw new Error(`the build made no ${screenFile(name)}`);
    await writeFile(join(dir, FLOOR_DIR, screenFile(name)), floorPage(html));
  }
  // The images the screens show lie beside them, named relative to them.
  for (const [path, data] of output) {
    if (IMAGE.test(path)) await writeFile(join(dir, FLOOR_DIR, path), data);
  }
  return output;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE });
}

function table(rows: readonly Row[]): string {
  const width = Math.max(...rows.map((r) => r.name.length));
  const head = ["load ms", "floor ms", "ratio", "KB", "floor KB", "req", "floor req", "lag ms"];
  const lines = [`${"screen".padEnd(width)}  ${head.map((h) => h.padStart(9)).join(" ")}`];
  for (const r of rows) {
    const cells = [
      r.loadMs.toFixed(1),
      r.floorLoadMs.toFixed(1),
      r.ratio.toFixed(2) + (r.ratio > TARGET_RATIO ? "!" : ""),
      (r.bytes / 1024).toFixed(1),
      (r.floorBytes / 1024).toFixed(1),
      String(r.requests),
      String(r.floorRequests),
      r.handoffLagMs === undefined ? "" : r.handoffLagMs.toFixed(1) + (r.handoffLagMs > TARGET_LAG_MS ? "!" : ""),
    ];
    lines.push(`${r.name.padEnd(width)}  ${cells.map((c) => c.padStart(9)).join(" ")}`);
  }
  return lines.join("\n");
}

async function main(): Promise<void> {
  const began = Date.now();
  const chosen = chosenScreens(process.argv.slice(2));
  const tmp = await mkdtemp(join(tmpdir(), "velnora-bench-"));
  const root = join(tmp, "ww");
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    const output = await prepare(root);
    server = createHostServer(root);
    const origin = `http://127.0.0.1:${await listen(server, 0)}`;
    const screenUrl = (name: ScreenName): string => `${origin}/${screenHref(name)}`;
    const floorUrl = (name: ScreenName): string => `${origin}/${FLOOR_DIR}/${screenHref(name)}`;
    browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumFlags() });
    const context = await newContext(browser);
    const lanes = await Promise.all(Array.from({ length: LANES }, () => newLane(context)));
    console.log(
      `Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_THROTTLING}x slower, ${RUNS} loads each, ${LANES} pages side by side`,
    );

    // One untimed round warms the host, the disk and the browser, and finds
    // the images each screen's style sheet draws, which its floor then shows.
    await onLanes(lanes, chosen, async (lane, { name }) => {
      await timeLoad(lane, screenUrl(name));
      const { result } = await lane.cdp.send("Runtime.evaluate", { expression: READ_STYLE_IMAGES, returnByValue: true });
      const styleImages = (result.value as string[]).filter((path) => IMAGE.test(path));
      if (styleImages.length) await writeFile(join(root, FLOOR_DIR, screenFile(name)), floorPage(String(output.get(screenFile(name))), styleImages));
      await timeLoad(lane, floorUrl(name));
    });

    // A screen and its floor page load one after the other on one page, in
    // turns, so that both meet the same conditions.
    const screens = new Map<ScreenName, Sample[]>(chosen.map((s) => [s.name, []]));
    const floors = new Map<ScreenName, Sample[]>(chosen.map((s) => [s.name, []]));
    const pairs = Array.from({ length: RUNS }, (_, run) => chosen.map((s) => ({ name: s.name, floorFirst: run % 2 === 1 }))).flat();
    let done = 0;
    await onLanes(lanes, pairs, async (lane, { name, floorFirst }) => {
      if (floorFirst) floors.get(name)?.push(await timeLoad(lane, floorUrl(name)));
      screens.get(name)?.push(await timeLoad(lane, screenUrl(name)));
      if (!floorFirst) floors.get(name)?.push(await timeLoad(lane, floorUrl(name)));
      progress("screen and floor loads", ++done, pairs.length);
    });

    const settings = readSettings(process.env);
    const handoffs = chosen.filter((s) => s.kind === "handoff").map((s) => s.name);
    const lags = new Map<ScreenName, number[]>(handoffs.map((name) => [name, []]));
    done = 0;
    const lagJobs = Array.from({ length: RUNS }, () => handoffs).flat();
    await onLanes(lanes, lagJobs, async (lane, name) => {
      const service = serviceAddress(settings, name);
      if (!service) throw new Error(`no service address for ${name}`);
      lags.get(name)?.push(await timeHandoff(lane, screenUrl(name), service));
      progress("hand-offs", ++done, lagJobs.length);
    });
    console.log("");

    const rows: Row[] = chosen.map(({ name, kind }) => {
      const s = screens.get(name) ?? [];
      const f = floors.get(name) ?? [];
      const loadMs = median(s.map((x) => x.loadMs));
      const floorLoadMs = median(f.map((x) => x.loadMs));
      const lag = kind === "handoff" ? lags.get(name) : undefined;
      return {
        name,
        kind,
        loadMs: tenth(loadMs),
        floorLoadMs: tenth(floorLoadMs),
        ratio: Math.round((loadMs / floorLoadMs) * 100) / 100,
        bytes: median(s.map((x) => x.bytes)),
        floorBytes: median(f.map((x) => x.bytes)),
        requests: median(s.map((x) => x.requests)),
        floorRequests: median(f.map((x) => x.requests)),
        ...(lag ? { handoffLagMs: tenth(median(lag)) } : {}),
        samples: {
          loadMs: s.map((x) => tenth(x.loadMs)),
          floorLoadMs: f.map((x) => tenth(x.loadMs)),
          ...(lag ? { handoffLagMs: lag.map(tenth) } : {}),
        },
      };
    });

    console.log(table(rows));
    const ratioMisses = rows.filter((r) => r.ratio > TARGET_RATIO).map((r) => r.name);
    const lagMisses = rows.filter((r) => (r.handoffLagMs ?? 0) > TARGET_LAG_MS).map((r) => r.name);
    console.log(
      `\ntargets: ratio at most ${TARGET_RATIO} (${ratioMisses.length ? `missed on ${ratioMisses.length}: ${ratioMisses.join(", ")}` : "met on every screen"}); ` +
        `hand-off lag at most ${TARGET_LAG_MS} ms (${lagMisses.length ? `missed on ${lagMisses.length}: ${lagMisses.join(", ")}` : "met on every hand-off screen"})`,
    );

    await writeFile(
      RESULTS,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          chromium: browser.version(),
          viewport: VIEWPORT,
          cpuThrottling: CPU_THROTTLING,
          runs: RUNS,
          targets: { ratio: TARGET_RATIO, handoffLagMs: TARGET_LAG_MS },
          met: { ratio: ratioMisses.length === 0, handoffLag: lagMisses.length === 0 },
          screens: rows,
        },
        null,
        2,
      ) + "\n",
    );
    console.log(`figures written to ${RESULTS} in ${((Date.now() - began) / 1000).toFixed(0)} s`);
  } finally {
    await browser?.close();
    if (server) await new Promise((r) => server?.close(r));
    await rm(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
