// The frame every screen stands in: overlay, navigation bar with the fixed
// header bar, and the drawer with its four entries and footer.

import { html, type Html } from "./html.ts";
import { ABOUT, CONTACT, screenHref, type ScreenKind } from "./names.ts";
import { Class, Data, Id } from "./hooks.ts";

export type FrameVariant = "home" | "standard" | "handoff";

/**
 * The result ends up in the body's class, so "home" gives v-frame-home. Any kind without a case of
 * its own, including one added to ScreenKind later, falls through to "standard" with no compile
 * error.
 */
export function frameVariant(kind: ScreenKind): FrameVariant {
  if (kind === "home") return "home";
  if (kind === "handoff") return "handoff";
  return "standard";
}

/**
 * Ordinary spaces in a row collapse to one in HTML; these do not, so the two before ABOUT AADHAAR
 * both show, and the label cannot wrap away from its icon.
 */
const NBSP = "\u00a0";

/** The frame's markup; shareAddress is the screen's own share address. */
export function renderFrame(shareAddress: string): Html {
  // The script comes last because it looks up the controls once, as it runs: one placed after it
  // would get no handler. It also runs before the toolkits bind the drawer's closing, so an
  // entry's own action comes first. The toggle's aria-expanded starts "false" to match the closed
  // drawer.
  return html`<button class="v-overlay" type="button" id="${Id.overlay}" aria-label="Close menu" aria-controls="${Id.drawer}"></button>
<nav class="navbar navbar-dark bg-dark v-navbar" aria-label="App">
<div class="v-header">
<button class="v-toggle" type="button" id="${Id.toggle}" aria-controls="${Id.drawer}" aria-expanded="false"><span class="v-bar"></span><span class="v-bar"></span><span class="v-bar"></span><span class="visually-hidden">Toggle navigation</span></button>
<a class="navbar-brand v-title" href="#">Velnora</a>
</div>
<div class="v-drawer" id="${Id.drawer}">
<ul class="navbar-nav ${Class.entries}">
<li class="v-item"><button type="button" class="v-cell v-refresh" ${Data.reload}><i class="vi vi-refresh" aria-hidden="true"></i>${NBSP}Refresh</button><hr class="v-rule"></li>
<li class="v-item"><a class="nav-link v-screen-entry" href="${screenHref(ABOUT)}" ${Data.open}><i class="vi vi-person" aria-hidden="true"></i><b>${NBSP}${NBSP}ABOUT AADHAAR</b></a><hr class="v-rule"></li>
<li class="v-item"><a class="nav-link v-screen-entry" href="${screenHref(CONTACT)}" ${Data.open}><i class="vi vi-envelope" aria-hidden="true"></i><b>${NBSP}${NBSP}CONTACT UIDAI</b></a><hr class="v-rule"></li>
<li class="v-item"><button type="button" class="v-cell v-share" ${Data.share}="${shareAddress}"><i class="vi vi-share" aria-hidden="true"></i>${NBSP}Share App</button></li>
</ul>
<div class="v-footer">TARNWICK</div>
</div>
</nav>
<script src="js/controls.js"></script>`;
}
