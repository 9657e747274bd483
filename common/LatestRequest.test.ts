/*
 * Exercises the two guards for answers that arrive out of order: the ticket counter, and the
 * readings that run beside changes. The guards hold plain counters and do no requests, so the
 * tests play starts and answers by hand in a chosen order.
 */
import { createLatestRequest, createReadsBesideChanges } from './LatestRequest';
import type { Reading } from './LatestRequest';

test('only the newest request is current, whatever order the answers come in', () => {
  const latest = createLatestRequest();
  const first = latest.next();
  const second = latest.next();
  expect(second()).toBe(true);
  expect(first()).toBe(false);
  latest.invalidate();
  expect(second()).toBe(false);
});

describe('readings beside changes', () => {
  // Steps: "r<" a reading starts, "r>" it answers; "c<" a change is sent, "c>" it answers.
  test.each<[string, string, boolean]>([
    ['a reading alone', 'r< r>', false],
    ['a reading after a change has answered', 'c< c> r< r>', false],
    ['a change sent and answered while the reading ran', 'r< c< c> r>', true],
    ['a reading wholly inside a change', 'c< r< r> c>', true],
    ['a change sent while the reading ran, answering after it', 'r< c< r> c>', true],
    ['a change under way at the start, answered while the reading ran', 'c< r< c> r>', true],
  ])('%s (%s): overlapped %s', (_, steps, overlapped) => {
    const guard = createReadsBesideChanges();
    let reading: Reading | undefined;
    let answered: (() => void) | undefined;
    let seen: boolean | undefined;
    // Replays the steps one by one. In "c< r< c> r>" the reading starts with one change event seen
    // and ends with two, so it overlapped although nothing is under way any more.
    for (const step of steps.split(' ')) {
      if (step === 'r<') reading = guard.read();
      if (step === 'r>') seen = reading!.overlapped();
      if (step === 'c<') answered = guard.change();
      if (step === 'c>') answered!();
    }
    expect(seen).toBe(overlapped);
    expect(reading!.outdated()).toBe(false);
  });

  test('a newer reading outdates an earlier one, and changes do not', () => {
    const guard = createReadsBesideChanges();
    const first = guard.read();
    guard.change()();
    expect(first.outdated()).toBe(false);
    const second = guard.read();
    expect(first.outdated()).toBe(true);
    expect(second.outdated()).toBe(false);
  });

  test('settles once the last change under way has answered, each answer counted once', async () => {
    const guard = createReadsBesideChanges();
    // With no change under way this resolves at once; otherwise the test would hang here.
    await guard.settled();
    const first = guard.change();
    const second = guard.change();
    const settled = jest.fn();
    void guard.settled().then(settled);
    first();
    // The repeated answer must not count: two under way would drop to zero and settle while the
    // second change is still out.
    first();
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    second();
    // Gives the then callback its microtask turn before the check.
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
