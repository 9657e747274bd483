// Controls are drawn at the sizes the screens ask for and touched at least at
// 48 × 48, the smallest area a finger finds reliably, through their hit slop.

export const TOUCH_SIZE = 48;

/** The slop on each side that brings `size` up to the touch size. */
export function touchSlop(size: number): number {
  return Math.max(0, Math.ceil((TOUCH_SIZE - size) / 2));
}

/** Above and below only, for controls as wide as their column. */
export function verticalSlop(height: number): { top: number; bottom: number } {
  const slop = touchSlop(height);
  return { top: slop, bottom: slop };
}

/** A small field or button is 37 high, a normal one 55. */
export const SMALL_CONTROL_HEIGHT = 37;
