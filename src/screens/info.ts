// The two information screens: the name panel, then the sections panel
// (about aadhaar) or the contact panel (contact uidai). All text stands in the
// panels' heading bands; there are no panel bodies and nothing to tap.

import { html, type Html } from "./html.ts";
import { ABOUT_SECTIONS, AUTHORITY_NAME, CONTACT_LINES, type AboutItem } from "./info-texts.ts";

// The authority's name is the screen's top heading, so the sections below it
// are second-level headings for a screen reader.
function namePanel(): Html {
  return html`<div class="col-sm-6"><div class="card v-panel"><div class="card-header v-band"><h1 class="v-name">${AUTHORITY_NAME}</h1></div></div></div>`;
}

const INSET_CLASS: Record<AboutItem["inset"], string> = {
  common: "v-bulleted",
  half: "v-bulleted v-inset-half",
  wide: "v-bulleted v-inset-wide",
};

export function renderAbout(): Html {
  const sections = ABOUT_SECTIONS.map(
    (s) => html`<h2 class="v-section">${s.heading}</h2>
<ul class="v-items">${s.items.map((item) => html`<li class="${INSET_CLASS[item.inset]}">${item.text}</li>`)}</ul>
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
  // The empty line opens the column: between the panels when stacked, and
  // one line's drop for the contact panel when they stand side by side.
  return html`<div class="container v-info"><div class="row">
${namePanel()}
<div class="col-sm-6"><div class="v-empty-line"></div><div class="card v-panel"><div class="card-header v-band v-contact">${lines}</div></div></div>
</div></div>`;
}
