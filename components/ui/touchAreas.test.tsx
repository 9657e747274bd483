/*
 * Checks how high an area each control offers to a finger. A row gives the control, its role, its
 * drawn size and the expected height. The sizes are written by hand because the test renderer lays
 * nothing out, and a width of 0 does no harm, since only the height is compared.
 */
import type { ReactElement } from 'react';

import { renderWithProviders, screen } from '../../jest/renderWithProviders';
import { drawnSize, tapArea } from '../../jest/tapArea';
import { Button } from './Button';
import { Checkbox } from './Checkbox';
import { IconButton } from './IconButton';
import { RadioButton } from './RadioButton';

// Each control drawn at its own size, and the area a finger can hit it in.
test.each<[string, () => ReactElement, string, { width: number; height: number }, number]>([
  // An icon button's area is its own box, as the web ignores hit slop.
  ['an icon button of 24', () => <IconButton icon="menu" label="Menu" />, 'button', { width: 48, height: 48 }, 48],
  [
    'an icon button of 18',
    () => <IconButton icon="clear" label="Clear" size={18} />,
    'button',
    { width: 48, height: 48 },
    48,
  ],
  [
    'an icon button of 56',
    () => <IconButton icon="menu" label="Menu" size={56} />,
    'button',
    { width: 56, height: 56 },
    56,
  ],
  [
    'an icon button on a disc of 28',
    () => <IconButton icon="photo-camera" label="Upload" size={18} faceStyle={{ width: 28, height: 28 }} />,
    'button',
    { width: 48, height: 48 },
    48,
  ],
  ['a small button', () => <Button label="Search" size="small" />, 'button', { width: 0, height: 37 }, 49],
  ['a normal button', () => <Button label="Search" />, 'button', { width: 0, height: 55 }, 55],
  [
    'a check box',
    () => <Checkbox checked={false} accessibilityLabel="Select" />,
    'checkbox',
    { width: 24, height: 24 },
    54,
  ],
  ['a radio button', () => <RadioButton checked={false} label="Pay later" />, 'radio', { width: 0, height: 18 }, 48],
])('%s is touched at least 48 high', (_, element, role, drawn, height) => {
  // The area may be larger than the drawing: the radio button's 18 must reach 48 and the small
  // button's 37 must reach 49, while the normal button's 55 is enough as it is.
  renderWithProviders(element());

  expect(tapArea(screen.getByRole(role), drawn).height).toBe(height);
});

test.each([
  ['of 24', <IconButton key="a" icon="menu" label="Menu" />, 24],
  [
    'of 18 on a disc of 28',
    <IconButton key="b" icon="photo-camera" label="Upload" size={18} faceStyle={{ width: 28, height: 28 }} />,
    18,
  ],
])('an icon button %s keeps its glyph size inside its 48 × 48 box', (_, element, glyph) => {
  renderWithProviders(element);

  const button = screen.getByRole('button');
  // The 48 must come from the box itself, for the bare glyph and for the one on a disc of 28
  // alike, so no hit slop may be set.
  expect(drawnSize(button)).toEqual({ width: 48, height: 48 });
  expect(button.props.hitSlop).toBeUndefined();
  // The glyph is a character of an icon font, hence the only text here, and its font size is the
  // icon's size. It must stay 24 or 18 and not grow with the box.
  expect(screen.getByText(/./)).toHaveStyle({ fontSize: glyph });
});
