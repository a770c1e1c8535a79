// The document every screen shares: the head in its fixed order (a hand-off
// screen's timed redirection first), the frame, the screen's own content, and
// the toolkits with the start script, in one file, at the end.

import { html, type Html } from "./html.ts";
import { frameVariant, renderFrame } from "./frame.ts";
import type { ScreenKind } from "./names.ts";
import { Class } from "./hooks.ts";

interface ScreenDocument {
  readonly kind: ScreenKind;
  readonly content: Html;
  readonly shareAddress: string;
  /** On a hand-off screen: the address its timed redirection opens. */
  readonly handoff?: { readonly address: string; readonly seconds: number };
}

/**
 * The one style sheet in the head: the layout kit trimmed for the kind of
 * screen to what that kind draws, with the kind's own rules, then the frame and
 * drawer, then the icon font, in that cascade order. One file, as every request
 * costs a cheap phone more than the bytes do.
 */
export function screenStyle(kind: ScreenKind): string {
  return `css/${kind}.css`;
}

/** At the end: the base library, touch toolkit, drawer component and start script, run in that order. */
const TOOLKITS_SCRIPT = "js/toolkits.js";

export function renderDocument(doc: ScreenDocument): string {
  const redirect = doc.handoff
    ? html`<meta http-equiv="refresh" content="${doc.handoff.seconds}; url=${doc.handoff.address}">\n`
    : "";
  return html`<!DOCTYPE html>
<html lang="en">
<head>
${redirect}<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="${screenStyle(doc.kind)}">
</head>
<body class="v-frame-${frameVariant(doc.kind)}">
${renderFrame(doc.shareAddress)}
<main class="${Class.content}">
${doc.content}
</main>
<script src="${TOOLKITS_SCRIPT}"></script>
</body>
</html>
`.value;
}
