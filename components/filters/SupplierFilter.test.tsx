/*
 * Drives the supplier filter with a stubbed supplier service and checks what it tells its owner:
 * the ids it loaded, each later selection, and a failed load. An answer is queued, or a request
 * passed in, before the filter renders, because it loads as soon as it is created; an empty async
 * act then lets the promise settle. After that the tests press logos and the link and compare the
 * reported ids, whose order shows how the selection was built up.
 */
import * as AppUtil from '../../common/AppUtil';
import type { SupplierRecord } from '../../common/DomainTypes';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import * as SupplierService from '../../services/SupplierService';
import { SupplierFilter } from './SupplierFilter';

// The rest of the module stays real; only error is replaced, so a test can see whether the generic
// error was raised.
jest.mock('../../common/AppUtil', () => ({ ...jest.requireActual('../../common/AppUtil'), error: jest.fn() }));
jest.mock('../../services/SupplierService', () => ({ getAllSuppliers: jest.fn() }));

const getAllSuppliers = SupplierService.getAllSuppliers as jest.Mock;

const supplier = (id: string): SupplierRecord => ({ _id: id, fullName: `Supplier ${id}`, avatar: `${id}.png` });

async function renderFilter(answer: unknown, visible = true) {
  getAllSuppliers.mockResolvedValueOnce(answer);
  const onLoad = jest.fn();
  const onChange = jest.fn();
  renderWithProviders(<SupplierFilter visible={visible} onLoad={onLoad} onChange={onChange} />);
  // The answer arrives in a later microtask; this empty act waits for it and applies the state it
  // sets before a test looks at the screen.
  await act(async () => {});
  return { onLoad, onChange };
}

/** Three suppliers A, B, C with the panel opened. */
async function renderThree() {
  const callbacks = await renderFilter([supplier('A'), supplier('B'), supplier('C')]);
  // The panel starts collapsed, so its title is pressed before the tests use the switches and the
  // link.
  fireEvent.press(screen.getByText('Supplier'));
  return callbacks;
}

// The logo, named like the switch it stands beside.
const logo = (name: string) => screen.getByRole('image', { name });
/**
 * The press starts at the logo and fireEvent climbs to the nearest handler, so this also shows
 * that the picture works the switch.
 */
const tap = (name: string) => fireEvent.press(logo(name));
/**
 * Only "Uncheck all" is looked for, so the result means something only while the panel is open.
 */
const linkText = () => (screen.queryByText('Uncheck all') ? 'Uncheck all' : 'Check all');
// The Android switch holds its position in `on`.
const switchOn = (id: string) => screen.getByTestId(`supplier-filter-${id}`).props.on as boolean;

// This clears the recorded calls but not an answer still queued by a Once method, so each test has
// to use up what it queues.
beforeEach(() => jest.clearAllMocks());

test('loads the suppliers once and reports all of them, in the order of the answer', async () => {
  const { onLoad, onChange } = await renderThree();
  expect(getAllSuppliers).toHaveBeenCalledTimes(1);
  expect(onLoad).toHaveBeenCalledWith(['A', 'B', 'C']);
  expect(onChange).not.toHaveBeenCalled();
  expect(['A', 'B', 'C'].map(switchOn)).toEqual([true, true, true]);
  // Each switch is named by its supplier, whose logo alone shows beside it.
  expect(screen.getByRole('switch', { name: 'Supplier B' })).toBe(screen.getByTestId('supplier-filter-B'));
  expect(logo('Supplier A').props.source).toEqual({
    uri: 'http://127.0.0.1:4002/cdn/tarvelo/users/A.png',
  });
});

test.each([
  ['its answer', true],
  ['its failure', false],
])('given the request the screen sent for it, reads %s and asks nothing itself', async (_, answers) => {
  const failure = new Error('offline');
  // The list comes as B, A, so sorting it on the way would show in the report.
  const request = answers ? Promise.resolve([supplier('B'), supplier('A')]) : Promise.reject(failure);
  const onLoad = jest.fn();
  const onFailure = jest.fn();
  renderWithProviders(<SupplierFilter visible onLoad={onLoad} onFailure={onFailure} request={request} />);
  await act(async () => {});
  expect(getAllSuppliers).not.toHaveBeenCalled();
  // Comparing the calls checks their number too: the outer list holds the calls, the next one a
  // call's arguments, the innermost the ids. A success gives one report of B, A and no failure; a
  // rejection gives the reverse.
  expect(onLoad.mock.calls).toEqual(answers ? [[['B', 'A']]] : []);
  expect(onFailure.mock.calls).toEqual(answers ? [] : [[failure]]);
});

// With fewer than two suppliers there is nothing to choose between, so the panel stays away
// although visible is true. The owner still gets the ids, even as an empty list.
test.each([
  ['one supplier', [supplier('A')], ['A']],
  ['no supplier', [], []],
])('with %s it reports the list and shows nothing', async (_, answer, reported) => {
  const { onLoad } = await renderFilter(answer);
  expect(onLoad).toHaveBeenCalledWith(reported);
  expect(screen.queryByText('Supplier')).toBeNull();
});

