// Stands in for the platform's media library and its square crop, which a
// browser lacks: the file chooser, then the middle square of the picture drawn
// on a canvas. A picture file that does not draw is handed on as it is, for
// the server to refuse.
import * as ImagePicker from 'expo-image-picker';

import type { PickResult } from './pickPicture';

export type { PickedPicture, PickResult } from './pickPicture';

/** Enough for the 94-unit picture on any screen. */
const MAX_SIDE = 512;

async function cropSquare(uri: string): Promise<Blob | null> {
  const image = new Image();
  image.src = uri;
  try {
    await image.decode();
  } catch {
    return null;
  }
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  const out = Math.min(side, MAX_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  const context = canvas.getContext('2d');
  if (!context || side === 0) return null;
  const left = (image.naturalWidth - side) / 2;
  const top = (image.naturalHeight - side) / 2;
  context.drawImage(image, left, top, side, side, 0, 0, out, out);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export async function pickPicture(): Promise<PickResult> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  } catch {
    // The chooser lets any file through and then refuses one that is not a picture.
    return 'refused';
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const name = asset.fileName || 'picture';
  const square = await cropSquare(asset.uri);
  if (!square) return { uri: asset.uri, name };
  return { uri: URL.createObjectURL(square), name: `${name.replace(/\.[^.]*$/, '')}.png` };
}
