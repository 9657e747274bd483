import type { ScrollViewProps } from 'react-native';

/** The list props that call `onRest` when a flung scroll comes to rest. */
export function useScrollRest(onRest: () => void): ScrollViewProps {
  return { onMomentumScrollEnd: onRest };
}