test('hidden, it still loads and reports', async () => {
  const { onLoad } = await renderFilter([supplier('A'), supplier('B')], false);
  expect(onLoad).toHaveBeenCalledWith(['A', 'B']);
  expect(screen.queryByText('Supplier')).toBeNull();
});

test.each([
  ['an answer that is no list', () => getAllSuppliers.mockResolvedValueOnce(undefined)],
  ['a failed request', () => getAllSuppliers.mockRejectedValueOnce(new Error('offline'))],
])('%s is handed to the owner, who says so where the results would be; nothing is reported', async (_, answer) => {
  answer();
  const onLoad = jest.fn();
  const onFailure = jest.fn();
  renderWithProviders(<SupplierFilter visible onLoad={onLoad} onFailure={onFailure} />);
  await act(async () => {});
  // An answer of undefined also reaches the owner as an Error. With onFailure given, the generic
  // error stays silent, so the failure is not told twice.
  expect(onFailure).toHaveBeenCalledWith(expect.any(Error));
  expect(AppUtil.error).not.toHaveBeenCalled();
  expect(onLoad).not.toHaveBeenCalled();
  expect(screen.queryByText('Supplier')).toBeNull();
});

test('a failure without an owner to say it shows the generic error', async () => {
  const failure = new Error('offline');
  getAllSuppliers.mockRejectedValueOnce(failure);
  renderWithProviders(<SupplierFilter visible />);
  await act(async () => {});
  expect(AppUtil.error).toHaveBeenCalledWith(failure);
});

test('an answer arriving after the filter is gone changes nothing', async () => {
  let answer: (suppliers: SupplierRecord[]) => void = () => {};
  // A promise's executor runs at once, so answer already holds the resolver when the filter asks,
  // and the test can hold the reply back until after the unmount.
  getAllSuppliers.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const onLoad = jest.fn();
  const { unmount } = renderWithProviders(<SupplierFilter visible onLoad={onLoad} />);
  unmount();
  await act(async () => answer([supplier('A'), supplier('B')]));
  expect(onLoad).not.toHaveBeenCalled();
});

describe('three suppliers A, B, C', () => {
  // Switching off removes the id and switching on appends it, so A, B, C becomes A, C and then A,
  // C, B. The link keeps its reading while only some are on.
  test('switching B off reports A, C and the link still reads "Uncheck all"; on again reports A, C, B', async () => {
    const { onChange } = await renderThree();
    tap('Supplier B');
    expect(onChange).toHaveBeenLastCalledWith(['A', 'C']);
    expect(switchOn('B')).toBe(false);
    expect(linkText()).toBe('Uncheck all');

    tap('Supplier B');
    expect(onChange).toHaveBeenLastCalledWith(['A', 'C', 'B']);
    expect(linkText()).toBe('Uncheck all');
  });

  // The link turns only at the ends: to "Check all" once none is on, and back once all are. With
  // A, or A and C, it keeps "Check all".
  test('"Uncheck all" reports nothing; then A alone is reported and the link reads "Check all" until all are on', async () => {
    const { onChange } = await renderThree();
    fireEvent.press(screen.getByText('Uncheck all'));
    // The link empties the selection without a report, unlike switching the last supplier off by
    // hand, which reports an empty list.
    expect(onChange).not.toHaveBeenCalled();
    expect(['A', 'B', 'C'].map(switchOn)).toEqual([false, false, false]);

    tap('Supplier A');
    expect(onChange).toHaveBeenLastCalledWith(['A']);
    expect(linkText()).toBe('Check all');
    tap('Supplier C');
    expect(linkText()).toBe('Check all');
    tap('Supplier B');
    expect(onChange).toHaveBeenLastCalledWith(['A', 'C', 'B']);
    expect(linkText()).toBe('Uncheck all');
  });

  test('"Check all" after "Uncheck all" reports A, B, C in the order of the list', async () => {
    const { onChange } = await renderThree();
    fireEvent.press(screen.getByText('Uncheck all'));
    fireEvent.press(screen.getByText('Check all'));
    // One press makes one report, not one for each supplier.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith(['A', 'B', 'C']);
    expect(['A', 'B', 'C'].map(switchOn)).toEqual([true, true, true]);
  });

  test('switching every supplier off one by one reports the empty list', async () => {
    const { onChange } = await renderThree();
    ['Supplier A', 'Supplier B', 'Supplier C'].forEach(tap);
    // Jest keeps references to the arguments, so this also demands a new array for each report: a
    // single list changed in place would appear three times in its final, empty state.
    expect(onChange.mock.calls.map(([ids]) => ids)).toEqual([['B', 'C'], ['C'], []]);
    expect(linkText()).toBe('Check all');
  });
});
