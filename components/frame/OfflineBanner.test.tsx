/*
 * Switches a fake connection off and on to test the banner and the `useReconnect` hook. The banner
 * follows the current state, while the hook reacts only to a change from off to on.
 */
import { fakeConnection } from '../../jest/fakeConnection';
import { renderWithProviders, screen } from '../../jest/renderWithProviders';
import { OfflineBanner } from './OfflineBanner';
import { useReconnect } from './useOnline';

const connection = fakeConnection();

test('the banner shows while the phone has no connection, and only then', async () => {
  renderWithProviders(<OfflineBanner />);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  await connection(false);
  expect(screen.getByTestId('offline-banner')).toHaveTextContent(/No connection/);
  await connection(true);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});

/**
 * A hook can run only inside a component, so this one exists to call it and draws nothing.
 */
function Reconnect({ onBack }: { onBack: () => void }) {
  useReconnect(onBack);
  return null;
}

test('a screen is told when the connection comes back, not when it merely stays up', async () => {
  const onBack = jest.fn();
  renderWithProviders(<Reconnect onBack={onBack} />);
  // Already connected, so this is no return.
  await connection(true);
  expect(onBack).not.toHaveBeenCalled();
  await connection(false);
  expect(onBack).not.toHaveBeenCalled();
  await connection(true);
  expect(onBack).toHaveBeenCalledTimes(1);
});
