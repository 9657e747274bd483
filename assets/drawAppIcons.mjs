// Draws the app's launcher icons, splash picture, notification icon and web
// favicon: a white car seen from the side, on the accent colour or alone.
// Run `node assets/drawAppIcons.mjs` after changing a shape or a colour.
import { fileURLToPath } from 'node:url';

import { insideCircle, insidePolygon, insideRoundedRect, paintPng } from '../server/src/raster.mjs';

const ACCENT = [0xf3, 0x70, 0x22]; // Colors.accent, "#f37022"
const WHITE = [0xff, 0xff, 0xff];

// The car in a 0..1 square, front on the right, centred on (0.5, 0.5).
const profile = [
  [0.06, 0.62],
  [0.06, 0.5],
  [0.1, 0.45],
  [0.28, 0.42],
  [0.38, 0.29],
  [0.64, 0.29],
  [0.76, 0.42],
  [0.9, 0.45],
  [0.94, 0.5],
  [0.94, 0.62],
];
const windows = [
  [
    [0.4, 0.33],
    [0.52, 0.33],
    [0.52, 0.42],
    [0.33, 0.42],
  ],
  [
    [0.55, 0.33],
    [0.62, 0.33],
    [0.7, 0.42],
    [0.55, 0.42],
  ],
];
const wheels = [
  [0.27, 0.62],
  [0.73, 0.62],
];
const WHEEL = 0.085;
const WHEEL_GAP = 0.115; // the arch cut out of the body around a wheel
const HUB = 0.03;

function car(point) {
  if (wheels.some((centre) => insideCircle(point, centre, WHEEL))) {
    return !wheels.some((centre) => insideCircle(point, centre, HUB));
  }
  if (wheels.some((centre) => insideCircle(point, centre, WHEEL_GAP))) return false;
  return insidePolygon(point, profile) && !windows.some((window) => insidePolygon(point, window));
}

/** The car scaled to `share` of the picture's width, around its centre. */
function carAt(share) {
  return ([x, y]) => car([(x - 0.5) / share + 0.5, (y - 0.5) / share + 0.5]);
}

const everywhere = () => true;
const file = (name) => fileURLToPath(new URL(`./${name}`, import.meta.url));

// The store and legacy launcher icon: full bleed, the launcher masks its corners.
paintPng(file('icon.png'), {
  size: 1024,
  layers: [
    { color: ACCENT, covers: everywhere },
    { color: WHITE, covers: carAt(0.78) },
  ],
});

// Adaptive icon foreground: the launcher lays it on the accent colour and may
// crop to a circle of 61 % of the width, so the car keeps inside that.
paintPng(file('adaptive-icon.png'), {
  size: 1024,
  layers: [{ color: WHITE, covers: carAt(0.58) }],
});

// The splash picture, laid on the accent colour by the splash screen; the web
// page paints it too, before any script runs.
paintPng([file('splash-icon.png'), fileURLToPath(new URL('../public/splash-icon.png', import.meta.url))], {
  size: 512,
  layers: [{ color: WHITE, covers: carAt(0.96) }],
});

// Android draws the notification icon as a mask: only its alpha counts.
paintPng(file('notification-icon.png'), {
  size: 96,
  layers: [{ color: WHITE, covers: carAt(0.92) }],
});

// The browser tab's icon: a rounded accent square, sharp at 16 to 48 pixels.
paintPng(file('favicon.png'), {
  size: 48,
  layers: [
    { color: ACCENT, covers: (point) => insideRoundedRect(point, [0, 0, 1, 1], 0.2) },
    { color: WHITE, covers: carAt(0.92) },
  ],
});
