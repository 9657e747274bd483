/*
 * Tests the native picture choice against a mocked picker: permission first, then the library,
 * then the result turned into an address and a name. Each test queues the answers the picker
 * gives, in the order pickPicture asks for them.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickPicture } from './pickPicture';

// Jest lifts this call above the imports, so pickPicture receives these mocks too.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const requestPermission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;

// Resetting drops recorded calls and unused queued answers; without it the check that the library
// stayed closed could see another test's call.
beforeEach(() => {
  requestPermission.mockReset();
  launchLibrary.mockReset();
});

test('a refused media library opens nothing and says so', async () => {
  requestPermission.mockResolvedValueOnce({ granted: false, status: 'denied' });

  expect(await pickPicture()).toBe('denied');
  expect(launchLibrary).not.toHaveBeenCalled();
});

test.each([
  [
    'a chosen picture gives its address and file name',
    false,
    { uri: 'file:///data/ImagePicker/1f2e.jpeg', name: '1f2e.jpeg' },
  ],
  ['a closed library gives nothing', true, null],
])('%s', async (_case, canceled, expected) => {
  requestPermission.mockResolvedValueOnce({ granted: true, status: 'granted' });
  // A closed library has null assets, so pickPicture must look at canceled before it reads the
  // first asset.
  launchLibrary.mockResolvedValueOnce(
    canceled ? { canceled, assets: null } : { canceled, assets: [{ uri: 'file:///data/ImagePicker/1f2e.jpeg' }] },
  );

  expect(await pickPicture()).toEqual(expected);
  // Only pictures, from the library, cropped square: the camera is never offered.
  expect(launchLibrary).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] }),
  );
});
