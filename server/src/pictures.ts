// Pictures the server draws itself (cars, supplier logos, the demo avatar),
// and the checks on uploaded ones. Drawn with two samples a pixel each way.
import { randomBytes } from 'node:crypto';

import { CAR_COLORS, DEMO_DRIVER_AVATAR, SUPPLIERS, type CarColor, type CarShape } from './demoData';
import { Canvas, type Point, type Rgba } from './raster.mjs';

// One fixed filter: choosing per row costs more than it saves on pictures this small.
const PNG_OPTIONS = { filterType: 1 } as const;

/**
 * Red, green, blue and opacity, each 0 to 255. The `Record` type makes a new `CarColor` a compile
 * error until it has paint here.
 */
const BODY_COLORS: Record<CarColor, Rgba> = {
  red: [196, 38, 46, 255],
  blue: [37, 84, 178, 255],
  white: [236, 238, 240, 255],
  black: [38, 40, 46, 255],
  grey: [128, 134, 142, 255],
  green: [40, 128, 76, 255],
  orange: [232, 118, 34, 255],
  yellow: [240, 196, 44, 255],
};

const GLASS: Rgba = [170, 208, 232, 255];
const TYRE: Rgba = [34, 34, 38, 255];
const RIM: Rgba = [176, 180, 186, 255];
/**
 * Translucent, so the sill line darkens the body paint under it instead of hiding it.
 */
const TRIM: Rgba = [20, 20, 24, 90];

/**
 * Points are pixels of the 300 by 200 canvas, with y growing downwards. The order of `body`
 * matters: `drawCar` takes its second point as the rear end of the sill line and its last but one
 * as the front end. For the sedan these are x 26 and 274, so the line starts at 32 and is 236
 * wide, ending at 268, six pixels short at both ends.
 */
interface CarOutline {
  /** The lower body, front on the right. */
  body: Point[];
  /** The cabin above the body. */
  cabin: Point[];
  /** Side windows inside the cabin. */
  windows: Point[][];
  /**
   * The x of the rear and front wheel centres; `drawCar` puts both at y 150.
   */
  wheels: [number, number];
  wheelRadius: number;
}

/**
 * The van has an empty `cabin` because its body already reaches roof height, and its windows lie
 * within the body.
 */
const OUTLINES: Record<CarShape, CarOutline> = {
  sedan: {
    body: [
      [28, 148],
      [26, 120],
      [40, 110],
      [95, 106],
      [215, 106],
      [262, 114],
      [274, 128],
      [272, 148],
    ],
    cabin: [
      [80, 108],
      [108, 74],
      [190, 74],
      [226, 108],
    ],
    windows: [
      [
        [92, 106],
        [113, 80],
        [146, 80],
        [146, 106],
      ],
      [
        [152, 106],
        [152, 80],
        [186, 80],
        [212, 106],
      ],
    ],
    wheels: [78, 222],
    wheelRadius: 21,
  },
  hatchback: {
    body: [
      [44, 148],
      [40, 116],
      [58, 106],
      [200, 104],
      [246, 114],
      [258, 130],
      [256, 148],
    ],
    cabin: [
      [50, 110],
      [70, 70],
      [170, 70],
      [212, 106],
    ],
    windows: [
      [
        [66, 104],
        [80, 78],
        [118, 78],
        [118, 104],
      ],
      [
        [124, 104],
        [124, 78],
        [166, 78],
        [196, 104],
      ],
    ],
    wheels: [88, 214],
    wheelRadius: 20,
  },
  suv: {
    body: [
      [28, 152],
      [26, 106],
      [40, 98],
      [214, 96],
      [262, 106],
      [274, 122],
      [272, 152],
    ],
    cabin: [
      [34, 100],
      [50, 56],
      [196, 56],
      [236, 98],
    ],
    windows: [
      [
        [48, 94],
        [60, 64],
        [112, 64],
        [112, 94],
      ],
      [
        [118, 94],
        [118, 64],
        [190, 64],
        [220, 94],
      ],
    ],
    wheels: [80, 222],
    wheelRadius: 24,
  },
  van: {
    body: [
      [24, 152],
      [24, 60],
      [34, 50],
      [206, 50],
      [250, 92],
      [274, 104],
      [276, 152],
    ],
    cabin: [],
    windows: [
      [
        [40, 92],
        [40, 62],
        [112, 62],
        [112, 92],
      ],
      [
        [120, 92],
        [120, 62],
        [198, 62],
        [198, 92],
      ],
      [
        [206, 92],
        [206, 62],
        [238, 92],
      ],
    ],
    wheels: [74, 228],
    wheelRadius: 22,
  },
};

/**
 * Paints from back to front, each shape blended over the earlier ones: backdrop, ground shadow,
 * cabin, body, glass, trim, lights, wheels. Moving a step changes what covers what; the body, for
 * instance, hides the foot of the cabin, and the wheels cover the lower edge of the body.
 */
