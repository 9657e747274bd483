// The client waits 500, 1000 and 1500 ms between attempts. Tests about what
// the retries send, not about the clock, skip those waits with fake timers
// while the requests themselves go over real sockets.
import axios from 'axios';
import type { AxiosAdapter } from 'axios';

import { HttpClient } from '../services/HttpClient';

// Attempts on the wire now; a time-out timer runs beside each.
let onTheWire = 0;
let counting = false;

function countAttempts(): void {
  if (counting) return;
  counting = true;
  const send = axios.getAdapter(HttpClient.defaults.adapter) as AxiosAdapter;
  HttpClient.defaults.adapter = async (config) => {
    onTheWire += 1;
    try {
      return await send(config);
    } finally {
      onTheWire -= 1;
    }
  };
}

/** Fake timers that leave the event loop's own scheduling real, so sockets still answer. */
export function fakeRetryClock(): void {
  countAttempts();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits for `promise`, letting each attempt be answered in real time and,
 * while none is on the wire and a timer is pending (the client waiting to
 * retry), moving the fake clock on to it: each wait passes at once, and lasts
 * its full length on the fake clock.
 */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    await turn();
    if (onTheWire === 0 && jest.getTimerCount() > 0) await jest.advanceTimersToNextTimerAsync();
  }
  return promise;
}
