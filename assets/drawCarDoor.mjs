// Draws assets/car-door.png, the small car-door picture of the car card's
// feature boxes: run `node assets/drawCarDoor.mjs` after changing the shape.
import { fileURLToPath } from 'node:url';

import { insidePolygon, paintPng } from '../server/src/raster.mjs';

const SIZE = 48; // drawn at 20 x 20, so sharp up to a pixel ratio above 2
const SAMPLES = 4; // per axis, for smooth edges
const COLOR = [0x33, 0x33, 0x33];

// The shapes in a 0..1 square, as polygons: a door seen from the side, its
// window slanting towards the front, and a handle below the window.
const door = [
  [0.08, 0.46],
  [0.42, 0.08],
  [0.92, 0.08],
  [0.92, 0.92],
  [0.08, 0.92],
];
const window = [
  [0.24, 0.44],
  [0.47, 0.18],
  [0.82, 0.18],
  [0.82, 0.44],
];
const handle = [
  [0.6, 0.54],
  [0.8, 0.54],
  [0.8, 0.61],
  [0.6, 0.61],
];

// A point is ink inside the door but outside the window and the handle.
const ink = (point) => insidePolygon(point, door) && !insidePolygon(point, window) && !insidePolygon(point, handle);

paintPng(fileURLToPath(new URL('./car-door.png', import.meta.url)), {
  size: SIZE,
  samples: SAMPLES,
  layers: [{ color: COLOR, covers: ink }],
});
