// The toolkits every screen loads at its end, in this order: the base library,
// the touch toolkit, then the drawer component. They travel as one file, each
// run before the next: on a cheap phone every extra request costs more than
// these few lines do. The start script follows in a file of its own.
import "./base.ts";
import "./touch.ts";
import "./drawer.ts";
