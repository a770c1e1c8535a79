// The drawer component: opens on the toggle and on a right swipe over the
// overlay; closes on a tap or a left swipe over the overlay and after either
// screen entry has run its own action. Nothing else opens or closes it.

import type { DrawerComponent } from "./globals.d.ts";

const { base, touch } = window.velnora;
const OPEN_CLASS = "v-open";
let open = false;

function setOpen(value: boolean): void {
  open = value;
  const drawer = base.$("#v-drawer");
  const overlay = base.$("#v-overlay");
  const toggle = base.$("#v-toggle");
  drawer?.classList.toggle(OPEN_CLASS, value);
  overlay?.classList.toggle(OPEN_CLASS, value);
  toggle?.setAttribute("aria-expanded", String(value));
  // Focus left inside a hidden drawer would be lost: hand it back to the toggle.
  if (!value && toggle && drawer?.contains(document.activeElement)) toggle.focus();
}

const component: DrawerComponent = {
  open: () => setOpen(true),
  close: () => setOpen(false),
  isOpen: () => open,
};

// Bound once the screen has been read in full, after the entries' own
// actions, so a screen entry opens its screen first and closes second.
base.ready(() => {
  const overlay = base.$("#v-overlay");
  const toggle = base.$("#v-toggle");
  if (toggle) base.on(toggle, "click", component.open);
  if (overlay) {
    base.on(overlay, "click", component.close);
    if (touch) {
      touch.swipes(overlay);
      base.on(overlay, "swipeleft", component.close);
      base.on(overlay, "swiperight", component.open);
    }
  }
  for (const link of base.$$("#v-drawer .v-entries a")) base.on(link, "click", component.close);
});

window.velnora.drawer = component;
