// The screen set: every screen name is defined here. Other modules name a
// screen by these constants or by a literal of these types (the service
// address table, the home buttons, the consent records), so a misspelt name
// fails to compile.

export const HOME = "index";

const CONSENT_SCREENS = [
  "download adhar",
  "verify adhar",
  "adhar update",
  "adhar status",
  "biometric lock",
  "find email mobile",
] as const;

export const HANDOFF_SCREENS = [
  "adhar download loading",
  "verify adhar loading",
  "update adhar loading",
  "adhar status loading",
  "locate enroment center loading",
  "bank linking status loading",
  "biometric lock oading",
  "find email moile loading",
] as const;

export const ABOUT = "about aadhaar";
export const CONTACT = "contact uidai";

type HomeScreen = typeof HOME;
export type ConsentScreen = (typeof CONSENT_SCREENS)[number];
export type HandoffScreen = (typeof HANDOFF_SCREENS)[number];
type InfoScreen = typeof ABOUT | typeof CONTACT;
export type ScreenName = HomeScreen | ConsentScreen | HandoffScreen | InfoScreen;

/** A screen with its kind; the kind tells which template renders it. */
export type ScreenEntry =
  | { readonly name: HomeScreen; readonly kind: "home" }
  | { readonly name: ConsentScreen; readonly kind: "consent" }
  | { readonly name: HandoffScreen; readonly kind: "handoff" }
  | { readonly name: InfoScreen; readonly kind: "info" };

export type ScreenKind = ScreenEntry["kind"];

export const SCREEN_SET: readonly ScreenEntry[] = [
  { name: HOME, kind: "home" },
  ...CONSENT_SCREENS.map((name) => ({ name, kind: "consent" as const })),
  ...HANDOFF_SCREENS.map((name) => ({ name, kind: "handoff" as const })),
  { name: ABOUT, kind: "info" },
  { name: CONTACT, kind: "info" },
];

const SCREEN_NAME = /^[a-z]+(?: [a-z]+)*$/;

export function isWellFormedScreenName(name: string): boolean {
  return SCREEN_NAME.test(name);
}

/** The file that holds a screen in ww/: its name, letter for letter, spaces kept. */
export function screenFile(name: ScreenName): string {
  return `${name}.html`;
}

/** The relative address by which a screen names another: spaces percent-encoded. */
export function screenHref(name: ScreenName): string {
  return `${encodeURIComponent(name)}.html`;
}
