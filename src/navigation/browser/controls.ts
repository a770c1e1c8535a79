// The frame's controls get their operations as soon as they are read, before
// any toolkit has loaded: Refresh reloads, Share App opens its address, and the
// two screen entries open their screens (the drawer's closing is bound later).
// A hand-off screen's keeper hears of each of them.

import { keepHandoff, type Keeper } from "./handoff.ts";
import { Data, Select } from "../../screens/hooks.ts";

interface NavigateEventLike extends Event {
  readonly navigationType?: string;
  readonly destination?: { readonly url?: string; readonly sameDocument?: boolean };
}

const nav = (window as unknown as { navigation?: EventTarget }).navigation;
const refresh = document.querySelector<HTMLMetaElement>('meta[http-equiv="refresh"]');
const keeper: Keeper | undefined = refresh ? keepHandoff(refresh) : undefined;

// Every showing of a screen starts it afresh: a screen restored from a
// back-forward cache is loaded anew.
window.addEventListener("pageshow", (event) => {
  if (event.persisted) location.reload();
});

if (keeper) {
  window.addEventListener("pagehide", () => keeper.on("hide"));
  nav?.addEventListener("navigate", (event) => {
    const { navigationType, destination } = event as NavigateEventLike;
    const { url = "", sameDocument = false } = destination ?? {};
    // The title's "#" and the handing on of a share leave the screen in place.
    if (sameDocument || !/^(?:https?|file):/i.test(url)) return;
    if (navigationType === "traverse") keeper.on("step");
    else if (navigationType === "reload") keeper.on("reload");
    else if (new URL(url, location.href).origin !== location.origin && keeper.on("begun")) event.preventDefault();
  });
}

function plainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
}

const all = <E extends Element>(selector: string): E[] => Array.prototype.slice.call(document.querySelectorAll<E>(selector));

for (const button of all(Select.reload)) {
  button.addEventListener("click", () => {
    keeper?.on("reload");
    location.reload();
  });
}
for (const button of all<HTMLElement>(Select.share)) {
  button.addEventListener("click", () => {
    // Without the Navigation API, the time tells whether the service is loading.
    if (!nav && keeper?.overdue()) keeper.on("begun");
    keeper?.on("share");
    location.href = button.getAttribute(Data.share) ?? "";
  });
}
for (const link of all<HTMLAnchorElement>(Select.open)) {
  link.addEventListener("click", (event) => {
    if (!plainClick(event)) return;
    event.preventDefault();
    keeper?.on("entry");
    location.href = link.href;
  });
}
