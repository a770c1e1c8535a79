// Everything a screen loads at its end, in this order: the base library, the
// touch toolkit, the drawer component, then the start script. They travel as
// one file, each run before the next: on a cheap phone every extra request
// costs more than these few lines do.
import "./base.ts";
import "./touch.ts";
import "./drawer.ts";
import "./start.ts";
