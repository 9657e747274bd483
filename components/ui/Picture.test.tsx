/*
 * Drives a picture through its stages by firing `load` and `error` on the image by hand instead of
 * waiting for a download. The image carries the plain test id while it loads or is shown; after a
 * failure only the icon's box remains, under that id plus `-failed`, so the id that is found tells
 * the stage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../../common/Colors';
import { Picture } from './Picture';

/** The style of the view the picture lies in. */
function box(testID: string) {
  // The test id sits on the image, so its box is found by climbing. Component nodes can lie in
  // between, and only the host element has the string 'View' as its type.
  let node = screen.getByTestId(testID).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

test('a picture loads from the memory and disk caches in a neutral box of its size, then shows alone', async () => {
  render(<Picture uri="https://cdn.example/cars/a.png" width={300} height={200} testID="pic" />);
  const image = screen.getByTestId('pic');
  expect(image.props.source).toEqual({ uri: 'https://cdn.example/cars/a.png' });
  expect(image.props.cachePolicy).toBe('memory-disk');
  expect(image.props.contentFit).toBe('contain');
  expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 300, height: 200 });
  expect(box('pic')).toMatchObject({ width: 300, height: 200, backgroundColor: Colors.placeholder });

  await act(async () => fireEvent(image, 'load'));
  expect(box('pic').backgroundColor).toBeUndefined();
});

test.each([
  ['a car picture or logo', {}, 'broken-image', { width: 60, height: 30, borderRadius: 0 }],
  ['an avatar', { round: true, failedIcon: 'account-circle' as const }, 'account-circle', { borderRadius: 15 }],
])('%s that fails gives way to its icon, in a box of the same size', async (_, props, icon, style) => {
  // For 60 by 30 the shorter side is 30: it sets the icon size, and half of it, 15, is the radius
  // of a round box. Otherwise the radius is 0.
  render(<Picture uri="https://cdn.example/users/a.png" width={60} height={30} testID="pic" {...props} />);
  await act(async () => fireEvent(screen.getByTestId('pic'), 'error'));
  expect(screen.queryByTestId('pic')).toBeNull();
  const failed = screen.getByTestId('pic-failed');
  expect(StyleSheet.flatten(failed.props.style)).toMatchObject({ width: 60, height: 30, ...style });
  expect(screen.UNSAFE_getByProps({ name: icon, size: 30 })).toBeTruthy();
});

test('a new address loads afresh after a failure', async () => {
  const { rerender } = render(<Picture uri="https://cdn.example/a.png" width={24} height={24} round testID="pic" />);
  await act(async () => fireEvent(screen.getByTestId('pic'), 'error'));
  // The failure was stored together with a.png, so for b.png it no longer matches and the stage
  // reads as loading in the same render, which brings the image back.
  rerender(<Picture uri="https://cdn.example/b.png" width={24} height={24} round testID="pic" />);
  expect(screen.getByTestId('pic').props.source).toEqual({ uri: 'https://cdn.example/b.png' });
  expect(screen.getByTestId('pic').props.contentFit).toBe('cover');
});

test('a named picture is an image by that name; an unnamed one is decoration', () => {
  render(
    <>
      <Picture uri="https://cdn.example/s.png" width={60} height={30} label="Atlas Rent" />
      <Picture uri="https://cdn.example/c.png" width={60} height={30} testID="plain" />
    </>,
  );
  // Without a label the second picture gets no role on a phone, so the first is the only image
  // found.
  expect(screen.getByRole('image', { name: 'Atlas Rent' }).props.source).toEqual({ uri: 'https://cdn.example/s.png' });
  expect(screen.getAllByRole('image')).toHaveLength(1);
});
