// The frame's controls get their operations as soon as they are read, before
// any toolkit has loaded: Refresh reloads, Share App opens its address, and the
// two screen entries open their screens (the drawer's closing is bound later).

interface NavigationLike extends EventTarget {
  readonly transition?: unknown;
}

// A cross-document navigation of this screen that has begun but not yet
// replaced it (a hand-off's service still loading, a tapped screen).
let pendingNavigation = false;
const nav = (window as unknown as { navigation?: NavigationLike }).navigation;
if (nav) {
  nav.addEventListener("navigate", (event) => {
    const destination = (event as Event & { destination?: { url?: string } }).destination?.url ?? "";
    if (/^(?:https?|file):/i.test(destination)) pendingNavigation = true;
  });
  nav.addEventListener("navigateerror", () => {
    pendingNavigation = false;
  });
}

/** Hands an outside address on at once; of two navigations the later wins. */
function openAddress(address: string): void {
  if (pendingNavigation) {
    pendingNavigation = false;
    window.stop();
  }
  window.location.href = address;
}

function plainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
}

for (const button of Array.prototype.slice.call(document.querySelectorAll("[data-velnora-reload]")) as Element[]) {
  button.addEventListener("click", () => window.location.reload());
}
for (const button of Array.prototype.slice.call(document.querySelectorAll("[data-velnora-share]")) as HTMLElement[]) {
  button.addEventListener("click", () => openAddress(button.dataset["velnoraShare"] ?? ""));
}
for (const link of Array.prototype.slice.call(document.querySelectorAll("a[data-velnora-open]")) as HTMLAnchorElement[]) {
  link.addEventListener("click", (event) => {
    if (!plainClick(event)) return;
    event.preventDefault();
    window.location.href = link.href;
  });
}
