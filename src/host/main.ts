// npm start: builds ww/, serves it on 127.0.0.1 and opens index first in a
// phone-sized Chromium window whose profile hands whatsapp: addresses to the
// operating system. Without a display it prints the address and keeps serving.
// The host ends with its Chromium: when the window is closed, when Chromium
// fails (then non-zero, saying why), or on Ctrl+C, SIGTERM or SIGHUP, which
// end Chromium too. The profile folder never outlives the host.

import { spawn, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, buildFailure, OUT_DIR } from "../build.ts";
import { ChromiumNotFoundError, requireChromium } from "./chromium.ts";
import { hostArgs } from "./launch.ts";
import { writeHostProfile } from "./profile.ts";
import { createHostServer, listen } from "./server.ts";

/** A failure of the host that is told in a line or two, without a stack. */
class HostError extends Error {
  override name = "HostError";
}

const USAGE = "usage: npm start -- [--port N], N from 0 to 65535 (0 or none: a free port)";
const STOP_SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"] as const;
/** How long Chromium may take to close after being asked to. */
const CLOSE_GRACE_MS = 5000;
/** How much of Chromium's own error output a failure shows. */
const TAIL_LINES = 8;

function parsePort(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  // npm reads a --port written before "--" as its own setting and passes on only the number.
  if (env["npm_config_port"] !== undefined) throw new HostError(`npm took --port for itself; write it after "--".\n${USAGE}`);
  let value: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--port") value = argv[++i] ?? "";
    else if (arg.startsWith("--port=")) value = arg.slice("--port=".length);
    else throw new HostError(`unknown argument "${arg}"\n${USAGE}`);
  }
  if (value === undefined) return 0;
  if (value === "") throw new HostError(`--port needs a number\n${USAGE}`);
  const port = Number(value);
  if (!/^\d{1,5}$/.test(value) || port > 65535) throw new HostError(`--port takes a number from 0 to 65535, not "${value}"\n${USAGE}`);
  return port;
}

/** Resolves with the first stop signal the host gets. */
function stopSignal(): Promise<NodeJS.Signals> {
  return new Promise((resolve) => {
    for (const signal of STOP_SIGNALS) process.on(signal, () => resolve(signal));
  });
}

/** Signals Chromium and every process it started (its own process group). */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

type Ending = { code: number | null; signal: NodeJS.Signals | null } | { error: Error };

/** Runs the host's Chromium until its window closes or the host is stopped; throws HostError when it fails. */
async function runChromium(chromium: string, origin: string, start: string, stopped: Promise<NodeJS.Signals>): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), "velnora-host-"));
  // Also on an exit through an unexpected error.
  const removeProfile = (): void => rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
  process.once("exit", removeProfile);
  try {
    await writeHostProfile(profile, origin);
    const child = spawn(chromium, hostArgs(profile, start), { stdio: ["ignore", "ignore", "pipe"], detached: true });
    let output = "";
    child.stderr?.on("data", (d: Buffer) => {
      output = (output + d.toString()).slice(-8192);
    });
    const ended = new Promise<Ending>((resolve) => {
      child.once("error", (error) => resolve({ error }));
      child.once("exit", (code, signal) => resolve({ code, signal }));
    });
    const first = await Promise.race([ended, stopped.then(() => undefined)]);
    if (first === undefined) {
      signalGroup(child, "SIGTERM");
      const force = setTimeout(() => signalGroup(child, "SIGKILL"), CLOSE_GRACE_MS);
      await ended;
      clearTimeout(force);
    }
    // What Chromium left running goes with it.
    signalGroup(child, "SIGKILL");
    if (first === undefined || ("code" in first && first.code === 0)) return;
    if ("error" in first) throw new HostError(`Chromium (${chromium}) could not start: ${first.error.message}`);
    const how = first.signal ? `was ended by ${first.signal}` : `exited with status ${first.code}`;
    const tail = output.trimEnd().split("\n").slice(-TAIL_LINES).join("\n");
    throw new HostError(`Chromium (${chromium}) ${how}${tail ? `; its last output:\n${tail}` : ""}`);
  } finally {
    process.off("exit", removeProfile);
    removeProfile();
  }
}

async function main(): Promise<void> {
  const port = parsePort(process.argv.slice(2), process.env);
  await build();
  const server = createHostServer(OUT_DIR);
  const bound = await listen(server, port);
  const stopped = stopSignal();
  const origin = `http://127.0.0.1:${bound}`;
  const start = `${origin}/index.html`;
  console.log(`serving ww/ at ${origin}/ (stop with Ctrl+C)`);
  try {
    if (!process.env["DISPLAY"] && !process.env["WAYLAND_DISPLAY"]) {
      console.log(`no display available: open ${start} in a browser`);
      await stopped;
      return;
    }
    await runChromium(requireChromium(), origin, start, stopped);
  } finally {
    server.close();
    server.closeAllConnections();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err instanceof HostError || err instanceof ChromiumNotFoundError ? err.message : buildFailure(err));
    process.exit(1);
  },
);
