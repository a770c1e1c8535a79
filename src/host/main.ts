// npm start: builds ww/, serves it on 127.0.0.1 and opens index first in a
// phone-sized Chromium window whose profile hands whatsapp: addresses to the
// operating system. Without a display it prints the address and keeps serving.

import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, OUT_DIR } from "../build.ts";
import { SettingError } from "../settings/settings.ts";
import { findChromium } from "./chromium.ts";
import { hostArgs } from "./launch.ts";
import { writeHostProfile } from "./profile.ts";
import { createHostServer, listen } from "./server.ts";

/**
 * Accepts "--port 8080" and "--port=8080". Without the option the result is 0, which lets the
 * operating system pick a free port.
 */
function parsePort(argv: readonly string[]): number {
  const i = argv.indexOf("--port");
  const value = i >= 0 ? argv[i + 1] : argv.find((a) => a.startsWith("--port="))?.slice("--port=".length);
  if (value === undefined) return 0;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port takes a number from 0 to 65535, not "${value}"`);
  return port;
}

async function main(): Promise<void> {
  const port = parsePort(process.argv.slice(2));
  // The folder must exist before the server is made, because createHostServer resolves its real
  // path at once and throws if it is missing.
  await build();
  const server = createHostServer(OUT_DIR);
  const bound = await listen(server, port);
  const origin = `http://127.0.0.1:${bound}`;
  const start = `${origin}/index.html`;
  console.log(`serving ww/ at ${origin}/ (stop with Ctrl+C)`);

  // Exits without waiting for open connections to finish, which server.close alone would do.
  const stop = (): void => {
    server.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);

  const chromium = findChromium();
  if (!process.env["DISPLAY"] && !process.env["WAYLAND_DISPLAY"]) {
    console.log(`no display available: open ${start} in a browser`);
    // Returning does not end the program: the listening server keeps the process alive until a
    // signal stops it.
    return;
  }
  if (!chromium) {
    console.log(`no Chromium found (install Debian's chromium or set CHROMIUM_PATH): open ${start} in a browser`);
    return;
  }
  const profile = await mkdtemp(join(tmpdir(), "velnora-host-"));
  // The profile names the origin with the port actually bound, so it is written after listen, and
  // before Chromium starts and reads it.
  await writeHostProfile(profile, origin);
  const child = spawn(chromium, hostArgs(profile, start), { stdio: "ignore" });
  // Closing the window ends the host too. The temporary profile is removed first, and stop runs
  // even if that removal fails.
  child.on("exit", () => {
    void rm(profile, { recursive: true, force: true }).finally(stop);
  });
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingError ? `build stopped: ${err.message}` : err instanceof Error ? err.message : err);
  process.exit(1);
});
