// The one rasteriser: the server's drawn pictures and the asset scripts (run
// with plain node) paint with it. Shapes are filled sample by sample, each
// sample blended over what lies under it, and a pixel is the average of its
// samples, which smooths the edges.
import { writeFileSync } from 'node:fs';

import pngjs from 'pngjs';

// Looked up once: a global looked up per sample is slow under test sandboxes.
const { ceil, floor, max, min, round } = Math;

/** Whether a point lies inside a polygon (even-odd rule). */
export function insidePolygon(point, polygon) {
  return polygonHas(point[0], point[1], polygon);
}

// Hot loops index arrays rather than destructure them, which compiles to slow helpers.
function polygonHas(x, y, polygon) {
  let result = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const xi = polygon[i][0];
    const yi = polygon[i][1];
    const xj = polygon[j][0];
    const yj = polygon[j][1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

export function insideCircle([x, y], [cx, cy], radius) {
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** A rectangle with rounded corners, `radius` in the same units. */
export function insideRoundedRect(point, box, radius) {
  return roundedRectHas(point[0], point[1], box, radius);
}

function roundedRectHas(x, y, box, radius) {
  const left = box[0];
  const top = box[1];
  const right = box[2];
  const bottom = box[3];
  const dx = max(left + radius - x, 0, x - (right - radius));
  const dy = max(top + radius - y, 0, y - (bottom - radius));
  return x >= left && x <= right && y >= top && y <= bottom && dx * dx + dy * dy <= radius * radius;
}

const GLYPHS = {
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
};

/** A picture in pixel units, kept as `samples` by `samples` points a pixel until it is written. */
export class Canvas {
  constructor(width, height, { samples = 2, clear = [0, 0, 0] } = {}) {
    this.width = width;
    this.height = height;
    this.samples = samples;
    this.clear = clear;
    this.data = new Uint8ClampedArray(width * samples * height * samples * 4);
  }

  blend(x, y, color) {
    const data = this.data;
    const i = (y * this.width * this.samples + x) * 4;
    const alpha = color[3] / 255;
    const under = data[i + 3] / 255;
    const out = alpha + under * (1 - alpha);
    if (out === 0) return;
    data[i] = (color[0] * alpha + data[i] * under * (1 - alpha)) / out;
    data[i + 1] = (color[1] * alpha + data[i + 1] * under * (1 - alpha)) / out;
    data[i + 2] = (color[2] * alpha + data[i + 2] * under * (1 - alpha)) / out;
    data[i + 3] = out * 255;
  }

  /** Paints `color` ([r, g, b, a]) on the samples within `box` whose centre `inside` accepts. */
  fill(box, color, inside) {
    const scale = this.samples;
    const x0 = max(0, floor(box[0] * scale));
    const y0 = max(0, floor(box[1] * scale));
    const x1 = min(this.width * scale, ceil(box[2] * scale));
    const y1 = min(this.height * scale, ceil(box[3] * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        if (inside((x + 0.5) / scale, (y + 0.5) / scale)) this.blend(x, y, color);
      }
    }
  }

  rect(x, y, w, h, color) {
    this.fill([x, y, x + w, y + h], color, () => true);
  }

  roundedRect(x, y, w, h, radius, color) {
    const box = [x, y, x + w, y + h];
    this.fill(box, color, (px, py) => roundedRectHas(px, py, box, radius));
  }

  ellipse(cx, cy, rx, ry, color) {
    this.fill([cx - rx, cy - ry, cx + rx, cy + ry], color, (px, py) => {
      const dx = (px - cx) / rx;
      const dy = (py - cy) / ry;
      return dx * dx + dy * dy <= 1;
    });
  }

  circle(cx, cy, r, color) {
    this.ellipse(cx, cy, r, r, color);
  }

  polygon(points, color) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill([min(...xs), min(...ys), max(...xs), max(...ys)], color, (px, py) => polygonHas(px, py, points));
  }

  /** Text in a 5 by 7 dot font; `size` is the height of a letter. */
  text(letters, cx, cy, size, color) {
    const dot = size / 7;
    const width = letters.length * 6 * dot - dot;
    let left = cx - width / 2;
    for (const letter of letters) {
      const rows = GLYPHS[letter] ?? GLYPHS[' '];
      rows.forEach((row, r) => {
        for (let c = 0; c < 5; c++) {
          if (row[c] === '#') this.rect(left + c * dot, cy - size / 2 + r * dot, dot, dot, color);
        }
      });
      left += 6 * dot;
    }
  }

  /**
   * The picture at its real size: a pixel's colour is the average of its
   * samples weighted by their opacity, its opacity the average opacity. A
   * pixel nothing covers keeps the clear colour, fully transparent.
   */
  png(options) {
    const { width, height, samples, data, clear } = this;
    const png = new pngjs.PNG({ width, height });
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            const i = ((y * samples + sy) * width * samples + x * samples + sx) * 4;
            const alpha = data[i + 3];
            r += data[i] * alpha;
            g += data[i + 1] * alpha;
            b += data[i + 2] * alpha;
            a += alpha;
          }
        }
        const o = (y * width + x) * 4;
        png.data[o] = a ? round(r / a) : clear[0];
        png.data[o + 1] = a ? round(g / a) : clear[1];
        png.data[o + 2] = a ? round(b / a) : clear[2];
        png.data[o + 3] = round(a / (samples * samples));
      }
    }
    return pngjs.PNG.sync.write(png, options);
  }
}

/**
 * Paints `layers` ({ color: [r, g, b], covers(point) }, bottom first, points
 * in a 0..1 square) into a square PNG of `size` pixels, written to `file` (or
 * to each of several). A sample takes the colour of the topmost layer that
 * covers it; a pixel nothing covers keeps the bottom colour, fully transparent.
 */
export function paintPng(file, { size, samples = 4, layers }) {
  const canvas = new Canvas(size, size, { samples, clear: layers[0].color });
  for (const layer of layers) {
    canvas.fill([0, 0, size, size], [...layer.color, 255], (x, y) => layer.covers([x / size, y / size]));
  }
  const data = canvas.png();
  for (const target of [file].flat()) writeFileSync(target, data);
}
