/*
 * Exercises the status filter by pressing its badges and its link, then comparing the reports with
 * the switch positions and the link text. Most tests go through renderFilter, which opens the
 * panel and returns both callback mocks. The table in the middle runs sequences of presses and
 * looks only at the last report and the final link. The locale is shared by all tests, so it is
 * put back after each one.
 */
import { fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { StatusFilter } from './StatusFilter';

/**
 * The order matters: it is the order expected from onLoad and from "Check all", and the one
 * switchesOn returns its result in.
 */
const ALL = ['void', 'pending', 'deposit', 'paid', 'reserved', 'cancelled'];
const LABELS: Record<string, string> = {
  void: 'Void',
  pending: 'Pending',
  deposit: 'Deposit',
  paid: 'Paid',
  reserved: 'Reserved',
  cancelled: 'Cancelled',
};

/**
 * The panel starts collapsed, so the title is pressed to reach the switches. A hidden filter has
 * no title, and getByText would throw.
 */
function renderFilter(visible = true) {
  const onLoad = jest.fn();
  const onChange = jest.fn();
  renderWithProviders(<StatusFilter visible={visible} onLoad={onLoad} onChange={onChange} />);
  if (visible) fireEvent.press(screen.getByText('Status'));
  return { onLoad, onChange };
}

// A tap on the badge toggles its switch, as a tap on a label does.
const tap = (status: string) => fireEvent.press(screen.getByText(LABELS[status]));
const pressLink = () => fireEvent.press(screen.getByRole('link'));
/**
 * Reads "Check all" whenever the other text is absent, so it tells something only while the panel
 * is open.
 */
const link = () => (screen.queryByText('Uncheck all') ? 'Uncheck all' : 'Check all');
// The Android switch holds its position in `on`.
const switchesOn = () => ALL.filter((status) => screen.getByTestId(`status-filter-${status}`).props.on);

afterEach(() => {
  Localizer.locale = 'en';
});

test('reports all six statuses once at creation, in their order, every switch on', () => {
  const { onLoad, onChange } = renderFilter();
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(onLoad).toHaveBeenCalledWith(ALL);
  expect(onChange).not.toHaveBeenCalled();
  expect(switchesOn()).toEqual(ALL);
  expect(link()).toBe('Uncheck all');
});

type Step = string | 'link';

// Each row gives a name, the presses, the last report (null for no report at all, unlike an empty
// list) and the link text afterwards. Switching paid off and on moves it to the end, because a
// value switched on is appended. After "Uncheck all" the link stays at "Check all" with one status
// on and turns only when all six are.
test.each<[string, Step[], string[] | null, string]>([
  ['paid off', ['paid'], ['void', 'pending', 'deposit', 'reserved', 'cancelled'], 'Uncheck all'],
  [
    'paid off and on again',
    ['paid', 'paid'],
    ['void', 'pending', 'deposit', 'reserved', 'cancelled', 'paid'],
    'Uncheck all',
  ],
  ['every status off one by one', [...ALL], [], 'Check all'],
  ['"Uncheck all"', ['link'], null, 'Check all'],
  ['"Uncheck all", then one on', ['link', 'reserved'], ['reserved'], 'Check all'],
  ['"Uncheck all", then every one on', ['link', ...ALL], ALL, 'Uncheck all'],
  ['"Uncheck all", then "Check all"', ['link', 'link'], ALL, 'Uncheck all'],
  ['every status off, then one on', [...ALL, 'void'], ['void'], 'Check all'],
])('%s (steps %j): last report %j, link "%s"', (_, steps, lastReport, linkAfter) => {
  const { onChange } = renderFilter();
  for (const step of steps) {
    if (step === 'link') pressLink();
    else tap(step);
  }
  if (lastReport === null) expect(onChange).not.toHaveBeenCalled();
  else expect(onChange).toHaveBeenLastCalledWith(lastReport);
  expect(link()).toBe(linkAfter);
});

test('"Uncheck all" switches every status off without reporting', () => {
  const { onChange } = renderFilter();
  pressLink();
  expect(switchesOn()).toEqual([]);
  expect(onChange).not.toHaveBeenCalled();
});

test('each report is a copy the owner may keep', () => {
  const { onChange } = renderFilter();
  tap('void');
  // The mock keeps the very array it was given, so a later press that altered that array in place
  // would show up here: pending would be missing from it.
  const first = onChange.mock.calls[0][0];
  tap('pending');
  expect(first).toEqual(['pending', 'deposit', 'paid', 'reserved', 'cancelled']);
});

// The filter is mounted though it draws nothing, so its creation effect still runs.
test('hidden, it draws nothing and still reports at creation', () => {
  const { onLoad } = renderFilter(false);
  expect(onLoad).toHaveBeenCalledWith(ALL);
  expect(screen.queryByText('Status')).toBeNull();
});

test('the switches are named after their statuses, in French too', () => {
  Localizer.locale = 'fr';
  renderFilter(false);
  // The filter is created hidden and then shown, so its panel is still collapsed and has to be
  // opened by its French title.
  screen.rerender(<StatusFilter visible />);
  fireEvent.press(screen.getByText('Statut'));
  expect(screen.getByRole('switch', { name: 'Payée' })).toBeTruthy();
  expect(screen.getByText('Décocher tout')).toBeTruthy();
});
