import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

type Listener = (state: Pick<NetInfoState, 'isConnected'>) => void;

/**
 * Catches the connection listeners the code under test adds, afresh before
 * each test; the returned call tells them the phone's connection changed.
 */
export function fakeConnection(): (isConnected: boolean) => Promise<void> {
  let listeners: Listener[] = [];
  beforeEach(() => {
    listeners = [];
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      listeners.push(listener as unknown as Listener);
      return jest.fn();
    });
  });
  return (isConnected) =>
    act(async () => {
      listeners.forEach((listener) => listener({ isConnected }));
    });
}
