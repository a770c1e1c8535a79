// Makes sure this machine has what the host and the tests use: a Chromium
// (CHROMIUM_PATH, or a chromium on PATH), a Java runtime for the Nu HTML
// Checker of the tests, the DejaVu fonts the screens are laid out in here,
// and xdg-open for handing other-scheme addresses on. As root on Debian it
// installs what is missing from Debian's packages.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { findChromium } from "../src/host/chromium.ts";

interface Need {
  readonly pkg: string;
  readonly what: string;
  readonly required: boolean;
  /** What goes amiss without it, for what is not required. */
  readonly without?: string;
  present(): boolean;
}

const onPath = (name: string): boolean =>
  (process.env["PATH"] ?? "").split(delimiter).some((dir) => dir !== "" && existsSync(join(dir, name)));

const NEEDS: readonly Need[] = [
  { pkg: "chromium", what: "Chromium", required: true, present: () => findChromium() !== undefined },
  { pkg: "default-jre-headless", what: "Java runtime", required: true, present: () => onPath("java") },
  {
    pkg: "fonts-dejavu-core",
    what: "the DejaVu fonts",
    required: false,
    without: "the screens may be laid out unlike in the tests",
    present: () => existsSync("/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"),
  },
  {
    pkg: "xdg-utils",
    what: "xdg-open",
    required: false,
    without: "npm start cannot hand Share App's address to the messenger",
    present: () => onPath("xdg-open"),
  },
];

function main(): number {
  if (process.env["CHROMIUM_PATH"] && !findChromium()) {
    console.error(`CHROMIUM_PATH=${process.env["CHROMIUM_PATH"]} is not an executable file; fix it or unset it`);
    return 1;
  }
  const missing = NEEDS.filter((n) => !n.present());
  const mayInstall = process.getuid?.() === 0 && existsSync("/etc/debian_version") && existsSync("/usr/bin/apt-get");
  if (missing.length > 0 && mayInstall) {
    const pkgs = missing.map((n) => n.pkg);
    console.log(`installing Debian's ${pkgs.join(", ")}`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...pkgs], { stdio: "inherit", env });
  }
  let status = 0;
  for (const need of NEEDS) {
    if (need.present()) continue;
    const advice = `install Debian's ${need.pkg} package (apt-get install ${need.pkg})`;
    if (need.required) {
      console.error(`No ${need.what} found: ${advice}${need.pkg === "chromium" ? ", or set CHROMIUM_PATH" : ""}.`);
      status = 1;
    } else {
      console.warn(`No ${need.what} found: ${advice}; without it ${need.without ?? "some things may not work"}.`);
    }
  }
  if (status === 0) console.log(`Chromium: ${findChromium()}`);
  return status;
}

process.exit(main());
