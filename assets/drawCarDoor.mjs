// Draws assets/car-door.png, the small car-door picture of the car card's
// feature boxes: run `node assets/drawCarDoor.mjs` after changing the shape.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';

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

function inside([x, y], polygon) {
  let result = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

// A point is ink inside the door but outside the window and the handle.
const ink = (point) => inside(point, door) && !inside(point, window) && !inside(point, handle);

const png = new pngjs.PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        if (ink([(x + (sx + 0.5) / SAMPLES) / SIZE, (y + (sy + 0.5) / SAMPLES) / SIZE])) covered++;
      }
    }
    const offset = (y * SIZE + x) * 4;
    png.data[offset] = COLOR[0];
    png.data[offset + 1] = COLOR[1];
    png.data[offset + 2] = COLOR[2];
    png.data[offset + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
  }
}

writeFileSync(fileURLToPath(new URL('./car-door.png', import.meta.url)), pngjs.PNG.sync.write(png));