function drawCar(shape: CarShape, color: CarColor): Buffer {
  const canvas = new Canvas(300, 200);
  const paint = BODY_COLORS[color];
  const outline = OUTLINES[shape];
  canvas.roundedRect(0, 0, 300, 200, 18, [244, 246, 249, 255]);
  canvas.ellipse(150, 172, 128, 10, [0, 0, 0, 40]);
  if (outline.cabin.length) canvas.polygon(outline.cabin, paint);
  canvas.polygon(outline.body, paint);
  for (const window of outline.windows) canvas.polygon(window, GLASS);
  // A sill line and the lights.
  canvas.rect(outline.body[1][0] + 6, 132, outline.body[outline.body.length - 2][0] - outline.body[1][0] - 12, 3, TRIM);
  // The lights hang on the outermost points of the body, so they follow a changed outline. The
  // sedan reaches from 26 to 274, which puts the headlight at 262 to 272 and the tail light at 27
  // to 34.
  const front = Math.max(...outline.body.map((p) => p[0]));
  const back = Math.min(...outline.body.map((p) => p[0]));
  canvas.roundedRect(front - 12, 118, 10, 7, 3, [255, 226, 120, 255]);
  canvas.roundedRect(back + 1, 118, 7, 9, 2, [210, 30, 30, 255]);
  // From the outside in: a translucent ring 3 pixels wider than the tyre, the tyre, the rim at
  // half its radius, and a small hub. A larger disc painted later would hide the smaller ones.
  for (const x of outline.wheels) {
    canvas.circle(x, 150, outline.wheelRadius + 3, [0, 0, 0, 60]);
    canvas.circle(x, 150, outline.wheelRadius, TYRE);
    canvas.circle(x, 150, outline.wheelRadius * 0.5, RIM);
    canvas.circle(x, 150, outline.wheelRadius * 0.15, TYRE);
  }
  return canvas.png(PNG_OPTIONS);
}

/**
 * At size 28 a font dot is 4 pixels, so three initials are 3 * 24 - 4 = 68 wide and span x 34 to
 * 102, clear of the disc that ends at 27. A fourth would start at 22 and overlap it. Letters
 * without a glyph in `raster.mjs` come out blank.
 */
function drawLogo(background: [number, number, number], foreground: [number, number, number], initials: string) {
  const canvas = new Canvas(120, 60);
  canvas.roundedRect(0, 0, 120, 60, 10, [...background, 255]);
  canvas.circle(18, 30, 9, [...foreground, 200]);
  canvas.text(initials, 68, 30, 28, [...foreground, 255]);
  return canvas.png(PNG_OPTIONS);
}

/**
 * The dark ellipse goes under the face circle and starts 18 pixels higher, at y 44 against 62, so
 * it shows as hair. The last ellipse runs down to y 306, and the canvas clips it at 256.
 */
function drawAvatar(): Buffer {
  const canvas = new Canvas(256, 256);
  canvas.circle(128, 128, 128, [52, 120, 160, 255]);
  canvas.ellipse(128, 92, 54, 48, [70, 44, 28, 255]);
  canvas.circle(128, 108, 46, [246, 214, 184, 255]);
  canvas.ellipse(128, 236, 92, 70, [240, 240, 244, 255]);
  return canvas.png(PNG_OPTIONS);
}

type Drawing = () => Buffer;

/**
 * The type does not force this list to be complete: a shape left out compiles, but its pictures
 * are then not found.
 */
const SHAPES: CarShape[] = ['sedan', 'hatchback', 'suv', 'van'];

/**
 * Keys are file names such as `sedan-red.png`. The values are functions, so loading the module
 * draws nothing.
 */
const CAR_PICTURES = new Map<string, Drawing>(
  SHAPES.flatMap((shape) =>
    CAR_COLORS.map((color): [string, Drawing] => [`${shape}-${color}.png`, () => drawCar(shape, color)]),
  ),
);

const USER_PICTURES = new Map<string, Drawing>([
  ...SUPPLIERS.map((s): [string, Drawing] => [
    s.avatar,
    () => drawLogo(s.colors.background, s.colors.foreground, s.initials),
  ]),
  [DEMO_DRIVER_AVATAR, drawAvatar],
]);

/**
 * Keyed by folder and name, so equal names in the two folders stay apart. Unknown names are turned
 * away before they reach it, so requests cannot grow it past the number of catalogued pictures.
 */
const drawn = new Map<string, Buffer>();

/** A drawn picture by folder and file name, drawn once and kept. */
export function drawnPicture(folder: 'cars' | 'users', name: string): Buffer | undefined {
  const drawing = (folder === 'cars' ? CAR_PICTURES : USER_PICTURES).get(name);
  if (!drawing) return undefined;
  const key = `${folder}/${name}`;
  let picture = drawn.get(key);
  if (!picture) {
    picture = drawing();
    drawn.set(key, picture);
  }
  // Callers get the cached buffer itself, so they must not write to it.
  return picture;
}

export interface PictureKind {
  contentType: string;
  extension: string;
}

/** What an uploaded file really is, by its first bytes; undefined when it is no picture we serve. */
export function detectPicture(data: Buffer): PictureKind | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  // Latin-1 turns each byte into one character, so string positions equal byte offsets. A WebP
  // file has its size in bytes 4 to 7, between the two marks, which is why these are compared
  // separately. Short data simply fails to match.
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { contentType: 'image/gif', extension: 'gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { contentType: 'image/webp', extension: 'webp' };
  return undefined;
}

/**
 * Must agree with `uploadedPictureName`, whose 12 random bytes give 24 hex digits, and with the
 * extensions `detectPicture` returns; a new picture kind has to be added here too. Being anchored
 * at both ends, it refuses names with a slash or any other extra text.
 */
const UPLOADED = /^upload-[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/** A fresh name of our own: the uploader's file name is never used. */
export function uploadedPictureName(extension: string): string {
  return `upload-${randomBytes(12).toString('hex')}.${extension}`;
}

export function isUploadedPicture(name: string): boolean {
  return UPLOADED.test(name);
}
