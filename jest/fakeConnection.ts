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

/**
 * Gives the window online and offline events, as a browser's has, afresh
 * before each test; the returned call fires one. React Native's window under
 * Jest has no events of its own.
 */
export function fakeWindowEvents(): (type: 'online' | 'offline') => Promise<void> {
  let target = new EventTarget();
  const events = window as unknown as Partial<Pick<EventTarget, 'addEventListener' | 'removeEventListener'>>;
  beforeEach(() => {
    target = new EventTarget();
    events.addEventListener = target.addEventListener.bind(target);
    events.removeEventListener = target.removeEventListener.bind(target);
  });
  afterEach(() => {
    delete events.addEventListener;
    delete events.removeEventListener;
  });
  return (type) =>
    act(async () => {
      target.dispatchEvent(new Event(type));
    });
}
