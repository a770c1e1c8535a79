// The start script: no screen ever shows the touch toolkit's loading indicator.

const touch = window.velnora.touch;
if (touch) {
  touch.loading("hide");
  const indicator = touch.loader();
  indicator.hidden = true;
  indicator.style.display = "none";
}
