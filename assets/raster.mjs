// The small rasteriser the drawing scripts share: shapes given as tests on
// points of a 0..1 square, painted in layers, several samples per pixel.
import { writeFileSync } from 'node:fs';
import pngjs from 'pngjs';

/** Whether a point lies inside a polygon (even-odd rule). */
export function insidePolygon([x, y], polygon) {
  let result = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

export function insideCircle([x, y], [cx, cy], radius) {
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** A rectangle with rounded corners, `radius` in the same units. */
export function insideRoundedRect([x, y], [left, top, right, bottom], radius) {
  const dx = Math.max(left + radius - x, 0, x - (right - radius));
  const dy = Math.max(top + radius - y, 0, y - (bottom - radius));
  return x >= left && x <= right && y >= top && y <= bottom && dx * dx + dy * dy <= radius * radius;
}

/**
 * Paints `layers` ({ color: [r, g, b], covers(point) }, bottom first) into a
 * square PNG of `size` pixels, written to `file` (or to each of several). A sample takes the colour of the topmost layer
 * that covers it; a pixel averages its samples, so edges come out smooth.
 */
export function paintPng(file, { size, samples = 4, layers }) {
  const png = new pngjs.PNG({ width: size, height: size });
  const perPixel = samples * samples;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const point = [(x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size];
          const layer = layers.findLast((candidate) => candidate.covers(point));
          if (!layer) continue;
          covered++;
          for (let c = 0; c < 3; c++) sum[c] += layer.color[c];
        }
      }
      const offset = (y * size + x) * 4;
      // A pixel nothing covers keeps the bottom colour, fully transparent.
      for (let c = 0; c < 3; c++) png.data[offset + c] = covered ? Math.round(sum[c] / covered) : layers[0].color[c];
      png.data[offset + 3] = Math.round((255 * covered) / perPixel);
    }
  }
  const data = pngjs.PNG.sync.write(png);
  for (const target of [file].flat()) writeFileSync(target, data);
}
