// The harness of the suites that draw screens with their real services and
// feed them scripted answers: each test starts on fake timers with a fresh
// stub, and fails if anything was thrown past the screens.
import Toast from 'react-native-toast-message';

import type { RootDrawerParamList, RouteName, ScreenProps } from '../common/navigationTypes';
import { Localizer } from '../lang/Localizer';
import { stubAnswers } from './answerStub';
import type { AnswerStub } from './answerStub';
import { renderInNavigation } from './renderInNavigation';
import { act } from './renderWithProviders';

/**
 * Call once at the top of a suite. The stub is laid before the suite's own
 * `beforeEach`, which scripts its routes on `stub()`.
 */
export function watchScreenFaults() {
  let stub: AnswerStub;
  let toasts: jest.SpyInstance;
  let reported: jest.SpyInstance;
  let log: jest.SpyInstance;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));

  beforeEach(() => {
    jest.useFakeTimers();
    Localizer.locale = 'en';
    unhandled.length = 0;
    toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    reported = jest.spyOn(console, 'error');
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    stub = stubAnswers();
  });

  afterEach(() => {
    const errors = reported.mock.calls;
    stub.restore();
    toasts.mockRestore();
    reported.mockRestore();
    log.mockRestore();
    jest.useRealTimers();
    // Nothing thrown past the screens: no failed drawing, no promise left failing.
    expect(errors).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  return {
    stub: () => stub,
    /** How many times the generic error toast showed. */
    genericMessages: () => toasts.mock.calls.filter(([shown]) => shown.text1 === 'An unhandled error occurred.').length,
    /** The texts of every toast shown, in order. */
    messages: (): string[] => toasts.mock.calls.map(([shown]) => shown.text1),
  };
}

/** Lets every answer arrive, the retry waits included: requests start one after another, each after its waits. */
export async function settle(): Promise<void> {
  for (let step = 0; step < 20; step++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
  }
}

/** Draws `component` as the route `route` and lets its requests settle. */
export async function showScreen<Name extends RouteName>(
  component: (props: ScreenProps<Name>) => React.JSX.Element,
  route: Name,
  params?: RootDrawerParamList[Name],
) {
  const view = renderInNavigation(component, { route, params });
  await settle();
  return view;
}

export type ShownScreen = Awaited<ReturnType<typeof showScreen>>;
