// The home screen: the banner and the eight service buttons in six rows.

import { html, type Html } from "./html.ts";
import { screenHref, type ScreenName } from "./names.ts";

interface ServiceButton {
  /** Caption lines, split by a fixed line break. */
  readonly lines: readonly string[];
  /**
   * Goes straight into the class name, so "danger" gives btn-danger.
   */
  readonly role: "success" | "danger";
  /**
   * Six buttons lead to a consent screen; LOCATE ENROLMENT CENTER and LPG / BANK LINKING STATUS
   * open their hand-off screens directly.
   */
  readonly opens: ScreenName;
}

/** Rows of one button alone or two sharing the row. */
const HOME_ROWS: readonly (readonly ServiceButton[])[] = [
  [{ lines: ["DOWNLOAD AADHAAR"], role: "success", opens: "download adhar" }],
  [{ lines: ["VERIFY AADHAAR\u00a0"], role: "success", opens: "verify adhar" }],
  [
    { lines: ["UPDATE AADHAAR"], role: "danger", opens: "adhar update" },
    { lines: ["AADHAR STATUS"], role: "danger", opens: "adhar status" },
  ],
  [
    { lines: ["LOCATE ENROLMENT", "CENTER"], role: "danger", opens: "locate enroment center loading" },
    { lines: ["LPG / BANK LINKING", "STATUS"], role: "danger", opens: "bank linking status loading" },
  ],
  [{ lines: ["BIOMETRIC LOCK"], role: "success", opens: "biometric lock" }],
  [{ lines: ["VERIFY EMAIL / MOBILE"], role: "success", opens: "find email mobile" }],
];

const BANNER = { src: "logo2.jpg", alt: "Avatar", width: 1080, height: 360 } as const;

/**
 * A lone button takes all twelve grid columns; one that shares its row takes six, so two fill it
 * exactly.
 */
function button(b: ServiceButton, shared: boolean): Html {
  // The break precedes every line but the first: "LOCATE ENROLMENT", "CENTER" becomes LOCATE
  // ENROLMENT<br>CENTER. Each piece is built with the html tag, so the break stays markup while
  // the caption text is escaped.
  const caption = b.lines.map((line, i) => (i === 0 ? html`${line}` : html`<br>${line}`));
  return html`<div class="${shared ? "col-6" : "col-12"}"><a class="btn btn-${b.role} v-service" href="${screenHref(b.opens)}">${caption}</a></div>`;
}

export function renderHome(): Html {
  // The row's own length decides the width, so adding a second button to a row halves both without
  // a further flag.
  const rows = HOME_ROWS.map(
    (row) => html`<div class="row v-row">${row.map((b) => button(b, row.length > 1))}</div>\n`,
  );
  return html`<img class="v-banner" src="${BANNER.src}" alt="${BANNER.alt}" width="${BANNER.width}" height="${BANNER.height}">
<div class="container"><div class="row"><div class="col-sm-6 v-buttons">
${rows}</div></div></div>`;
}
