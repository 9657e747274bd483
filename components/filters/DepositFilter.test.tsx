/*
 * Checks the deposit filter through its rendered radio buttons. Each test renders the filter, and
 * renderFilter opens its panel and hands back the onChange mock, so a press can be compared both
 * with what the owner was told and with which button is marked. The hidden case renders directly,
 * since there is then no title to press.
 */
import { fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { DepositFilter } from './DepositFilter';

function renderFilter() {
  const onChange = jest.fn();
  renderWithProviders(<DepositFilter visible onChange={onChange} />);
  fireEvent.press(screen.getByText('Deposit at pick-up'));
  return onChange;
}

/**
 * Reads the marked buttons from their accessibility state and returns a list, so a second button
 * left on would fail the comparison too.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState.checked)
    .map((radio) => radio.props.accessibilityLabel);

test('offers four ceilings with "All" selected at first', () => {
  renderFilter();
  expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
    'Less than $2,500',
    'Less than $5,000',
    'Less than $7,500',
    'All',
  ]);
  expect(checked()).toEqual(['All']);
});

test('a new choice is reported once; pressing it again reports nothing', () => {
  const onChange = renderFilter();
  fireEvent.press(screen.getByText('Less than $7,500'));
  expect(onChange).toHaveBeenCalledWith(7500);
  expect(checked()).toEqual(['Less than $7,500']);

  // The value is already 7500, so this press must leave the call count at one.
  fireEvent.press(screen.getByText('Less than $7,500'));
  expect(onChange).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('All'));
  expect(onChange).toHaveBeenLastCalledWith(-1);
  fireEvent.press(screen.getByText('Less than $2,500'));
  expect(onChange).toHaveBeenLastCalledWith(2500);
  expect(checked()).toEqual(['Less than $2,500']);
});

test('hidden, it shows nothing', () => {
  renderWithProviders(<DepositFilter visible={false} />);
  expect(screen.queryByText('Deposit at pick-up')).toBeNull();
});
