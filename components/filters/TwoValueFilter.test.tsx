/*
 * Runs one set of tests over the fuel, gearbox and mileage filters, which differ only in texts and
 * values, and then a few single tests on one of them. renderFilter renders a filter, opens its
 * panel by title and returns helpers for pressing and reading switches. The single tests cover
 * copied reports, a selection kept while hidden, and texts in another language.
 */
import { fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { FuelFilter } from './FuelFilter';
import { GearboxFilter } from './GearboxFilter';
import { MileageFilter } from './MileageFilter';

/**
 * Each row holds the test name, the component, its panel title, and a label with its reported
 * value for the first and the second switch.
 */
const FILTERS = [
  ['FuelFilter', FuelFilter, 'Engine', ['Diesel', 'diesel'], ['Gasoline', 'gasoline']],
  ['GearboxFilter', GearboxFilter, 'Gearbox', ['Automatic', 'automatic'], ['Manual', 'manual']],
  ['MileageFilter', MileageFilter, 'Mileage', ['Limited', 'limited'], ['Unlimited', 'unlimited']],
] as const;

/**
 * Taken from the table, so a filter added there is accepted by renderFilter as well.
 */
type Filter = (typeof FILTERS)[number][1];

function renderFilter(Filter: Filter, title: string) {
  const onChange = jest.fn();
  const view = renderWithProviders(<Filter visible onChange={onChange} />);
  fireEvent.press(screen.getByText(title));
  // Finds its target by text, so it presses the link as well as a switch label.
  const tap = (label: string) => fireEvent.press(screen.getByText(label));
  // The Android switch holds its position in `on`.
  const isOn = (label: string) => screen.getByRole('switch', { name: label }).props.on as boolean;
  return { onChange, tap, isOn, ...view };
}

describe.each(FILTERS)('%s', (_, Filter, title, [firstLabel, first], [secondLabel, second]) => {
  test('starts with both on and reports each switch in the order switched on', () => {
    const { onChange, tap, isOn } = renderFilter(Filter, title);
    expect(isOn(firstLabel) && isOn(secondLabel)).toBe(true);

    tap(firstLabel);
    expect(onChange).toHaveBeenLastCalledWith([second]);
    expect(screen.getByText('Uncheck all')).toBeTruthy();

    tap(firstLabel);
    // The first value went off and came back, so it now stands behind the second.
    expect(onChange).toHaveBeenLastCalledWith([second, first]);
  });

  test('switching both off reports an empty list and the link reads "Check all"', () => {
    const { onChange, tap } = renderFilter(Filter, title);
    tap(firstLabel);
    tap(secondLabel);
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(screen.getByText('Check all')).toBeTruthy();
  });

  // After "Uncheck all" and one switch on, one of two is selected and the link still offers "Check
  // all"; pressing it restores the list order, whatever was on before.
  test('"Uncheck all" reports nothing; "Check all" reports both in order', () => {
    const { onChange, tap, isOn } = renderFilter(Filter, title);
    tap('Uncheck all');
    expect(onChange).not.toHaveBeenCalled();
    expect(isOn(firstLabel) || isOn(secondLabel)).toBe(false);

    tap(secondLabel);
    expect(onChange).toHaveBeenLastCalledWith([second]);
    expect(screen.getByText('Check all')).toBeTruthy();

    tap('Check all');
    expect(onChange).toHaveBeenLastCalledWith([first, second]);
    expect(isOn(firstLabel) && isOn(secondLabel)).toBe(true);
    expect(screen.getByText('Uncheck all')).toBeTruthy();
  });
});

test('each report is a fresh copy the owner may keep', () => {
  const { onChange, tap } = renderFilter(FuelFilter, 'Engine');
  tap('Diesel');
  const kept = onChange.mock.calls[0][0] as string[];
  // Changes the reported array on purpose: had the filter handed out its own list, the added text
  // would appear in the next report.
  kept.push('changed by the owner');
  tap('Diesel');
  expect(kept).toEqual(['gasoline', 'changed by the owner']);
  expect(onChange).toHaveBeenLastCalledWith(['gasoline', 'diesel']);
});

test('a hidden filter shows nothing and keeps its selection', () => {
  const { onChange, tap, rerender } = renderFilter(GearboxFilter, 'Gearbox');
  tap('Manual');
  rerender(<GearboxFilter visible={false} onChange={onChange} />);
  expect(screen.queryByText('Gearbox')).toBeNull();

  rerender(<GearboxFilter visible onChange={onChange} />);
  // Hiding removed the panel, so it comes back collapsed and must be opened again.
  fireEvent.press(screen.getByText('Gearbox'));
  tap('Automatic');
  // Manual was switched off before hiding, so switching Automatic off leaves none. A selection
  // started afresh would have reported manual here.
  expect(onChange).toHaveBeenLastCalledWith([]);
});

test('texts follow the current language', () => {
  Localizer.locale = 'fr';
  // The locale is shared, so finally restores it even when an expectation fails.
  try {
    renderFilter(FuelFilter, 'Moteur');
    expect(screen.getByText('Essence')).toBeTruthy();
    expect(screen.getByText('Décocher tout')).toBeTruthy();
  } finally {
    Localizer.locale = 'en';
  }
});
