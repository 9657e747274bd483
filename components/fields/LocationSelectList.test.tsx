/*
 * Runs LocationSelectList inside the real dropdown control, with only the location service, the
 * toast and the renderer's missing layout and focus replaced. A typical test queues answers on
 * `getLocations`, draws the field with `renderField`, focuses it, types, and then checks both what
 * is drawn and what the handlers received. Focus has to come before typing wherever a list is
 * expected, since the control opens it only for a focused input. The spies on the input prototype
 * share the `focused` variable, which is set afresh before each test together with the fake clock
 * and the queued answers.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Keyboard, TextInput, View } from 'react-native';
import { AutocompleteDropdownContextProvider } from 'react-native-autocomplete-dropdown';
import Toast from 'react-native-toast-message';

import type { LocationRecord, ResultPage } from '../../common/DomainTypes';
import { act, fireEvent, screen, TestProviders, waitFor } from '../../jest/renderWithProviders';
import * as LocationService from '../../services/LocationService';
import { LocationSelectList } from './LocationSelectList';
import type { LocationSelectListProps } from './LocationSelectList';

jest.mock('../../services/LocationService');
const getLocations = jest.mocked(LocationService.getLocations);

// The test renderer neither measures views nor tracks focus, and the control
// needs both to open its list: a phone-sized layout and one focused input.
type FakeInput = { props: { onFocus?: () => void; onBlur?: () => void } };
/**
 * The input holding the focus, or null. The three input spies below keep it, and tests read it to
 * see where the focus went.
 */
let focused: FakeInput | null = null;
/**
 * The methods are replaced on the prototypes because the control calls them on inputs and views it
 * creates itself, out of a test's reach.
 */
const inputMethods = TextInput.prototype as unknown as Record<'focus' | 'blur' | 'isFocused', () => unknown>;
const viewMethods = View.prototype as unknown as Record<'measure' | 'measureInWindow', (done: never) => void>;

