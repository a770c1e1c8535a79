// The frame's controls get their operations as soon as they are read, before
// any toolkit has loaded: Refresh reloads, Share App opens its address, and the
// two screen entries open their screens (the drawer's closing is bound later).

interface NavigateEventLike extends Event {
  readonly destination?: { readonly url?: string; readonly sameDocument?: boolean };
}

// A hand-off screen's timed redirection, declared first in its head.
let handoff = document.querySelector<HTMLMetaElement>('meta[http-equiv="refresh"]');

// armed: the delay is pending; begun: the service is loading; spent: a share
// abandoned the service, and only a new load of the screen arms it again.
let state: "armed" | "begun" | "spent" | undefined = handoff ? "armed" : undefined;
let cancelRedeclare: (() => void) | undefined;

const nav = (window as unknown as { navigation?: EventTarget }).navigation;

function leadsOutside(url: string): boolean {
  try {
    return new URL(url).origin !== location.origin;
  } catch {
    return false;
  }
}

if (nav && handoff) {
  nav.addEventListener("navigate", (event) => {
    const { url = "", sameDocument = false } = (event as NavigateEventLike).destination ?? {};
    // The title's "#" and the handing on of a share leave the screen in place.
    if (sameDocument || !/^(?:https?|file):/i.test(url)) return;
    // Of the screen's navigations only the hand-off opens a web address outside the app.
    if (state === "armed" && leadsOutside(url)) state = "begun";
    // A screen, a reload or a step back replaces this screen: as the renderer
    // drops its own pending redirection, so is a declared-again one dropped.
    else cancelRedeclare?.();
  });
}

function handoffSeconds(meta: HTMLMetaElement): number {
  return parseInt(meta.content, 10) || 0;
}

/** When the screen's load ended, in the clock of performance.now(). */
function loadEnd(): number {
  const entry = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  return entry && entry.loadEventEnd > 0 ? entry.loadEventEnd : performance.now();
}

function handoffBegun(meta: HTMLMetaElement): boolean {
  if (state === "begun") return true;
  // Without the Navigation API, the time tells.
  return !nav && document.readyState === "complete" && performance.now() >= loadEnd() + handoffSeconds(meta) * 1000;
}

/** Settles once the images and fonts still on their way have arrived or failed. */
function subresourcesSettled(): Promise<unknown> {
  const images = Array.prototype.slice.call(document.images) as HTMLImageElement[];
  const waits: Promise<unknown>[] = images
    .filter((image) => !image.complete)
    .map(
      (image) =>
        new Promise((settle) => {
          image.addEventListener("load", settle, { once: true });
          image.addEventListener("error", settle, { once: true });
        }),
    );
  if (document.fonts) waits.push(document.fonts.ready);
  return Promise.all(waits);
}

// Chromium drops a pending timed redirection as soon as any navigation of the
// screen begins, an other-scheme address handed on included, and ends a load
// still under way there. The screen stays, so its hand-off is declared again,
// due one second after everything the screen refers to has arrived.
function keepHandoff(wasLoading: boolean): void {
  if (cancelRedeclare) return;
  let cancelled = false;
  let timer: number | undefined;
  const armFrom = (loaded: number): void => {
    const meta = handoff;
    if (cancelled || !meta) return;
    timer = window.setTimeout(() => {
      cancelRedeclare = undefined;
      if (state !== "armed" || !handoff) return;
      const fresh = handoff.cloneNode() as HTMLMetaElement;
      fresh.content = handoff.content.replace(/^\s*\d+/, "0");
      handoff.replaceWith(fresh);
      handoff = fresh;
    }, Math.max(0, loaded + handoffSeconds(meta) * 1000 - performance.now()));
  };
  const onLoad = (): void => armFrom(performance.now());
  if (!wasLoading) armFrom(loadEnd());
  else if (document.readyState !== "complete") window.addEventListener("load", onLoad, { once: true });
  else void subresourcesSettled().then(() => armFrom(performance.now()));
  cancelRedeclare = () => {
    cancelled = true;
    window.removeEventListener("load", onLoad);
    window.clearTimeout(timer);
    cancelRedeclare = undefined;
  };
}

/** Hands an outside address on at once; of two navigations the later wins. */
function openAddress(address: string): void {
  if (handoff && state !== "spent" && handoffBegun(handoff)) {
    // The service is still loading: it is abandoned and this screen is spent.
    state = "spent";
    window.stop();
  }
  const wasLoading = document.readyState !== "complete";
  window.location.href = address;
  if (state === "armed") keepHandoff(wasLoading);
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
