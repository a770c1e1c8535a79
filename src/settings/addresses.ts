// The outside addresses formed from the settings: one service address per
// hand-off screen, and the app's store-listing link. Nothing is encoded: no
// part holds a character that would need it.

import type { HandoffScreen } from "../screens/names.ts";
import type { SettingName, Settings } from "./settings.ts";

interface ServiceEntry {
  readonly setting: Extract<SettingName, "resident-portal-base" | "eid-download-base" | "centre-search-base">;
  readonly path: string;
  readonly fragment?: string;
}

/** In the order of the home screen's buttons that lead to them. */
const SERVICE_TABLE: Readonly<Record<HandoffScreen, ServiceEntry>> = {
  "adhar download loading": { setting: "eid-download-base", path: "/", fragment: "#/" },
  "verify adhar loading": { setting: "resident-portal-base", path: "/aadhaarverification" },
  "update adhar loading": { setting: "resident-portal-base", path: "/aadhaar-update" },
  "adhar status loading": { setting: "resident-portal-base", path: "/check-aadhaar-status" },
  "locate enroment center loading": { setting: "centre-search-base", path: "/centersearch.aspx" },
  "bank linking status loading": { setting: "resident-portal-base", path: "/bank-mapper" },
  "biometric lock oading": { setting: "resident-portal-base", path: "/biometric-lock" },
  "find email moile loading": { setting: "resident-portal-base", path: "/verify-email-mobile" },
};

/** The service address of a hand-off screen, or undefined for any other name. */
export function serviceAddress(settings: Settings, screen: string): string | undefined {
  if (!Object.hasOwn(SERVICE_TABLE, screen)) return undefined;
  const entry = SERVICE_TABLE[screen as HandoffScreen];
  return settings[entry.setting] + entry.path + (entry.fragment ?? "");
}

export function storeListingLink(settings: Settings): string {
  return `${settings["store-listing-base"]}/store/apps/details?id=${settings["store-package-id"]}`;
}
