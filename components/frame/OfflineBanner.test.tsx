import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import { act, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { OfflineBanner } from './OfflineBanner';
import { useReconnect } from './useOnline';

type Listener = (state: Pick<NetInfoState, 'isConnected'>) => void;
let listeners: Listener[] = [];

beforeEach(() => {
  listeners = [];
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.push(listener as unknown as Listener);
    return jest.fn();
  });
});

function connection(isConnected: boolean) {
  act(() => listeners.forEach((listener) => listener({ isConnected })));
}

test('the banner shows while the phone has no connection, and only then', () => {
  renderWithProviders(<OfflineBanner />);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  connection(false);
  expect(screen.getByTestId('offline-banner')).toHaveTextContent(/No connection/);
  connection(true);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});

function Reconnect({ onBack }: { onBack: () => void }) {
  useReconnect(onBack);
  return null;
}

test('a screen is told when the connection comes back, not when it merely stays up', () => {
  const onBack = jest.fn();
  renderWithProviders(<Reconnect onBack={onBack} />);
  connection(true);
  expect(onBack).not.toHaveBeenCalled();
  connection(false);
  expect(onBack).not.toHaveBeenCalled();
  connection(true);
  expect(onBack).toHaveBeenCalledTimes(1);
});
