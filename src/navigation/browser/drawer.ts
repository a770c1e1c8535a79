// The drawer component: opens on the toggle and on a right swipe over the
// overlay; closes on a tap or a left swipe over the overlay and after either
// screen entry has run its own action. Nothing else opens or closes it. The
// overlay is a button, so a key pressing it is a tap on it.

import type { DrawerComponent } from "./globals.d.ts";
import { Class, Select } from "../../screens/hooks.ts";

const { base, touch } = window.velnora;

function setOpen(value: boolean): void {
  const drawer = base.$(Select.drawer);
  const overlay = base.$(Select.overlay);
  const toggle = base.$(Select.toggle);
  const content = base.$(Select.content);
  drawer?.classList.toggle(Class.open, value);
  overlay?.classList.toggle(Class.open, value);
  toggle?.setAttribute("aria-expanded", String(value));
  // The content lies behind the open drawer: out of reach of keys and
  // screen readers until it closes.
  if (content) content.inert = value;
  // Focus left on a hidden drawer or overlay would be lost: hand it back to the toggle.
  const focused = document.activeElement;
  if (!value && toggle && (drawer?.contains(focused) || focused === overlay)) toggle.focus();
}

const component: DrawerComponent = {
  open: () => setOpen(true),
  close: () => setOpen(false),
};

// Bound once the screen has been read in full, after the entries' own
// actions, so a screen entry opens its screen first and closes second.
base.ready(() => {
  const overlay = base.$(Select.overlay);
  const toggle = base.$(Select.toggle);
  if (toggle) base.on(toggle, "click", component.open);
  if (overlay) {
    base.on(overlay, "click", component.close);
    if (touch) {
      touch.swipes(overlay);
      base.on(overlay, "swipeleft", component.close);
      base.on(overlay, "swiperight", component.open);
    }
  }
  for (const link of base.$$(Select.drawerLinks)) base.on(link, "click", component.close);
});
