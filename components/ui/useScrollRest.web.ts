// Stands in for useScrollRest.ts: browsers report no end of momentum, so a
// scroll counts as at rest once its events have stopped for a moment.
import { useEffect, useRef } from 'react';
import type { ScrollViewProps } from 'react-native';

export const REST_DELAY = 150;

export function useScrollRest(onRest: () => void): ScrollViewProps {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onRest);

  useEffect(() => {
    latest.current = onRest;
  });

  useEffect(() => () => clearTimeout(timer.current), []);

  return {
    scrollEventThrottle: 50,
    onScroll: () => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(), REST_DELAY);
    },
  };
}
