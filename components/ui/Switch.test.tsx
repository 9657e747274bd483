/*
 * Exercises the switch through its three places to tap: the platform's switch, the label and the
 * extra children. The position lives in the component and starts from `value`, so the tests
 * separate what a tap does, which moves it and reports, from what a new `value` does, which moves
 * it silently. The rest covers disabling, what a screen reader meets, and the colours.
 */
import { Platform, StyleSheet, Text } from 'react-native';

import { fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Switch } from './Switch';

/**
 * Looked up afresh on each call, so the props read are those of the latest render. A second
 * element with the role would make the query throw.
 */
const platformSwitch = () => screen.getByRole('switch');

const taps = {
  // Sends the opposite of the drawn position, as a real tap would. The component ignores that
  // argument and flips its own state.
  switch: () => fireEvent(platformSwitch(), 'valueChange', !platformSwitch().props.on),
  label: () => fireEvent.press(screen.getByText('Same drop-off')),
  children: () => fireEvent.press(screen.getByText('(info)')),
};

test.each(Object.keys(taps) as (keyof typeof taps)[])('a tap on the %s toggles and reports each change', (target) => {
  const onValueChange = jest.fn();
  renderWithProviders(
    <Switch value={false} label="Same drop-off" onValueChange={onValueChange}>
      <Text>(info)</Text>
    </Switch>,
  );

  // From false, the first tap reports true and the second false, although `value` stays false
  // throughout: each flip starts from the component's own position.
  taps[target]();
  expect(platformSwitch()).toBeChecked();
  expect(onValueChange).toHaveBeenLastCalledWith(true);

  taps[target]();
  expect(platformSwitch()).not.toBeChecked();
  expect(onValueChange).toHaveBeenLastCalledWith(false);
  expect(onValueChange).toHaveBeenCalledTimes(2);
});

test('moves to a new value from the caller without calling back', () => {
  const onValueChange = jest.fn();
  renderWithProviders(<Switch value={false} label="Same drop-off" onValueChange={onValueChange} />);

  // The new `value` differs from the remembered one, so the position is set during render. The
  // callback is called only from a toggle, which does not run here.
  screen.rerender(<Switch value label="Same drop-off" onValueChange={onValueChange} />);
  expect(platformSwitch()).toBeChecked();
  expect(onValueChange).not.toHaveBeenCalled();
});

test('keeps the position the user chose while the caller leaves value alone', () => {
  renderWithProviders(<Switch value={false} label="Same drop-off" />);
  taps.label();

  // The caller passes false again, equal to the remembered value, so the user's true survives. The
  // changed `textStyle` stands for an unrelated update.
  screen.rerender(<Switch value={false} label="Same drop-off" textStyle={{ fontSize: 12 }} />);
  expect(platformSwitch()).toBeChecked();
});

test.each(['label', 'children'] as const)('a tap on the %s of a disabled switch changes nothing', (target) => {
  const onValueChange = jest.fn();
  renderWithProviders(
    <Switch value label="Same drop-off" disabled onValueChange={onValueChange}>
      <Text>(info)</Text>
    </Switch>,
  );

  // `disabled` goes to the label's and the children's own pressables too; given to the platform
  // switch alone, it would leave these taps working.
  taps[target]();
  expect(platformSwitch()).toBeChecked();
  expect(platformSwitch()).toBeDisabled();
  expect(onValueChange).not.toHaveBeenCalled();
});

test('moves without a callback, and shows no text area without a label', () => {
  renderWithProviders(<Switch value={false} />);
  taps.switch();
  expect(platformSwitch()).toBeChecked();
  // The pattern matches any text of at least one character, so null means that none was drawn.
  expect(screen.queryByText(/./)).toBeNull();
});

test('the label and the extra content are places to tap, not controls of their own', () => {
  renderWithProviders(
    <Switch value={false} label="Same drop-off">
      <Text>(info)</Text>
    </Switch>,
  );

  // One control, named by the label; nothing else a screen reader or the keyboard stops at.
  expect(screen.getAllByRole('switch')).toHaveLength(1);
  expect(screen.getByRole('switch', { name: 'Same drop-off' })).toBe(platformSwitch());
  for (const text of ['Same drop-off', '(info)']) {
    // Two steps up from the text should land on its tap area; a wrapper added between them would
    // make this look at another node.
    const area = screen.getByText(text).parent!.parent!;
    expect(area.props).toMatchObject({ accessible: false, tabIndex: -1 });
  }
});

describe('the colours tell on from off', () => {
  const drawn = () => {
    // Android's switch as drawn: the thumb, and the track of its current position.
    const { thumbTintColor, trackTintColor } = platformSwitch().props;
    return { thumbColor: thumbTintColor, trackColor: trackTintColor };
  };

  test.each([
    [true, { thumbColor: '#f37022', trackColor: '#f9b890' }],
    [false, { thumbColor: '#9e9e9e', trackColor: '#d6d6d6' }],
  ])('on = %s: the thumb and track are drawn %j', (on, colours) => {
    renderWithProviders(<Switch value={on} label="Same drop-off" />);
    expect(drawn()).toEqual(colours);
    // The colours follow the position, not `value`, so a tap alone must redraw them.
    taps.label();
    expect(drawn()).not.toEqual(colours);
  });
});

test.each([
  ['android', true, undefined],
  ['web', true, 0.38],
  ['web', false, undefined],
] as const)('on %s, disabled = %s: the switch is dimmed to %s', (os, disabled, opacity) => {
  // Must come before the render, as the component reads the platform while it renders.
  jest.replaceProperty(Platform, 'OS', os);
  renderWithProviders(<Switch value label="Same drop-off" disabled={disabled} />);
  // Android's native switch dims itself; the web one is dimmed here.
  expect(StyleSheet.flatten(platformSwitch().props.style)?.opacity).toBe(opacity);
});
