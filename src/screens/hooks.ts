// The ids, classes and data attributes by which the renderer scripts find
// what the markup draws. Both sides, and the tests, take them from here; as
// const enums they cost the phone's scripts nothing but the strings they use.

export const enum Id {
  overlay = "v-overlay",
  toggle = "v-toggle",
  drawer = "v-drawer",
}

export const enum Class {
  /** Set on the drawer and the overlay while the drawer is open. */
  open = "v-open",
  /** The drawer's list of entries. */
  entries = "v-entries",
  /** The content area below the header bar. */
  content = "v-content",
  /** The touch toolkit's page-loading indicator. */
  loader = "vt-loader",
}

/** Data attributes that give a control its operation. */
export const enum Data {
  reload = "data-velnora-reload",
  share = "data-velnora-share",
  open = "data-velnora-open",
}

/** Selectors for the hooks above. */
export const enum Select {
  overlay = `#${Id.overlay}`,
  toggle = `#${Id.toggle}`,
  drawer = `#${Id.drawer}`,
  drawerLinks = `#${Id.drawer} .${Class.entries} a`,
  content = `main.${Class.content}`,
  loader = `.${Class.loader}`,
  reload = `[${Data.reload}]`,
  share = `[${Data.share}]`,
  open = `a[${Data.open}]`,
}
