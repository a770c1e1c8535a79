// What the screens open with the default build settings, written out as the
// services and the messenger receive it: the test's own table, not the app's.

import type { HandoffScreen, ScreenName } from "../../src/screens/names.ts";

/** Each hand-off screen's service address. */
export const SERVICE_ADDRESS: Readonly<Record<HandoffScreen, string>> = {
  "adhar download loading": "https://eaadhaar.uidai.gov.in/#/",
  "verify adhar loading": "https://resident.uidai.gov.in/aadhaarverification",
  "update adhar loading": "https://resident.uidai.gov.in/aadhaar-update",
  "adhar status loading": "https://resident.uidai.gov.in/check-aadhaar-status",
  "locate enroment center loading": "https://appointments.uidai.gov.in/centersearch.aspx",
  "bank linking status loading": "https://resident.uidai.gov.in/bank-mapper",
  "biometric lock oading": "https://resident.uidai.gov.in/biometric-lock",
  "find email moile loading": "https://resident.uidai.gov.in/verify-email-mobile",
};

/** The text index shares, around the store-listing link that the settings give. */
export const homeShareText = (link: string): string =>
  `*Velnora :*Download Velnora Android App Now on Google Play Store :* ${link} Share With your Friends!!`;

/** The store-listing link with the default settings. */
export const STORE_LISTING_LINK = "https://play.google.com/store/apps/details?id=com.tarnwick.velnora";

/** The text the sixteen other screens share. */
export const GENERAL_SHARE_TEXT = "*HALDORIC :*";

/** The share address of index, with the store-listing link. */
export const HOME_SHARE_ADDRESS = `whatsapp://send?text=${homeShareText(STORE_LISTING_LINK)}`;

/** The share address of the sixteen other screens. */
export const GENERAL_SHARE_ADDRESS = `whatsapp://send?text=${GENERAL_SHARE_TEXT}`;

export const shareAddressOf = (screen: ScreenName): string => (screen === "index" ? HOME_SHARE_ADDRESS : GENERAL_SHARE_ADDRESS);

/** A screen's address beside the others, as a link names it. */
export const screenLink = (screen: ScreenName): string => `${screen.replaceAll(" ", "%20")}.html`;

/** Matches the address of a screen on view. */
export const screenUrl = (screen: ScreenName): RegExp => new RegExp(`/${screenLink(screen).replace(/[.%]/g, "\\$&")}$`);
