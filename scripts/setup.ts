// Makes sure a Chromium is there for the host and the tests: CHROMIUM_PATH or
// a chromium on PATH; else, as root on Debian, installs Debian's chromium.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "../src/host/chromium.ts";

function main(): number {
  const found = findChromium();
  if (found) {
    console.log(`Chromium: ${found}`);
    return 0;
  }
  if (process.env["CHROMIUM_PATH"]) {
    console.error(`CHROMIUM_PATH=${process.env["CHROMIUM_PATH"]} is not an executable file; fix it or unset it`);
    return 1;
  }
  const mayInstall = process.getuid?.() === 0 && existsSync("/etc/debian_version") && existsSync("/usr/bin/apt-get");
  if (!mayInstall) {
    console.error("No Chromium found. Install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.");
    return 1;
  }
  console.log("No Chromium found: installing Debian's chromium package");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "chromium", "fonts-dejavu-core"], { stdio: "inherit", env });
  const installed = findChromium();
  if (!installed) {
    console.error("Debian's chromium was installed, but no chromium is on PATH");
    return 1;
  }
  console.log(`Chromium: ${installed}`);
  return 0;
}

process.exit(main());
