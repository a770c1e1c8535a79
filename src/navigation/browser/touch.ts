// The touch toolkit: swipe events on an element, and a page-loading indicator.

import type { TouchToolkit } from "./globals.d.ts";
import { Class } from "../../screens/hooks.ts";

const { base } = window.velnora;

/** A swipe: mostly horizontal, at least this far, within this time. */
const SWIPE_MIN_DISTANCE_PX = 30;
const SWIPE_MAX_DURATION_MS = 1000;
const SWIPE_MAX_SLOPE = 0.75;

const bound = new WeakSet<Element>();

/** Fires a swipe event when the movement counts as one; says whether it did. */
function fire(element: Element, dx: number, dy: number, ms: number): boolean {
  if (ms > SWIPE_MAX_DURATION_MS) return false;
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE_PX || Math.abs(dy) > Math.abs(dx) * SWIPE_MAX_SLOPE) return false;
  element.dispatchEvent(new CustomEvent(dx < 0 ? "swipeleft" : "swiperight", { bubbles: true }));
  return true;
}

function swipes(element: Element): void {
  if (bound.has(element)) return;
  bound.add(element);
  let start: { id: number; x: number; y: number; t: number } | null = null;
  // A mouse drag ends in a click on the element as well; a swipe is not a tap.
  let swiped = false;
  element.addEventListener(
    "click",
    (e) => {
      if (!swiped) return;
      swiped = false;
      e.stopImmediatePropagation();
      e.preventDefault();
    },
    true,
  );
  const swipedNow = (): void => {
    swiped = true;
    setTimeout(() => {
      swiped = false;
    }, 0);
  };
  if ("PointerEvent" in window) {
    base.on(element, "pointerdown", (e) => {
      const p = e as PointerEvent;
      if (!p.isPrimary) return;
      start = { id: p.pointerId, x: p.clientX, y: p.clientY, t: p.timeStamp };
      // A swipe belongs to the element it began on, wherever it ends (touch
      // pointers are captured so already; a mouse is not).
      if (p.pointerType === "mouse") element.setPointerCapture(p.pointerId);
    });
    base.on(element, "pointerup", (e) => {
      const p = e as PointerEvent;
      if (start && p.pointerId === start.id && fire(element, p.clientX - start.x, p.clientY - start.y, p.timeStamp - start.t)) swipedNow();
      start = null;
    });
    base.on(element, "pointercancel", () => {
      start = null;
    });
  } else {
    base.on(element, "touchstart", (e) => {
      const t = (e as TouchEvent).changedTouches[0];
      start = t && (e as TouchEvent).touches.length === 1 ? { id: t.identifier, x: t.clientX, y: t.clientY, t: e.timeStamp } : null;
    });
    base.on(element, "touchend", (e) => {
      const list = (e as TouchEvent).changedTouches;
      for (let i = 0; start && i < list.length; i++) {
        const t = list[i];
        if (t && t.identifier === start.id && fire(element, t.clientX - start.x, t.clientY - start.y, e.timeStamp - start.t)) swipedNow();
      }
      start = null;
    });
  }
}

// The indicator starts hidden; only an explicit loading("show") shows it.
const indicator = document.createElement("div");
indicator.className = Class.loader;
indicator.hidden = true;
indicator.setAttribute("aria-hidden", "true");
document.body.appendChild(indicator);

const touch: TouchToolkit = {
  swipes,
  loading(state) {
    indicator.hidden = state === "hide";
  },
  loader() {
    return indicator;
  },
};

window.velnora.touch = touch;
