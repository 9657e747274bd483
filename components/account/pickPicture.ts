import * as ImagePicker from 'expo-image-picker';

import { getFileName } from '../../common/AppUtil';

/** A picture the driver chose: its local address and the file name it is sent under. */
export interface PickedPicture {
  uri: string;
  name: string;
}

/**
 * Lets the driver choose a picture from the media library and crop it square.
 * Answers 'denied' when the library may not be read, null when nothing was chosen.
 */
export async function pickPicture(): Promise<PickedPicture | 'denied' | null> {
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
