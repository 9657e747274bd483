import type { ReactElement } from 'react';

import { renderWithProviders, screen } from '../../jest/renderWithProviders';
import { tapArea } from '../../jest/tapArea';
import { Button } from './Button';
import { Checkbox } from './Checkbox';
import { IconButton } from './IconButton';
import { RadioButton } from './RadioButton';

// Each control drawn at its own size, and the area a finger can hit it in.
test.each<[string, () => ReactElement, string, { width: number; height: number }, number]>([
  ['an icon button of 24', () => <IconButton icon="menu" label="Menu" />, 'button', { width: 24, height: 24 }, 48],
  [
    'an icon button of 18',
    () => <IconButton icon="clear" label="Clear" size={18} />,
    'button',
    { width: 18, height: 18 },
    48,
  ],
  [
    'an icon button of 56',
    () => <IconButton icon="menu" label="Menu" size={56} />,
    'button',
    { width: 56, height: 56 },
    56,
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
  renderWithProviders(element());

  expect(tapArea(screen.getByRole(role), drawn).height).toBe(height);
});
