// The document every screen shares: the head in its fixed order (a hand-off
// screen's timed redirection first), the frame, the screen's own content with
// its style rules, and the toolkits with the start script at the end.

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

/** Style sheets in the head, in order: layout kit, drawer component, icon font. */
export const HEAD_STYLES = ["css/kit.css", "css/drawer.css", "css/icons.css"] as const;
/** Toolkits, each run before the next is read, then the start script. */
export const BODY_SCRIPTS = ["js/base.js", "js/touch.js", "js/drawer.js", "js/start.js"] as const;

export function kindStyle(kind: ScreenKind): string {
  return `css/${kind}.css`;
}

export function renderDocument(doc: ScreenDocument): string {
  const redirect = doc.handoff
    ? html`<meta http-equiv="refresh" content="${doc.handoff.seconds};url=${doc.handoff.address}">\n`
    : "";
  return html`<!DOCTYPE html>
<html lang="en">
<head>
${redirect}<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${HEAD_STYLES.map((href) => html`<link rel="stylesheet" href="${href}">\n`)}</head>
<body class="v-frame-${frameVariant(doc.kind)}">
${renderFrame(doc.shareAddress)}
<link rel="stylesheet" href="${kindStyle(doc.kind)}">
<main class="v-content">
${doc.content}
</main>
${BODY_SCRIPTS.map((src) => html`<script src="${src}"></script>\n`)}</body>
</html>
`.value;
}
