// The five build settings. Each has a default and may be overridden at build
// time by its environment variable; a value of the wrong form stops the build.

export type SettingName =
  | "resident-portal-base"
  | "eid-download-base"
  | "centre-search-base"
  | "store-listing-base"
  | "store-package-id";

export type Settings = Readonly<Record<SettingName, string>>;

type Form = "base address" | "package identifier";

interface SettingDef {
  readonly name: SettingName;
  readonly env: string;
  readonly fallback: string;
  readonly form: Form;
}

export const SETTING_DEFS: readonly SettingDef[] = [
  { name: "resident-portal-base", env: "VELNORA_RESIDENT_PORTAL_BASE", fallback: "https://resident.uidai.gov.in", form: "base address" },
  { name: "eid-download-base", env: "VELNORA_EID_DOWNLOAD_BASE", fallback: "https://eaadhaar.uidai.gov.in", form: "base address" },
  { name: "centre-search-base", env: "VELNORA_CENTRE_SEARCH_BASE", fallback: "https://appointments.uidai.gov.in", form: "base address" },
  { name: "store-listing-base", env: "VELNORA_STORE_LISTING_BASE", fallback: "https://play.google.com", form: "base address" },
  { name: "store-package-id", env: "VELNORA_STORE_PACKAGE_ID", fallback: "com.tarnwick.velnora", form: "package identifier" },
];

// A DNS host name: dot-separated labels of letters, digits and inner hyphens.
const LABEL = "[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?";
const BASE_ADDRESS = new RegExp(`^https://${LABEL}(?:\\.${LABEL})*$`);
const PACKAGE_ID = /^[a-z]+(?:\.[a-z]+)+$/;

const FORM_TEXT: Record<Form, string> = {
  "base address":
    '"https://" followed by a lower-case host name that the URL standard keeps as written, with no port, path, trailing "/", query or fragment (https://example.org)',
  "package identifier":
    "two or more dot-separated segments of lower-case letters a-z, with no spaces, digits or other signs (com.example.app)",
};

/** For a value with non-ASCII letters: how to write its host in punycode. */
function punycodeHint(value: string): string {
  if (!/[^\x00-\x7f]/.test(value)) return "";
  let host = "xn--\u2026";
  try {
    host = new URL(value).hostname || host;
  } catch {
    // Not even a URL: the general hint stands.
  }
  return `; write a host name outside ASCII in its punycode form (https://${host})`;
}

export class SettingError extends Error {
  constructor(
    readonly setting: SettingName,
    readonly value: string,
    readonly source: string,
    form: Form,
  ) {
    const hint = form === "base address" ? punycodeHint(value) : "";
    super(`setting ${setting} (${source}) has the value ${JSON.stringify(value)}; it must be ${FORM_TEXT[form]}${hint}`);
    this.name = "SettingError";
  }
}

/**
 * Whether a browser opens the value as written: the URL parser takes it and
 * gives back the same origin. Names it reads as IPv4 (a numeric last label,
 * hex or short forms) fail or come back rewritten.
 */
function keepsOrigin(value: string): boolean {
  try {
    return new URL(value).origin === value;
  } catch {
    return false;
  }
}

function hasForm(value: string, form: Form): boolean {
  if (form === "package identifier") return PACKAGE_ID.test(value);
  // Host names are at most 253 characters long.
  return BASE_ADDRESS.test(value) && value.length - "https://".length <= 253 && keepsOrigin(value);
}

/** Reads the settings from their defaults and the VELNORA_* overrides; throws SettingError on a wrong form. */
export function readSettings(env: Readonly<Record<string, string | undefined>> = process.env): Settings {
  const out = {} as Record<SettingName, string>;
  for (const def of SETTING_DEFS) {
    const given = env[def.env];
    const value = given ?? def.fallback;
    if (!hasForm(value, def.form)) {
      throw new SettingError(def.name, value, given === undefined ? "default" : def.env, def.form);
    }
    out[def.name] = value;
  }
  return Object.freeze(out);
}
