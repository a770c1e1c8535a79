// The project's commands as users run them, each in a copy of the project (so
// no build touches this ww/): npm start with stand-in Chromium scripts that
// fail, close at once, or keep running with a process of their own, and a
// fresh TMPDIR to see what the host leaves behind; npm test's build step.

import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { execFile, spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { chmod, cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "../../src/build.ts";
import { findChromium } from "../../src/host/chromium.ts";

/**
 * Limits each command started through run, and is the default patience of until.
 */
const RUN_TIMEOUT_MS = 60_000;

interface Project {
  readonly dir: string;
  /** TMPDIR of the host's runs. */
  readonly tmp: string;
  /** Where the stand-in Chromium scripts write what they saw. */
  readonly notes: string;
}

/** A copy of what npm start needs, with this checkout's node_modules. */
async function project(): Promise<Project> {
  // The caller owns the copy and removes it in a finally block; tmp and notes lie inside it and go
  // with it.
  const dir = await mkdtemp(join(tmpdir(), "velnora-hosttest-"));
  // ww/ is not copied, so a ww/ found in the copy later proves that a run has built.
  for (const part of ["src", "styles", "assets", "package.json"]) await cp(join(ROOT, part), join(dir, part), { recursive: true });
  // A link spares copying the packages; removing the project later deletes the link, not what it
  // points to.
  await symlink(join(ROOT, "node_modules"), join(dir, "node_modules"));
  const tmp = join(dir, "tmp");
  const notes = join(dir, "notes");
  await mkdir(tmp);
  await mkdir(notes);
  return { dir, tmp, notes };
}

/** Stand-ins for Chromium, as shell scripts; each writes its command line first. */
const FAKES = {
  fails: 'echo "no GPU process could be started" >&2\nexit 1',
  // Opens the first screen as the browser would, then "closes its window".
  closes: 'node -e \'const a=process.argv.find(x=>x.startsWith("--app="));fetch(a.slice(6)).then(r=>require("fs").writeFileSync(process.env.NOTES+"/status",String(r.status)))\' -- "$@"',
  // Keeps running, with a process of its own (a renderer, say).
  runs: 'sleep 300 &\necho $! > "$NOTES/helper"\ntouch "$NOTES/ready"\nwait',
} as const;

async function fake(p: Project, kind: keyof typeof FAKES): Promise<string> {
  const path = join(p.dir, `chromium-${kind}`);
  await writeFile(path, `#!/bin/sh\nprintf '%s\\n' "$@" > "$NOTES/args"\n${FAKES[kind]}\n`);
  // Without the executable bit the host would refuse the path, as the broken install case below
  // expects.
  await chmod(path, 0o755);
  return path;
}

/** The caller's environment less npm's and the build's variables, plus the run's own. */
function environment(p: Project, extra: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  // npm's variables have to go because these tests may themselves run under npm, and the host
  // reads npm_config_port. The second pattern drops DISPLAY and also names that end in it, such as
  // WAYLAND_DISPLAY, so a run has a display only if its test gives one.
  for (const [k, v] of Object.entries(process.env)) if (!/^(npm_|VELNORA_)/i.test(k) && !/DISPLAY$/.test(k)) env[k] = v;
  // The extras come last and after the filter, so a test can set a VELNORA_ or npm_ variable on
  // purpose.
  Object.assign(env, { TMPDIR: p.tmp, NOTES: p.notes }, extra);
  // An extra given as undefined means "not set": DISPLAY: undefined leaves no such key.
  for (const k of Object.keys(env)) if (env[k] === undefined) delete env[k];
  return env;
}

interface Run {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * The promise never rejects: a failed command is a result like another, with its status in code. A
 * command killed at the time limit has no status and gives null, which no test takes for 0 or 1.
 */
function run(p: Project, command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve) => {
    execFile(command, args, { cwd: p.dir, env, timeout: RUN_TIMEOUT_MS }, (err, stdout, stderr) => {
      resolve({ code: err ? ((err as { code?: number }).code ?? null) : 0, stdout, stderr });
    });
  });
}

/**
 * Starts the host without npm between, so arguments such as " 80" or a lone "--port" arrive
 * exactly as written.
 */
const host = (p: Project, args: readonly string[], env: NodeJS.ProcessEnv): Promise<Run> =>
  run(p, process.execPath, ["--import", "tsx", "src/host/main.ts", ...args], env);

/**
 * The host's temporary folders carry this prefix under TMPDIR; an empty list means that it cleaned
 * up.
 */
const profilesLeft = async (p: Project): Promise<string[]> => (await readdir(p.tmp)).filter((f) => f.startsWith("velnora-host-"));

/** Whether a process still runs (a zombie that nobody reaped counts as gone). */
function running(pid: number): boolean {
  try {
    // The state letter follows the name in brackets: "123 (sleep) Z ..." is a zombie. The greedy
    // .* copes with a name that holds a bracket itself. This needs Linux's /proc.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    // With no stat file to read, the process is gone.
    return false;
  }
}

async function until(what: string, check: () => boolean, ms = RUN_TIMEOUT_MS): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tried before the clock, so one that already holds returns at once; after that
  // it is tried every 50 ms.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick an unused port. It is released before the promise resolves, so
    // the host can then bind it.
    const s = createServer().listen(0, "127.0.0.1", () => {
      const address = s.address();
      s.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

/** A one-line report: no stack trace. */
function assertNoStack(stderr: string): void {
  // The m flag lets ^ match at each line, so a stack frame anywhere in the output is found; the
  // output itself is the failure message.
  assert.doesNotMatch(stderr, /^\s+at /m, stderr);
}

// Up to four tests run at once, which works because each has its own copy, TMPDIR and notes
// folder.
describe("npm start", { concurrency: 4 }, () => {
  test("refuses a port it cannot use, saying how to give one, before it builds", async () => {
    const p = await project();
    try {
      const closes = await fake(p, "closes");
      const cases: { args: string[]; env?: Record<string, string>; says: RegExp }[] = [
        { args: ["--port"], says: /--port needs a number/ },
        { args: ["--port="], says: /--port needs a number/ },
        { args: ["--port", "abc"], says: /not "abc"/ },
        { args: ["--port", "65536"], says: /not "65536"/ },
        { args: ["--port=-1"], says: /not "-1"/ },
        { args: ["--port", "1.5"], says: /not "1\.5"/ },
        { args: ["--port", "0x50"], says: /not "0x50"/ },
        { args: ["--port", " 80"], says: /not " 80"/ },
        { args: ["--port", "--port"], says: /not "--port"/ },
        { args: ["8080"], says: /unknown argument "8080"/ },
        { args: ["--prot", "8080"], says: /unknown argument "--prot"/ },
        // What npm passes on for "npm start --port 8080".
        { args: ["8080"], env: { npm_config_port: "true" }, says: /npm took --port for itself; write it after "--"/ },
      ];
      // All the cases share one project and run in turn; a ww/ or an args file left by one would
      // fail that case at once.
      for (const c of cases) {
        const r = await host(p, c.args, environment(p, { DISPLAY: ":99", CHROMIUM_PATH: closes, ...c.env }));
        const label = JSON.stringify(c);
        assert.equal(r.code, 1, label);
        assert.match(r.stderr, c.says, label);
        assert.match(r.stderr, /usage: npm start -- \[--port N\]/, label);
        assertNoStack(r.stderr);
        assert.equal(existsSync(join(p.dir, "ww")), false, `${label}: built anyway`);
        assert.equal(existsSync(join(p.notes, "args")), false, `${label}: started Chromium anyway`);
      }
    } finally {
      await rm(p.dir, { recursive: true, force: true });
    }
  });

  test("npm start -- --port N serves there; a port npm swallowed is refused", async () => {
    const p = await project();
    try {
      const port = await freePort();
      const env = environment(p, { DISPLAY: ":99", CHROMIUM_PATH: await fake(p, "closes") });
      // Without the "--", npm reads --port as an option of its own and passes only the number on
      // to the script.
      const swallowed = await run(p, "npm", ["start", "--port", String(port)], env);
      assert.notEqual(swallowed.code, 0);
      assert.match(swallowed.stderr, /npm took --port for itself/);

      const r = await run(p, "npm", ["start", "--", "--port", String(port)], env);
      assert.equal(r.code, 0, r.stderr);
      assert.match(r.stdout, new RegExp(`serving ww/ at http://127\\.0\\.0\\.1:${port}/`));
      const args = (await readFile(join(p.notes, "args"), "utf8")).split("\n");
      assert.ok(args.includes(`--app=http://127.0.0.1:${port}/index.html`), args.join(" "));
      // The "browser" got the first screen from the host.
      assert.equal(await readFile(join(p.notes, "status"), "utf8"), "200");
      assert.deepEqual(await profilesLeft(p), []);
    } finally {
      await rm(p.dir, { recursive: true, force: true });
    }
  });

  test("a Chromium that cannot start or fails is reported on stderr with a non-zero status", async () => {
    const chromium = findChromium();
    // chromium is a function because its path lies in a project that is created only when the case
    // runs.
    const cases: { name: string; chromium: (p: Project) => Promise<string>; says: RegExp[] }[] = [
      {
        name: "a failing Chromium",
        chromium: (p) => fake(p, "fails"),
        says: [/Chromium \(.*chromium-fails\) exited with status 1/, /no GPU process could be started/],
      },
      {
        name: "no executable at CHROMIUM_PATH",
        chromium: async (p) => join(p.dir, "no-such-chromium"),
        says: [/CHROMIUM_PATH=.*no-such-chromium is not an executable file/],
      },
      {
        name: "a broken install (not executable)",
        chromium: async (p) => {
          const path = join(p.dir, "chromium-broken");
          // A newly written file has no executable bit, which is all this case needs.
          await writeFile(path, "");
          return path;
        },
        says: [/CHROMIUM_PATH=.*chromium-broken is not an executable file/],
      },
      // The real one, on a display with no server behind it.
      ...(chromium ? [{ name: "the real Chromium with no X server", chromium: async () => chromium, says: [/exited with status [1-9]/, /Missing X server/] }] : []),
    ];
    // The spread above merely leaves the real browser's case out; this line makes its absence a
    // failure, not a silent skip.
    assert.ok(chromium, "no Chromium on this machine");
    for (const c of cases) {
      const p = await project();
      try {
        const r = await host(p, [], environment(p, { DISPLAY: ":87", CHROMIUM_PATH: await c.chromium(p) }));
        // The host's own status is 1 whatever Chromium's was; Chromium's status appears in the
        // message.
        assert.equal(r.code, 1, `${c.name}: ${r.stderr}`);
        for (const says of c.says) assert.match(r.stderr, says, c.name);
        assertNoStack(r.stderr);
        assert.deepEqual(await profilesLeft(p), [], c.name);
      } finally {
        await rm(p.dir, { recursive: true, force: true });
      }
    }
  });

  const stops: { signal: NodeJS.Signals; display: boolean }[] = [
    { signal: "SIGTERM", display: true },
    { signal: "SIGINT", display: true },
    { signal: "SIGTERM", display: false },
  ];
  // Registers a separate test for each entry, so a failure names its signal and display.
  for (const { signal, display } of stops) {
    test(`${signal} ${display ? "ends Chromium and all it started, and removes the profile" : "stops a host with no display"}`, async () => {
      const p = await project();
      try {
        const env = environment(p, { CHROMIUM_PATH: await fake(p, "runs"), DISPLAY: display ? ":99" : undefined });
        // spawn, not run: the test needs the child's handle to send a signal while the host is
        // still working.
        const child = spawn(process.execPath, ["--import", "tsx", "src/host/main.ts"], { cwd: p.dir, env, stdio: ["ignore", "pipe", "pipe"] });
        let out = "";
        child.stdout.on("data", (d: Buffer) => (out += d.toString()));
        child.stderr.on("data", (d: Buffer) => (out += d.toString()));
        // Listening starts before the signal is sent, so the exit cannot be missed. The code is
        // null if the signal itself killed the host, so the 0 expected below shows that it shut
        // down in order.
        const exited = new Promise<number | null>((r) => child.once("exit", (code) => r(code)));
        let helper = 0;
        if (display) {
          await until("the stand-in Chromium", () => existsSync(join(p.notes, "ready")));
          helper = Number(await readFile(join(p.notes, "helper"), "utf8"));
          const profile = (await readFile(join(p.notes, "args"), "utf8")).match(/^--user-data-dir=(.*)$/m)?.[1] ?? "";
          assert.ok(existsSync(join(profile, "Default", "Preferences")), `profile at "${profile}"`);
          // Cutting off the TMPDIR path and its slash leaves the folder's bare name; it must be
          // the only profile there.
          assert.deepEqual(await profilesLeft(p), [profile.slice(p.tmp.length + 1)]);
          // Shows that the helper was alive before the signal; without this, its absence
          // afterwards would prove nothing.
          assert.ok(running(helper));
        } else {
          await until("the address", () => out.includes("no display available"));
        }
        child.kill(signal);
        assert.equal(await exited, 0, out);
        // The helper sleeps for 300 seconds, so an end within 5 can only come from the shutdown.
        if (display) await until("the helper to end", () => !running(helper), 5000);
        assert.deepEqual(await profilesLeft(p), []);
      } finally {
        await rm(p.dir, { recursive: true, force: true });
      }
    });
  }

  test("a failed screen check stops npm run build and npm start with one line, no stack", async () => {
    const p = await project();
    try {
      // A fault in a screen's source: an inline script on every screen.
      const document = join(p.dir, "src/screens/document.ts");
      const source = await readFile(document, "utf8");
      // If the marker were gone, replace would change nothing and the build would pass; this
      // points at the real cause.
      assert.ok(source.includes("</body>"));
      await writeFile(document, source.replace("</body>", "<script>inline()</script></body>"));
      const env = environment(p, { DISPLAY: ":99", CHROMIUM_PATH: await fake(p, "closes") });
      const runs = {
        build: await run(p, process.execPath, ["--import", "tsx", "src/build.ts"], env),
        start: await host(p, [], env),
      };
      for (const [name, r] of Object.entries(runs)) {
        assert.equal(r.code, 1, name);
        // The pattern has no m flag and spans the whole trimmed output, so a second line of any
        // kind fails it.
        assert.match(r.stderr.trim(), /^build stopped: screen "[a-z ]+" holds an inline script$/, `${name}: ${r.stderr}`);
        assert.equal(existsSync(join(p.dir, "ww")), false, name);
      }
      assert.equal(existsSync(join(p.notes, "args")), false, "Chromium started after a failed build");
    } finally {
      await rm(p.dir, { recursive: true, force: true });
    }
  });
});

test("npm test builds the default settings whatever the shell holds", async () => {
  const p = await project();
  try {
    const script = (JSON.parse(await readFile(join(ROOT, "package.json"), "utf8")) as { scripts: Record<string, string> }).scripts["test"] ?? "";
    // Takes the build step out of the real test script, so a change to the script is tested as it
    // stands, without running the other steps.
    const step = script.split("&&").map((s) => s.trim()).find((s) => s.includes("src/build.ts"));
    assert.ok(step, script);
    // npm would put node_modules/.bin on the PATH for a script; here sh runs the step directly, so
    // it is added by hand. The three settings pass as extras and so escape the filter on VELNORA_.
    const env = environment(p, {
      PATH: `${join(ROOT, "node_modules/.bin")}:${process.env["PATH"] ?? ""}`,
      VELNORA_STORE_LISTING_BASE: "https://other.example",
      VELNORA_EID_DOWNLOAD_BASE: "https://eid.other.example",
      // Even a value that would stop the build.
      VELNORA_STORE_PACKAGE_ID: "Not An Id",
    });
    // The working directory is the copy, so the step writes its ww/ there.
    const r = await run(p, "sh", ["-c", step], env);
    assert.equal(r.code, 0, r.stderr);
    const home = await readFile(join(p.dir, "ww", "index.html"), "utf8");
    const handoff = await readFile(join(p.dir, "ww", "adhar download loading.html"), "utf8");
    assert.ok(home.includes("https://play.google.com/store/apps/details?id=com.tarnwick.velnora"), "home share text");
    assert.ok(handoff.includes('content="1; url=https://eaadhaar.uidai.gov.in/#/"'), "hand-off address");
    // The default addresses being present is not enough: neither page may hold a trace of the
    // shell's values.
    assert.ok(!home.includes("other.example") && !handoff.includes("other.example"));
  } finally {
    await rm(p.dir, { recursive: true, force: true });
  }
});
