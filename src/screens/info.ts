// The two information screens: the name panel, then the sections panel
// (about aadhaar) or the contact panel (contact uidai).

import { html, type Html } from "./html.ts";
import { ABOUT_SECTIONS, AUTHORITY_NAME, CONTACT_LINES } from "./info-texts.ts";

function namePanel(): Html {
  return html`<div class="col-sm-6"><div class="card v-panel"><div class="card-header v-band v-name">${AUTHORITY_NAME}</div></div></div>`;
}

/** Items whose text begins at half or one and a half times the common inset. */
function itemClass(section: number, item: number): string {
  if (section === 3 && item === 0) return "v-item-text v-inset-half";
  if (section === 3 && item === 1) return "v-item-text v-inset-wide";
  return "v-item-text";
}

export function renderAbout(): Html {
  const sections = ABOUT_SECTIONS.map(
    (s, si) => html`<h2 class="v-section">${s.heading}</h2>
<ul class="v-items">${s.items.map((item, ii) => html`<li class="${itemClass(si, ii)}">${item}</li>`)}</ul>
`,
  );
  return html`<div class="container v-info"><div class="row">
${namePanel()}
<div class="col-sm-6"><div class="card v-panel"><div class="card-header v-band v-sections">
${sections}</div></div></div>
</div></div>`;
}

export function renderContact(): Html {
  const lines = CONTACT_LINES.map((line) =>
    line === "" ? html`<div class="v-empty-line"></div>` : html`<div class="v-line">${line}</div>`,
  );
  return html`<div class="container v-info"><div class="row">
${namePanel()}
<div class="col-sm-6"><div class="v-empty-line"></div><div class="card v-panel"><div class="card-header v-band v-contact">${lines}</div></div></div>
</div></div>`;
}
