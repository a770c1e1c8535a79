// One template for the eight hand-off screens: below the frame only the
// loading image; the timed redirection is declared in the head.

import { html, type Html } from "./html.ts";

const LOADING_IMAGE = { src: "Loading_icon.gif", width: 200, height: 150 } as const;
export const HANDOFF_SECONDS = 1;

export function renderHandoff(): Html {
  return html`<img class="v-loading" src="${LOADING_IMAGE.src}" alt="Loading" width="${LOADING_IMAGE.width}" height="${LOADING_IMAGE.height}">`;
}
