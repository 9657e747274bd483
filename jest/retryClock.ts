// The client waits 500, 1000 and 1500 ms between attempts. Tests about what
// the retries send, not about the clock, skip those waits with fake timers
// while the requests themselves go over real sockets.

/** Fake timers that leave the event loop's own scheduling real, so sockets still answer. */
export function fakeRetryClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits for `promise`, letting the network answer in real time and, while a
 * timer is pending (the client waiting to retry), moving the fake clock on to
 * it: each wait passes at once, and lasts its full length on the fake clock.
 */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    await turn();
    if (jest.getTimerCount() > 0) await jest.advanceTimersToNextTimerAsync();
  }
  return promise;
}
