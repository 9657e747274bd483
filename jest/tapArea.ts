import { StyleSheet } from 'react-native';
import type { Insets } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The drawn size of a pressable, from its own width and height. */
export function drawnSize(element: ReactTestInstance): { width: number; height: number } {
  const { width, height } = StyleSheet.flatten(element.props.style) ?? {};
  return { width: Number(width), height: Number(height) };
}

/** Where a finger can hit a pressable drawn at `size`: the size grown by its hit slop. */
export function tapArea(element: ReactTestInstance, size = drawnSize(element)): { width: number; height: number } {
  const slop: number | Insets = element.props.hitSlop ?? 0;
  const {
    top = 0,
    bottom = 0,
    left = 0,
    right = 0,
  } = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  return { width: size.width + left + right, height: size.height + top + bottom };
}
