/*
 * Drives the accordion through taps on its title and checks what follows: the body's style, the
 * arrow's rotation, and what screen readers can reach. Fake timers step through the 300 ms turn,
 * and a spy on `Animated.timing` shows where each turn was headed. A real `Switch` sits inside, to
 * show that its state outlives closing.
 */
import { Animated, Easing } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Accordion } from './Accordion';
import { Switch } from './Switch';

const title = () => screen.getByRole('button', { name: 'Suppliers' });
/**
 * The closed body is hidden from accessibility, and queries that skip hidden elements would not
 * find it.
 */
const body = () => screen.getByTestId('accordion-body', { includeHiddenElements: true });
const closedStyle = { height: 0, width: 0, opacity: 0 };
/**
 * The end value of each animation started, in order: 1 means towards open, 0 towards closed.
 */
const targets = (timing: jest.SpyInstance) => timing.mock.calls.map(([, config]) => config.toValue);

function renderAccordion(onValueChange?: (value: boolean) => void) {
  renderWithProviders(
    <Accordion title="Suppliers">
      <Switch value={false} label="Hertz" onValueChange={onValueChange} />
    </Accordion>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts back `Animated.timing`, which some tests spy on or replace.
  jest.restoreAllMocks();
});

test('starts closed, with the body created but without size or opacity', () => {
  renderAccordion();
  expect(body()).toHaveStyle(closedStyle);
  expect(screen.getByText('Hertz', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('accordion-arrow')).toHaveStyle({ transform: [{ rotate: '0rad' }] });
});

test('a tap opens it and turns the arrow over 300 ms on the standard curve', () => {
  const timing = jest.spyOn(Animated, 'timing');
  renderAccordion();

  fireEvent.press(title());
  expect(title()).toHaveProp('accessibilityState', { expanded: true });
  expect(body()).not.toHaveStyle({ height: 0 });
  expect(screen.getByRole('switch', { name: 'Hertz' })).toBeOnTheScreen();

  expect(timing).toHaveBeenCalledTimes(1);
  const config = timing.mock.calls[0][1];
  expect(config).toMatchObject({ toValue: 1, duration: 300 });
  // Two easing functions cannot be compared by identity, so the curve is sampled at five points
  // instead.
  const standard = Easing.bezier(0.4, 0, 0.2, 1);
  for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(config.easing!(t)).toBeCloseTo(standard(t), 5);
});

test('two quick taps end closed, with the arrow animated back towards 0', () => {
  const timing = jest.spyOn(Animated, 'timing');
  renderAccordion();

  fireEvent.press(title());
  // Only 100 of the 300 ms pass, so the second tap lands while the arrow is still turning.
  act(() => jest.advanceTimersByTime(100));
  fireEvent.press(title());
  act(() => jest.advanceTimersByTime(300));

  expect(targets(timing)).toEqual([1, 0]);
  expect(title()).toHaveProp('accessibilityState', { expanded: false });
  expect(body()).toHaveStyle(closedStyle);
});

test('the arrow is turned by the rotation times pi: down when closed, up when open', () => {
  // Finish every animation at once, so the arrow shows where it is headed.
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    // `start` jumps straight to the target and reports completion, so the arrow's style can be
    // read right after a tap.
    start: (done) => {
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => {},
    reset: () => {},
  }));
  renderAccordion();
  const arrow = () => screen.getByTestId('accordion-arrow');

  fireEvent.press(title());
  // The rotation value is 1 here, and 1 times pi is half a turn.
  expect(arrow()).toHaveStyle({ transform: [{ rotate: `${Math.PI}rad` }] });
  fireEvent.press(title());
  expect(arrow()).toHaveStyle({ transform: [{ rotate: '0rad' }] });
});

test('controls inside keep their state while it is closed', () => {
  const onValueChange = jest.fn();
  renderAccordion(onValueChange);

  // Open, switch on, close: the `value` prop stays false throughout, so a checked switch
  // afterwards shows state it holds itself.
  fireEvent.press(title());
  fireEvent.press(screen.getByText('Hertz'));
  fireEvent.press(title());

  expect(onValueChange).toHaveBeenCalledWith(true);
  // Hidden from screen readers while closed, yet still there and still on.
  expect(screen.getByLabelText('Hertz', { includeHiddenElements: true })).toBeChecked();
  // The same switch is absent from an ordinary role query, which leaves out hidden elements.
  expect(screen.queryByRole('switch', { name: 'Hertz' })).toBeNull();
});
