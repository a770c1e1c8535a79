// The keeper of a hand-off screen's timed redirection: it decides between the
// hand-off and the screen's other navigations (the later one wins; a step
// back, once begun, is not interrupted).
//
// The renderer carries the hand-off through the declared refresh. Chromium
// drops that refresh as soon as the screen itself starts a navigation (a
// screen entry, or a share handed on to another app), and lets it overtake a
// step back that is still loading. So from a share or a screen entry on, the
// keeper carries the hand-off itself, due when the renderer's would have been;
// and once a step back or a reload has begun, it cancels the refresh.

type HandoffState = "loading" | "waiting" | "handing off" | "spent";

type HandoffEvent =
  | "loaded" // the screen has completely loaded
  | "share" // Share App handed its address on
  | "entry" // a screen entry started to open its screen
  | "reload" // Refresh, or any reload
  | "step" // a step in the history (the back action)
  | "hide" // the screen is put away (left, or kept in a back-forward cache)
  | "begun" // a navigation to an outside web address began
  | "due"; // the keeper's own second is up

// What the keeper does on a transition besides changing state.
type Effect = "carry" | "stop" | "cancel" | "hand off";

type Row = Partial<Record<HandoffState, readonly [HandoffState, Effect?]>>;

const LEFT: Row = { loading: ["spent"], waiting: ["spent"], "handing off": ["spent"] };

// One transition per event; a state an event does not name stays as it is.
const TRANSITIONS: Record<HandoffEvent, Row> = {
  loaded: { loading: ["waiting"] },
  // The share leaves the screen; the renderer's refresh is gone, so the keeper
  // carries it. While the service loads, the share abandons it.
  share: { loading: ["loading", "carry"], waiting: ["waiting", "carry"], "handing off": ["spent", "stop"] },
  // The hand-off wins if it comes due before the entry's screen has arrived;
  // while the service loads, the entry's own navigation abandons the service.
  entry: { loading: ["loading", "carry"], waiting: ["waiting", "carry"], "handing off": ["spent"] },
  reload: LEFT,
  step: LEFT,
  hide: LEFT,
  // The renderer's refresh (or the keeper's own) has begun; after a step back
  // or a reload has begun, the refresh is too late and is cancelled.
  begun: { waiting: ["handing off"], spent: ["spent", "cancel"] },
  due: { waiting: ["handing off", "hand off"] },
};

export interface Keeper {
  readonly state: () => HandoffState;
  /** The renderer's refresh should have begun by now (for renderers that do not report it). */
  overdue(): boolean;
  /** Applies an event; true when the navigation that caused it must be cancelled. */
  on(event: HandoffEvent): boolean;
}

/** The address and whole seconds of a declared refresh ("1; url=..."), or undefined. */
function parseRefresh(content: string): { seconds: number; address: string } | undefined {
  const match = /^\s*(\d+)[^;,]*[;,]\s*(?:url\s*=\s*)?(['"]?)(.*)\2\s*$/i.exec(content);
  if (!match || !match[3]) return undefined;
  return { seconds: Number(match[1]), address: match[3] };
}

/** Settles once the images and fonts still on their way have arrived or failed. */
function subresourcesSettled(): Promise<unknown> {
  const waits: Promise<unknown>[] = (Array.prototype.slice.call(document.images) as HTMLImageElement[])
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

export function keepHandoff(refresh: HTMLMetaElement): Keeper | undefined {
  const declared = parseRefresh(refresh.content);
  if (!declared) return undefined;
  let state: HandoffState = "loading";
  let carried = false;
  let due = 0;

  const schedule = (): void => {
    if (carried && state === "waiting") window.setTimeout(() => keeper.on("due"), Math.max(0, due - performance.now()));
  };

  const keeper: Keeper = {
    state: () => state,
    overdue: () => state === "waiting" && !carried && performance.now() >= due,
    on(event) {
      const next = TRANSITIONS[event][state];
      if (!next) return false;
      const [to, effect] = next;
      state = to;
      if (event === "loaded") {
        due = performance.now() + declared.seconds * 1000;
        schedule();
      } else if (effect === "carry" && !carried) {
        carried = true;
        schedule();
        // A share ends a load still under way, and then no load event comes:
        // the second begins once the images and fonts have arrived.
        window.setTimeout(() => {
          if (state === "loading" && document.readyState === "complete") {
            void subresourcesSettled().then(() => keeper.on("loaded"));
          }
        });
      } else if (effect === "stop") window.stop();
      else if (effect === "hand off") location.replace(declared.address);
      return effect === "cancel";
    },
  };
  window.addEventListener("load", () => keeper.on("loaded"));
  return keeper;
}
