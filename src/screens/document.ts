// The document every screen shares: the head in its fixed order (a hand-off
// screen's timed redirection first), the frame, the screen's own content, and
// the toolkits with the start script at the end.

import { html, type Html } from "./html.ts";
import { frameVariant, renderFrame } from "./frame.ts";
import type { ScreenKind } from "./names.ts";

export interface ScreenDocument {
  readonly kind: ScreenKind;
  readonly content: Html;
  readonly shareAddress: string;
  /** On a hand-off screen: the address its timed redirection opens. */
  readonly handoff?: { readonly address: string; readonly seconds: number };
}

/**
 * Style sheets in the head, in order: the layout kit, the drawer component and
 * the icon font. The layout kit comes trimmed for each kind of screen to what
 * that kind draws, with the kind's own rules after it: one request fewer, and
 * nothing a screen does not use.
 */
export function headStyles(kind: ScreenKind): string[] {
  return [kitStyle(kind), "css/drawer.css", "css/icons.css"];
}
/** The toolkits (base library, touch toolkit, drawer component, run in that order), then the start script. */
export const BODY_SCRIPTS = ["js/toolkits.js", "js/start.js"] as const;

export function kitStyle(kind: ScreenKind): string {
  return `css/kit-${kind}.css`;
}

export function renderDocument(doc: ScreenDocument): string {
  const redirect = doc.handoff
    ? html`<meta http-equiv="refresh" content="${doc.handoff.seconds}; url=${doc.handoff.address}">\n`
    : "";
  return html`<!DOCTYPE html>
<html lang="en">
<head>
${redirect}<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${headStyles(doc.kind).map((href) => html`<link rel="stylesheet" href="${href}">\n`)}</head>
<body class="v-frame-${frameVariant(doc.kind)}">
${renderFrame(doc.shareAddress)}
<main class="v-content">
${doc.content}
</main>
${BODY_SCRIPTS.map((src) => html`<script src="${src}"></script>\n`)}</body>
</html>
`.value;
}
