// One template for the six consent screens: title panel, note panel, a gap of
// two empty lines, and the ACCEPT / DECLINE button panel.

import { html, type Html } from "./html.ts";
import { HOME, screenHref } from "./names.ts";
import type { ConsentRecord, NoteItem } from "./consent-records.ts";

/**
 * Returns Html rather than a string, because renderConsent interpolates the mapped array and plain
 * strings would be escaped into visible tags. There is no default case: each kind returns, and
 * under strict null checks a new kind without a case fails to compile.
 */
function noteItem(item: NoteItem): Html {
  switch (item.kind) {
    case "text":
      return html`<p class="v-note-text">${item.text}</p>`;
    case "empty":
      return html`<div class="v-empty-line"></div>`;
    case "rule":
      return html`<hr class="v-note-rule">`;
  }
}

export function renderConsent(record: ConsentRecord): Html {
  // Only the size class differs between the two strings; v-band is added in the template for both.
  const noteClass = record.noteSize === "small" ? "card-header v-note v-note-small" : "card-header v-note";
  // ACCEPT and DECLINE are ordinary links without data-velnora-open, so controls.ts binds no click
  // handler to them and the browser follows the href itself.
  return html`<div class="container v-consent">
<div class="row"><div class="col-sm-6"><div class="card v-panel"><div class="card-header v-band"><h1 class="h4 v-heading">${record.heading}</h1></div></div></div></div>
<div class="row"><div class="col-sm-6"><div class="card v-panel"><div class="${noteClass} v-band">${record.note.map(noteItem)}</div></div></div></div>
<div class="v-gap"></div>
<div class="row"><div class="col-sm-6"><div class="v-button-panel"><div class="row">
<div class="col-6"><a class="btn btn-info v-choice" href="${screenHref(record.accept)}">ACCEPT</a></div>
<div class="col-6"><a class="btn btn-primary v-choice" href="${screenHref(HOME)}">DECLINE</a></div>
</div></div></div></div>
</div>`;
}
