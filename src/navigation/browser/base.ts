// The base library: find a screen's elements, bind handlers, run code once the
// screen has been read in full.

import type { BaseLibrary } from "./globals.d.ts";

const base: BaseLibrary = {
  $(selector, root = document) {
    return root.querySelector(selector);
  },
  $$(selector, root = document) {
    return Array.prototype.slice.call(root.querySelectorAll(selector));
  },
  on(target, type, handler) {
    target.addEventListener(type, handler);
  },
  ready(fn) {
    if (document.readyState === "loading") {
      document.addEventListener("DOMContentLoaded", () => fn(), { once: true });
    } else {
      fn();
    }
  },
};

window.velnora = { base };
