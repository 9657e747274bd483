import { FlatList } from 'react-native';

import { act, fireEvent, screen } from './renderWithProviders';

/** The one paged list on screen. */
export const pagedList = () => screen.UNSAFE_getByType(FlatList);

/** The identifiers of the rows the list holds, in order. */
export const shownIds = (): string[] => pagedList().props.data.map((row: { _id: string }) => row._id);

/** The list reports that its end came within reach. */
export const reachEnd = () => act(() => pagedList().props.onEndReached({ distanceFromEnd: 0 }));

/** A flung scroll comes to rest. */
export const comeToRest = () => act(() => pagedList().props.onMomentumScrollEnd({}));

/** A flung scroll that comes to rest with the end of the list within reach. */
export function flingToEnd(): void {
  reachEnd();
  comeToRest();
}

/**
 * Lays the list `testID` out in a window tall enough for every row, its content
 * `height` high, and runs the batches of drawing that follow, which wait for a
 * timer. Needs fake timers: how long the batches wait is not what is tested.
 */
export async function drawEveryRow(testID: string, height: number): Promise<void> {
  const host = screen.getByTestId(testID);
  fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 10_000 } } });
  fireEvent(host, 'contentSizeChange', 390, height);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}
