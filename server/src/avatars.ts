// An uploaded avatar's size read from its header before any pixel is
// decoded, so a picture of 20,000 by 20,000 pixels in a few kilobytes is
// refused cheaply; what passes is stored re-encoded at a modest size, upright
// and without its metadata (camera, place), in the format it came in.
import sharp from 'sharp';

import { HttpError } from './context';
import type { PictureKind } from './pictures';
import type { Settings } from './settings';

// Each upload is decoded once: libvips' cache of recent operations would only keep them in memory.
sharp.cache(false);

const FORMATS: Record<string, keyof sharp.FormatEnum> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' };

/** The picture to store in place of `data`, of the kind its first bytes showed. */
export async function shrinkAvatar(data: Buffer, kind: PictureKind, limits: Settings['avatars']): Promise<Buffer> {
  let width: number;
  let height: number;
  try {
    // Reads the header only; the pixel limit below is for the decoding.
    ({ width, height } = await sharp(data, { limitInputPixels: false }).metadata());
  } catch {
    throw new HttpError(415, 'The image could not be read');
  }
  if (width > limits.maxSide || height > limits.maxSide) {
    throw new HttpError(413, `The image must be at most ${limits.maxSide} × ${limits.maxSide} pixels`);
  }
  try {
    return await sharp(data, { limitInputPixels: limits.maxSide * limits.maxSide, failOn: 'error' })
      .rotate()
      .resize(limits.storedSide, limits.storedSide, { fit: 'inside', withoutEnlargement: true })
      .toFormat(FORMATS[kind.extension])
      .toBuffer();
  } catch {
    throw new HttpError(415, 'The image could not be read');
  }
}
