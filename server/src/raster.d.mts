// Types of raster.mjs, which stays JavaScript so the asset scripts run with plain node.
import type { PackerOptions } from 'pngjs';

/**
 * Measured in pixels on a `Canvas`, but as fractions of the side, 0 to 1, in the `covers` of
 * `paintPng`.
 */
export type Point = [number, number];
export type Rgb = [number, number, number];
export type Rgba = [number, number, number, number];

export function insidePolygon(point: Point, polygon: Point[]): boolean;
export function insideCircle(point: Point, centre: Point, radius: number): boolean;
export function insideRoundedRect(point: Point, box: [number, number, number, number], radius: number): boolean;

/**
 * `samples` defaults to 2 and `clear` to black. Later shapes blend over earlier ones, so the order
 * of calls matters.
 */
export class Canvas {
  readonly width: number;
  readonly height: number;
  readonly samples: number;
  constructor(width: number, height: number, options?: { samples?: number; clear?: Rgb });
  /**
   * `box` is left, top, right, bottom, unlike the width and height of `rect`, and is clipped to
   * the canvas. `inside` receives sample centres in pixels.
   */
  fill(box: [number, number, number, number], color: Rgba, inside: (x: number, y: number) => boolean): void;
  rect(x: number, y: number, w: number, h: number, color: Rgba): void;
  roundedRect(x: number, y: number, w: number, h: number, radius: number, color: Rgba): void;
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba): void;
  circle(cx: number, cy: number, r: number, color: Rgba): void;
  polygon(points: Point[], color: Rgba): void;
  text(letters: string, cx: number, cy: number, size: number, color: Rgba): void;
  png(options?: PackerOptions): Buffer;
}

/**
 * `layers` needs at least one entry, since the first gives the clear colour. `samples` defaults to
 * 4 here.
 */
export function paintPng(
  file: string | string[],
  options: { size: number; samples?: number; layers: { color: Rgb; covers: (point: Point) => boolean }[] },
): void;
