// What Share App hands to the messenger. The share text is appended unescaped:
// the messenger reads everything after the first "text=" as the text.

import type { Settings } from "../settings/settings.ts";
import { storeListingLink } from "../settings/addresses.ts";
import { HOME, type ScreenName } from "../screens/names.ts";

const SHARE_PREFIX = "whatsapp://send?text=";

const HOME_SHARE_BEFORE_LINK = "*Velnora :*Download Velnora Android App Now on Google Play Store :* ";
const HOME_SHARE_AFTER_LINK = " Share With your Friends!!";
export const GENERAL_SHARE_TEXT = "*HALDORIC :*";

function shareText(settings: Settings, screen: ScreenName): string {
  if (screen !== HOME) return GENERAL_SHARE_TEXT;
  return HOME_SHARE_BEFORE_LINK + storeListingLink(settings) + HOME_SHARE_AFTER_LINK;
}

export function shareAddress(settings: Settings, screen: ScreenName): string {
  return SHARE_PREFIX + shareText(settings, screen);
}
