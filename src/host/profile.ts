// The host's Chromium profile: the app's own origin may hand whatsapp:
// addresses to the operating system (xdg-open) without a prompt.

import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";

const HANDED_ON_SCHEMES = ["whatsapp"] as const;

export async function writeHostProfile(dir: string, origin: string): Promise<void> {
  const pairs: Record<string, Record<string, boolean>> = {
    [origin]: Object.fromEntries(HANDED_ON_SCHEMES.map((s) => [s, true])),
  };
  const preferences = {
    protocol_handler: { allowed_origin_protocol_pairs: pairs },
    browser: { check_default_browser: false },
  };
  await mkdir(join(dir, "Default"), { recursive: true });
  await writeFile(join(dir, "Default", "Preferences"), JSON.stringify(preferences));
  await writeFile(join(dir, "First Run"), "");
}
