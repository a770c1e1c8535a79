// The seventeen screens and their kinds, as the tests expect them.

import type { ScreenName } from "../../src/screens/names.ts";

/**
 * The union is closed, so a misspelt kind in the table below fails type checking.
 */
export type ScreenKind = "home" | "consent" | "handoff" | "info";

/**
 * Record over ScreenName makes the compiler demand an entry for each screen name and refuse an
 * unknown one. The keys repeat the names letter for letter, so a spelling such as "biometric lock
 * oading" can change only together with ScreenName.
 */
export const SCREEN_KIND: Readonly<Record<ScreenName, ScreenKind>> = {
  index: "home",
  "download adhar": "consent",
  "verify adhar": "consent",
  "adhar update": "consent",
  "adhar status": "consent",
  "biometric lock": "consent",
  "find email mobile": "consent",
  "adhar download loading": "handoff",
  "verify adhar loading": "handoff",
  "update adhar loading": "handoff",
  "adhar status loading": "handoff",
  "biometric lock oading": "handoff",
  "find email moile loading": "handoff",
  "locate enroment center loading": "handoff",
  "bank linking status loading": "handoff",
  "about aadhaar": "info",
  "contact uidai": "info",
};

/**
 * Object.entries types its keys as plain strings; the cast gives them back as ScreenName. The
 * pairs keep the table's order.
 */
export const SCREENS = Object.entries(SCREEN_KIND) as [ScreenName, ScreenKind][];

/** The Content-Security-Policy the host serves every screen under. */
export const SCREEN_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";
