/*
 * Checks with fake timers that onRest fires once after the scroll events stop, and that unmounting
 * cancels a pending call.
 */
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { REST_DELAY, useScrollRest } from './useScrollRest.web';

const scrollEvent = {} as NativeSyntheticEvent<NativeScrollEvent>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a scroll counts as at rest once its events have stopped for a moment, once per scroll', () => {
  const onRest = jest.fn();
  const { result } = renderHook(() => useScrollRest(onRest));

  // With REST_DELAY at 150, each event comes 140 ms after the last and restarts the wait. After
  // 700 ms the final timer still has 10 ms to go.
  for (let i = 0; i < 5; i++) {
    result.current.onScroll?.(scrollEvent);
    jest.advanceTimersByTime(REST_DELAY - 10);
  }
  expect(onRest).not.toHaveBeenCalled();

  jest.advanceTimersByTime(10);
  expect(onRest).toHaveBeenCalledTimes(1);
});

test('a list that is gone before the scroll rests is not called', () => {
  const onRest = jest.fn();
  const { result, unmount } = renderHook(() => useScrollRest(onRest));
  result.current.onScroll?.(scrollEvent);
  unmount();
  // Twice the delay, so a timer that outlived the unmount would have fired.
  jest.advanceTimersByTime(REST_DELAY * 2);
  expect(onRest).not.toHaveBeenCalled();
});
