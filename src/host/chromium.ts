// Finds the Chromium the host and the tests drive: CHROMIUM_PATH, or a
// chromium on PATH. No browser is ever downloaded.

import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string | undefined {
  const given = env["CHROMIUM_PATH"];
  if (given) return executable(given) ? given : undefined;
  for (const dir of (env["PATH"] ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  return undefined;
}

export class ChromiumNotFoundError extends Error {
  override name = "ChromiumNotFoundError";
}

export function requireChromium(): string {
  const found = findChromium();
  if (!found) {
    throw new ChromiumNotFoundError(
      process.env["CHROMIUM_PATH"]
        ? `CHROMIUM_PATH=${process.env["CHROMIUM_PATH"]} is not an executable file`
        : "no Chromium found: install Debian's chromium package (apt-get install chromium), or set CHROMIUM_PATH",
    );
  }
  return found;
}

/** Flags for a Chromium on this closed network; --no-sandbox only where Chromium runs as root. */
export function chromiumFlags(): string[] {
  const flags = [
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
  ];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return flags;
}
