/*
 * Checks the offline banner and the reconnect hook against simulated connection changes. Both
 * tests run once per row of a shared table, so each behaviour has to hold whichever signal reports
 * the change.
 */
import { fakeConnection, fakeWindowEvents } from '../../jest/fakeConnection';
import { renderWithProviders, screen } from '../../jest/renderWithProviders';
import { OfflineBanner } from './OfflineBanner';
import { useReconnect } from './useOnline';

const connection = fakeConnection();
const windowEvent = fakeWindowEvents();

// A browser may fire only the window's events, never the connection's change.
const changes: [string, (online: boolean) => Promise<void>][] = [
  ['the connection changes', connection],
  ["the window's events alone fire", (online) => windowEvent(online ? 'online' : 'offline')],
];

test.each(changes)('the banner shows while the phone has no connection, and only then, when %s', async (_, change) => {
  renderWithProviders(<OfflineBanner />);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  await change(false);
  expect(screen.getByTestId('offline-banner')).toHaveTextContent(/No connection/);
  await change(true);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});

/**
 * Draws nothing: a hook can only run inside a component, so this one hosts it and passes the
 * callback through.
 */
function Reconnect({ onBack }: { onBack: () => void }) {
  useReconnect(onBack);
  return null;
}

test.each(changes)(
  'a screen is told when the connection comes back, not when it merely stays up, when %s',
  async (_, change) => {
    const onBack = jest.fn();
    renderWithProviders(<Reconnect onBack={onBack} />);
    // Online reported while already online is not a return; only the step from offline to online
    // further down calls back, and once.
    await change(true);
    expect(onBack).not.toHaveBeenCalled();
    await change(false);
    expect(onBack).not.toHaveBeenCalled();
    await change(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  },
);
