import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { Localizer } from '../../lang/Localizer';
import * as ToastHelper from '../../services/ToastHelper';
import { toastConfig } from './toastConfig';

afterEach(() => {
  jest.useRealTimers();
});

test('a message longer than a line is drawn whole, on as many lines as it needs', async () => {
  // The toast slides in and hides itself on timers; left to run, they would animate it outside act().
  jest.useFakeTimers();
  render(<Toast config={toastConfig} />);
  const message = Localizer.t('AVATAR_REFUSED');
  await act(async () => ToastHelper.toast(message));

  const text = screen.getByText(message);
  expect(text.props.numberOfLines).toBeGreaterThanOrEqual(3);
  // The kit's toast keeps a fixed height of one line, which would clip the others.
  const box = StyleSheet.flatten(screen.getByTestId('toastTouchableContainer').props.style);
  expect(box.height).toBe('auto');
  expect(box.minHeight).toBe(60);
});
