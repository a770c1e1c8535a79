// Renders the seventeen screens in memory, each from its kind's template.

import type { Settings } from "../settings/settings.ts";
import { serviceAddress } from "../settings/addresses.ts";
import { shareAddress } from "../navigation/share.ts";
import { renderDocument } from "./document.ts";
import { renderHome } from "./home.ts";
import { renderConsent } from "./consent.ts";
import { CONSENT_RECORDS } from "./consent-records.ts";
import { HANDOFF_SECONDS, renderHandoff } from "./handoff.ts";
import { renderAbout, renderContact } from "./info.ts";
import { ABOUT, SCREEN_SET, screenFile, type ScreenEntry, type ScreenKind, type ScreenName } from "./names.ts";
import type { Html } from "./html.ts";

export interface RenderedScreen {
  readonly name: ScreenName;
  readonly kind: ScreenKind;
  /**
   * The name with its spaces kept, as in "adhar update.html"; links to it use the encoded form,
   * "adhar%20update.html".
   */
  readonly file: string;
  readonly html: string;
}

/**
 * Switching on the kind also narrows the name, so the consent case can index CONSENT_RECORDS with
 * a consent screen's name only.
 */
function content(screen: ScreenEntry): Html {
  switch (screen.kind) {
    case "home":
      return renderHome();
    case "consent":
      return renderConsent(CONSENT_RECORDS[screen.name]);
    case "handoff":
      return renderHandoff();
    case "info":
      // Every info screen other than ABOUT gets the contact panel, so a third one would need its
      // own branch here.
      return screen.name === ABOUT ? renderAbout() : renderContact();
    default:
      return unknownKind(screen);
  }
}

/**
 * The never parameter makes a kind without a case in content a compile error; the throw covers a
 * value that gets past the types at run time.
 */
function unknownKind(screen: never): never {
  throw new Error(`no template for the screen ${JSON.stringify(screen)}`);
}

/**
 * Keeps the order of SCREEN_SET. An error on one screen ends the whole call, so no partial list is
 * returned.
 */
export function renderScreens(settings: Settings): RenderedScreen[] {
  return SCREEN_SET.map((screen) => {
    const { name, kind } = screen;
    let handoff: { address: string; seconds: number } | undefined;
    if (kind === "handoff") {
      const address = serviceAddress(settings, name);
      // serviceAddress gives undefined for a name outside its table; stopping here keeps a
      // hand-off screen from being rendered with nowhere to go.
      if (address === undefined) throw new Error(`no service address for the hand-off screen "${name}"`);
      handoff = { address, seconds: HANDOFF_SECONDS };
    }
    // The handoff key is left out altogether for the other kinds, rather than passed as undefined.
    const html = renderDocument({
      kind,
      content: content(screen),
      shareAddress: shareAddress(settings, name),
      ...(handoff ? { handoff } : {}),
    });
    return { name, kind, file: screenFile(name), html };
  });
}
