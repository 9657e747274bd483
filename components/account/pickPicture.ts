import * as ImagePicker from 'expo-image-picker';

import { getFileName } from '../../common/AppUtil';

/** A picture the driver chose: its local address and the file name it is sent under. */
export interface PickedPicture {
  uri: string;
  name: string;
}

/**
 * What choosing gave: a picture; 'denied' when the library may not be read;
 * 'refused' when the file chosen is no picture; null when nothing was chosen.
 */
export type PickResult = PickedPicture | 'denied' | 'refused' | null;

/** Lets the driver choose a picture from the media library and crop it square. */
export async function pickPicture(): Promise<PickResult> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'denied';
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, name: getFileName(asset.uri) } : null;
}
