// The phone every browser test and the benchmark stand in: a 360 x 740 touch
// screen at twice the pixel density, with no service worker.

export const PHONE = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  serviceWorkers: "block",
} as const;
