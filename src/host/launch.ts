// How the host starts Chromium: the flags that npm start uses, shared with
// the tests that check the real hand-over of other-scheme addresses.

import { chromiumFlags } from "./chromium.ts";

const PHONE_WINDOW = { width: 412, height: 915 } as const;

/**
 * Flags of the host's Chromium, apart from the profile folder and the first
 * screen. Without a back-forward cache, every step back loads its screen anew.
 */
export function hostFlags(): string[] {
  return [...chromiumFlags(), "--disable-back-forward-cache", `--window-size=${PHONE_WINDOW.width},${PHONE_WINDOW.height}`];
}

/** The whole command line: the host's profile folder, and the first screen in an app window. */
export function hostArgs(profileDir: string, start: string): string[] {
  return [...hostFlags(), `--user-data-dir=${profileDir}`, `--app=${start}`];
}