beforeEach(() => {
  // The control waits for the keyboard with timers that would outlive a test.
  jest.useFakeTimers();
  focused = null;
  // `measure` hands over x, y, width, height, then the position on the page; `measureInWindow`
  // hands over position and size only. Both describe one box, 390 by 55 at 100 from the top, and
  // must stay in agreement.
  jest
    .spyOn(viewMethods, 'measure')
    .mockImplementation((done: (...rect: number[]) => void) => done(0, 0, 390, 55, 0, 100));
  jest
    .spyOn(viewMethods, 'measureInWindow')
    .mockImplementation((done: (...rect: number[]) => void) => done(0, 100, 390, 55));
  // A plain `function`, since `this` has to be the input the method was called on; an arrow
  // function would lose it.
  jest.spyOn(inputMethods, 'isFocused').mockImplementation(function (this: FakeInput) {
    return focused === this;
  });
  // A second focus on the same input reports nothing, as on a device, so counts of `onFocus` stay
  // meaningful. `focused` is set before the handler runs, so a handler asking `isFocused` already
  // gets true.
  jest.spyOn(inputMethods, 'focus').mockImplementation(function (this: FakeInput) {
    if (focused === this) return;
    focused = this;
    this.props.onFocus?.();
  });
  jest.spyOn(inputMethods, 'blur').mockImplementation(function (this: FakeInput) {
    if (focused !== this) return;
    focused = null;
    this.props.onBlur?.();
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // Drops recorded calls and also any `Once` answers a test left unused, which would otherwise be
  // served to the next test.
  getLocations.mockReset();
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; the real one comes back
  // only afterwards.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The dropdown library draws its suggestion list through its own provider, so the field needs it
 * as an ancestor. Passed as `wrapper`, it also stays in place on a rerender.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <TestProviders>
      <AutocompleteDropdownContextProvider>{children}</AutocompleteDropdownContextProvider>
    </TestProviders>
  );
}

/**
 * Ids follow the position, so `page('Paris')` and `page('Lyon')` both use `loc-1`. `page()` is one
 * page with no rows and a total of 0, unlike `[]`, which holds no page at all.
 */
function page(...names: (string | undefined)[]): ResultPage<LocationRecord> {
  const resultData = names.map((name, i) => ({ _id: `loc-${i + 1}`, name }));
  return [{ pageInfo: [{ totalRecords: resultData.length }], resultData }];
}

/** A search answer the test sends when it chooses. */
function deferred() {
  // A promise runs its executor at once, so both functions are set by the time they are returned,
  // which is what the `!` asserts.
  let resolve!: (answer: ResultPage<LocationRecord>) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<ResultPage<LocationRecord>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The handlers are created once and survive rerenders, so their counts run through the whole test.
 * `rerender` lays its props over those of the first render, not over those of an earlier rerender.
 */
function renderField(props: Partial<LocationSelectListProps> = {}) {
  const handlers = { onSelectItem: jest.fn(), onFetch: jest.fn(), onChangeText: jest.fn(), onFocus: jest.fn() };
  const ui = (more: Partial<LocationSelectListProps>) => (
    <LocationSelectList label="Pickup location" {...handlers} {...props} {...more} />
  );
  const view = render(ui({}), { wrapper: Providers });
  return { ...handlers, rerender: (more: Partial<LocationSelectListProps>) => view.rerender(ui(more)) };
}

// The list fades in through the native driver, which the test renderer never runs,
// so a shown list is one that is drawn at all.
async function expectShown(text: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
}

const input = () => screen.getByTestId('location-select-list-input');

async function focusInput() {
  // Calls the input's own `focus`, which reaches the spy and sets `focused`; firing a focus event
  // alone would leave the control believing the input is not focused.
  await act(async () => {
    (screen.UNSAFE_getByType(TextInput).instance as unknown as { focus(): void }).focus();
  });
}

/**
 * `text` is the whole content of the input, not a letter to append. On return the search has been
 * sent, but its answer may not have been drawn yet.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(input(), text);
  });
  await waitFor(() => expect(getLocations).toHaveBeenLastCalledWith(text, 1, 20));
}

// The server refuses a search longer than this whole: the field would say the places could not be loaded.
test('the typed place stops at the 100 characters the server takes', () => {
  renderField();
  expect(input().props.maxLength).toBe(100);
});

test('each typed letter searches page 1 of size 20 for the text so far', async () => {
  getLocations.mockResolvedValue(page('Paris'));
  const { onChangeText } = renderField();
  await focusInput();

  for (const text of ['p', 'pa', 'par']) await type(text);

  // The full list of calls is compared, so an extra search, such as one for an empty text at
  // creation, would fail here.
  expect(getLocations.mock.calls).toEqual([
    ['p', 1, 20],
    ['pa', 1, 20],
    ['par', 1, 20],
  ]);
  expect(onChangeText.mock.calls).toEqual([['p'], ['pa'], ['par']]);
});

test('the suggestions show with their pin and name, and choosing one reports its id and record and raises the small label', async () => {
  getLocations.mockResolvedValue(page('Paris Orly', 'Paris Gare de Lyon'));
  const { onSelectItem, onFetch, onFocus } = renderField();
  await focusInput();
  expect(onFocus).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('location-select-list-label')).toBeNull();

  await type('par');

  expect(await screen.findByText('Paris Gare de Lyon')).toBeOnTheScreen();
  expect(onFetch).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Paris Orly'));

  // The record comes from the map the field fills with each answer. Comparing all calls also shows
  // that the control's empty choice at creation is not passed on.
  expect(onSelectItem.mock.calls).toEqual([['loc-1', { _id: 'loc-1', name: 'Paris Orly' }]]);
  expect(screen.getByTestId('location-select-list-label')).toHaveTextContent('Pickup location');
  await waitFor(() => expect(screen.queryByText('Paris Gare de Lyon')).toBeNull());
});

test('an emptied text still searches, with an empty keyword, but shows no list', async () => {
  getLocations.mockResolvedValue(page('Paris', 'Lyon'));
  renderField();
  await focusInput();
  await type('p');
  await expectShown('Lyon');

  // The mock still answers with two places, so the list disappears because the text is empty and
  // not for want of suggestions.
  await type('');

  await waitFor(() => expect(screen.queryByText('Lyon')).toBeNull());
});

test('an empty answer empties the suggestions, shows nothing and still reports the fetch', async () => {
  getLocations.mockResolvedValueOnce(page('Paris')).mockResolvedValueOnce([]);
  const { onFetch } = renderField();
  await focusInput();
  await type('pa');
  await expectShown('Paris');

  await type('pax');

  await waitFor(() => expect(onFetch).toHaveBeenCalledTimes(2));
  expect(screen.queryByText('Paris')).toBeNull();
  // The pattern is the control's default wording for an empty list, which the field replaces with
  // a line of its own.
  expect(screen.queryByText(/nothing found/i)).toBeNull();
});

test('clearing a choice reports an empty one and drops the small label', async () => {
  getLocations.mockResolvedValue(page('Paris'));
  const { onSelectItem } = renderField();
  await focusInput();
  await type('pa');
  fireEvent.press(await screen.findByText('Paris'));
  expect(screen.getByTestId('location-select-list-label')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('location-select-list-clear'));

  // Clearing reports the id alone: the second call has a single argument, with no record after it.
  expect(onSelectItem.mock.calls).toEqual([['loc-1', { _id: 'loc-1', name: 'Paris' }], ['']]);
  expect(screen.queryByTestId('location-select-list-label')).toBeNull();
  expect(input()).toHaveDisplayValue('');
});

// The columns are the wording for the title, whether the focus should return, and whether the
// keyboard is up.
test.each([
  ['not shown', true, false],
  ['shown', false, true],
])('clearing with the keyboard %s gives the input the focus back: %s', async (_, refocused, keyboardUp) => {
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(keyboardUp);
  getLocations.mockResolvedValue(page('Paris'));
  const { onFocus } = renderField();
  await focusInput();
  await type('pa');
  fireEvent.press(await screen.findByText('Paris'));
  // Choosing a place has already taken the focus away, so a focus found after the clearing can
  // only come from the clearing itself.
  expect(focused).toBeNull();
  // Forgets the call made by `focusInput`, so the count below covers the clearing alone.
  onFocus.mockClear();

  fireEvent.press(screen.getByTestId('location-select-list-clear'));

  expect(focused !== null).toBe(refocused);
  expect(onFocus).toHaveBeenCalledTimes(refocused ? 1 : 0);
});

test('a selection given at creation shows the small label and the clear button over an empty input', () => {
  // Only an id is given, without `selectedName`, so there is no title to put in the input; the
  // label and clear button depend on the id alone.
  const { onSelectItem } = renderField({ selectedItem: 'loc-7' });

  expect(screen.getByTestId('location-select-list-label')).toHaveTextContent('Pickup location');
  // The field's own clear button, named after the field: the control's unnamed one stays off.
  expect(screen.getByRole('button', { name: 'Clear Pickup location' })).toBe(
    screen.getByTestId('location-select-list-clear'),
  );
  expect(input()).toHaveDisplayValue('');
  expect(onSelectItem).not.toHaveBeenCalled();
});

test('a selection changed by the screen moves the small label without touching the text', () => {
  const { rerender } = renderField({ selectedItem: 'loc-7' });

  // The field compares the prop with the last one it was given, so each change replaces its
  // selection while its text state is left alone.
  rerender({ selectedItem: '' });
  expect(screen.queryByTestId('location-select-list-label')).toBeNull();
  rerender({ selectedItem: 'loc-8' });
  expect(screen.getByTestId('location-select-list-label')).toBeOnTheScreen();
  expect(input()).toHaveDisplayValue('');
});

test('while the screen keeps the list shut, typing searches and reports the fetch but shows nothing', async () => {
  getLocations.mockResolvedValue(page('Paris'));
  const { onFetch, rerender } = renderField({ close: true });
  await focusInput();

  await type('pa');
  await waitFor(() => expect(onFetch).toHaveBeenCalledTimes(1));
  // Gives the control's delayed opening time to happen, so that the missing list is not merely one
  // checked too early.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(screen.queryByText('Paris')).toBeNull();

  // No new search is made: the suggestions fetched while the list was shut were kept and are drawn
  // as soon as `close` is false.
  rerender({ close: false });
  await expectShown('Paris');
});

test('a failed search keeps the suggestions, says why and reports no fetch', async () => {
  // The second error carries the mark of an axios error but no response, which leads to the
  // message about the connection.
  getLocations
    .mockResolvedValueOnce(page('Paris'))
    .mockRejectedValueOnce(Object.assign(new Error('Network Error'), { isAxiosError: true }));
  const { onFetch } = renderField();
  await focusInput();
  await type('pa');
  await expectShown('Paris');

  await type('par');

  await waitFor(() =>
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'The server could not be reached. Check your connection and try again.' }),
    ),
  );
  // The one fetch is the first search's. Its suggestions stay because a failure does not touch
  // them, and a filled list takes precedence over the failure line.
  expect(onFetch).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Paris')).toBeOnTheScreen();
});

test.each([
  ['the older answer arrives last', ['newer', 'older']],
  ['the answers arrive in order', ['older', 'newer']],
] as const)('only the latest text’s suggestions show when %s', async (_case, order) => {
  const answers = { older: deferred(), newer: deferred() };
  // Answers are handed out in calling order: "l" gets the older promise and "ly" the newer,
  // whichever is resolved first.
  getLocations.mockReturnValueOnce(answers.older.promise).mockReturnValueOnce(answers.newer.promise);
  const { onFetch } = renderField();
  await focusInput();
  await type('l');
  await type('ly');

  // With newer first, the spinner is gone after the first answer and the late one does not bring
  // it back. With older first, it stays after "l" is answered and goes with "ly".
  for (const which of order) {
    await act(async () => {
      answers[which].resolve(which === 'older' ? page('Lille', 'Lorient') : page('Lyon'));
    });
    // Loading lasts until the latest search has ended.
    expect(screen.queryByTestId('location-select-list-loading') !== null).toBe(
      which === 'older' && order[0] === 'older',
    );
  }

  await expectShown('Lyon');
  expect(screen.queryByText('Lille')).toBeNull();
  // An outdated answer is dropped before `onFetch`, so two answers make one report.
  expect(onFetch).toHaveBeenCalledTimes(1);
});

test('the screen’s blur takes the focus away and shuts the list', async () => {
  getLocations.mockResolvedValue(page('Paris'));
  // Starts from false because the field acts on the change to true, not on each render.
  const { rerender } = renderField({ blur: false });
  await focusInput();
  await type('pa');
  await expectShown('Paris');

  rerender({ blur: true });

  expect(focused).toBeNull();
  await waitFor(() => expect(screen.queryByText('Paris')).toBeNull());
});

test('an outdated search that fails after a newer one answered shows no toast and leaves the newer suggestions', async () => {
  const answers = { older: deferred(), newer: deferred() };
  getLocations.mockReturnValueOnce(answers.older.promise).mockReturnValueOnce(answers.newer.promise);
  const { onFetch } = renderField();
  await focusInput();
  await type('l');
  await type('ly');
  await act(async () => answers.newer.resolve(page('Lyon')));
  await expectShown('Lyon');
  // The older search fails when it is no longer the current one, so it is only logged and leaves
  // the outcome, the suggestions and the spinner as they were.
  await act(async () => answers.older.reject(new Error('offline')));

  expect(Toast.show).not.toHaveBeenCalled();
  expect(screen.getByText('Lyon')).toBeOnTheScreen();
  expect(screen.queryByTestId('location-select-list-retry')).toBeNull();
  expect(screen.queryByTestId('location-select-list-loading')).toBeNull();
  expect(onFetch).toHaveBeenCalledTimes(1);
});

test('a text that matches no place says "No place found"', async () => {
  // An answer with no rows still counts as answered, so the control gets an empty list, not null,
  // and draws the field's own line in it.
  getLocations.mockResolvedValue(page());
  renderField();
  await focusInput();
  await type('zzz');
  await expectShown('No place found');
});

test('a search that fails with nothing to show offers "Try again", which searches the same text', async () => {
  // With no earlier suggestions to keep, the failure leaves an empty list, the case in which the
  // retry link is drawn.
  getLocations.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page('Paris'));
  const { onFetch } = renderField();
  await focusInput();
  await type('par');
  expect(await screen.findByText(/This could not be loaded/)).toBeOnTheScreen();
  expect(screen.queryByTestId('location-select-list-loading')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('location-select-list-retry')));
  expect(getLocations).toHaveBeenLastCalledWith('par', 1, 20);
  // The first answer was a rejection, so "Paris" can only come from the second search, started by
  // the link.
  await expectShown('Paris');
  expect(onFetch).toHaveBeenCalledTimes(1);
});
