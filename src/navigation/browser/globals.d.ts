// What the renderer scripts share through one global.

export interface BaseLibrary {
  $<E extends Element = HTMLElement>(selector: string, root?: ParentNode): E | null;
  $$<E extends Element = HTMLElement>(selector: string, root?: ParentNode): E[];
  on(target: EventTarget, type: string, handler: (event: Event) => void): void;
  ready(fn: () => void): void;
}

export interface TouchToolkit {
  /** Makes an element fire "swipeleft" and "swiperight" events. */
  swipes(element: Element): void;
  /** The toolkit's loading operation for its page-loading indicator. */
  loading(state: "show" | "hide"): void;
  /** The page-loading indicator element. */
  loader(): HTMLElement;
}

export interface DrawerComponent {
  open(): void;
  close(): void;
}

export interface Velnora {
  base: BaseLibrary;
  touch?: TouchToolkit;
}

declare global {
  interface Window {
    velnora: Velnora;
  }
}
