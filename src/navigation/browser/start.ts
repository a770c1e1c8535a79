// The start script: no screen ever shows the touch toolkit's loading indicator.
// First through the toolkit's own operation, then on the element itself, so
// that no styling of the toolkit can bring it back.

const touch = window.velnora.touch;
if (touch) {
  touch.loading("hide");
  touch.loader().style.setProperty("display", "none", "important");
}
