/*
 * Renders the car card with a fixed search and checks what it shows in English and French: option
 * lines, prices, badges, pictures and supplier. Most tests go through renderCar, which sets the
 * locale, derives the end of the rental from a number of hours and returns the props for later
 * comparison or redrawing. The two icon helpers and pictureSize are also called directly with edge
 * values. The last tests cover what pressing the button sends to the checkout, and when the card
 * is drawn again.
 */
import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { fireEvent, iconGlyph, renderWithProviders, screen, within } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { Car, getExtraColor, getExtraIcon, pictureSize } from './Car';
import { makeCar } from './Car.fixtures';
import type { CarRecord } from '../../common/DomainTypes';

jest.mock('../../common/AppUtil', () => {
  const actual = jest.requireActual('../../common/AppUtil');
  // Called once per drawing of a card: counts how often cards are drawn.
  return { ...actual, getDays: jest.fn(actual.getDays) };
});

const HOUR = 3600000;
const FROM = new Date(2026, 4, 1, 10, 0);
const navigation = { navigate: jest.fn() } as unknown as RootNavigation;

/**
 * The default of 72 hours is three days, which the price tests that give no hours rely on.
 */
function renderCar(car: CarRecord, { language = 'en', hours = 72 } = {}) {
  Localizer.locale = language;
  const props = {
    car,
    language,
    from: FROM,
    to: new Date(FROM.getTime() + hours * HOUR),
    pickupLocation: 'loc-pickup',
    dropOffLocation: 'loc-drop',
    navigation,
  };
  return { props, ...renderWithProviders(<Car {...props} />) };
}

afterEach(() => {
  Localizer.locale = 'en';
  jest.clearAllMocks();
});

describe('option lines', () => {
  // One car covers the three kinds of value: -1 is not offered, 0 is included and a positive
  // number is a price per day.
  const car = makeCar('c', {
    cancellation: 0,
    amendments: -1,
    theftProtection: 9,
    collisionDamageWaiver: 0,
    fullInsurance: 15,
    additionalDriver: -1,
  });

  test.each([
    ['en', 'cancellation', 'Free cancellation until pick-up', 'check', '#1f9201'],
    ['en', 'amendments', 'Amendments: Unavailable', 'clear', '#f44336'],
    ['en', 'theftProtection', 'Theft protection: $9/day', 'info', 'rgba(0, 0, 0, 0.35)'],
    ['en', 'fullInsurance', 'Full insurance: $15/day', 'info', 'rgba(0, 0, 0, 0.35)'],
    ['fr', 'cancellation', "Annulation gratuite jusqu'à la prise en charge", 'check', '#1f9201'],
    ['fr', 'amendments', 'Modifications : Indisponibles', 'clear', '#f44336'],
    ['fr', 'collisionDamageWaiver', 'Couverture en cas de collision : Incluse', 'check', '#1f9201'],
    ['fr', 'fullInsurance', 'Assurance Tous Risques : $15/jour', 'info', 'rgba(0, 0, 0, 0.35)'],
    ['fr', 'additionalDriver', 'Conducteur supplémentaire : Indisponible', 'clear', '#f44336'],
  ] as const)('%s %s reads "%s" with a %s icon', (language, option, text, icon, color) => {
    renderCar(car, { language });
    expect(screen.getByText(text)).toBeTruthy();
    const glyph = screen.getByTestId(`car-option-${option}`);
    // An icon is drawn as a character of a font, so it is recognised by its text, and its colour
    // by its style.
    expect(glyph).toHaveTextContent(iconGlyph(icon));
    expect(glyph).toHaveStyle({ color });
  });

  test('every option line is shown, in order', () => {
    renderCar(car);
    const texts = screen
      .getAllByText(
        /^(Free cancellation until|Amendments|Theft protection|Collision damage waiver|Full insurance|Additional driver)/,
      )
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Free cancellation until pick-up',
      'Amendments: Unavailable',
      'Theft protection: $9/day',
      'Collision damage waiver: Included',
      'Full insurance: $15/day',
      'Additional driver: Unavailable',
    ]);
  });
});

// The row of 0.5 shows that a price below 1 still counts as a price and is not taken for included.
test.each([
  [-1, 'clear', '#f44336'],
  [0, 'check', '#1f9201'],
  [0.5, 'info', 'rgba(0, 0, 0, 0.35)'],
  [25, 'info', 'rgba(0, 0, 0, 0.35)'],
])('an option value of %d takes the %s icon in %s', (value, icon, color) => {
  expect(getExtraIcon(value)).toBe(icon);
  expect(getExtraColor(value)).toBe(color);
});

test.each([
  [false, 4],
  [true, 5],
])('aircon %s shows %i feature boxes', (aircon, boxes) => {
  renderCar(makeCar('c', { aircon }));
  expect(screen.getAllByTestId('car-feature')).toHaveLength(boxes);
});

// Here -1 means unlimited, unlike in the options, where it means unavailable. The thousands are
// grouped as each language does it.
test.each([
  ['en', -1, 'Mileage: Unlimited'],
  ['en', 1500, 'Mileage: 1,500 KM/day'],
  ['fr', -1, 'Kilométrage : Illimité'],
  ['fr', 1500, 'Kilométrage : 1 500 KM/jour'],
])('in %s a mileage of %i reads "%s"', (language, mileage, text) => {
  renderCar(makeCar('c', { mileage }), { language });
  expect(screen.getByText(text)).toBeTruthy();
});

// A day that has begun is charged whole: 25 hours count as 2 days, and 2 × $50 is $100.
test.each([
  [24, 'Price for 1 day', '$50'],
  [25, 'Price for 2 days', '$100'],
  [72, 'Price for 3 days', '$150'],
])('a period of %i hours reads "%s" and costs %s', (hours, daysText, total) => {
  renderCar(makeCar('c', { price: 50 }), { hours });
  expect(screen.getByText(daysText)).toBeTruthy();
  expect(screen.getByText(total)).toBeTruthy();
});

// Three days at 1250.5 make 3751.5, written with two decimals, whereas whole amounts such as $150
// have none. The dollar sign stays in front in French as well.
test.each([
  ['en', 'Price per day: $1,250.50', '$3,751.50'],
  ['fr', 'Prix par jour : $1 250.50', '$3 751.50'],
])('in %s the prices read "%s" and %s', (language, daily, total) => {
  renderCar(makeCar('c', { price: 1250.5 }), { language });
  expect(screen.getByText(daily)).toBeTruthy();
  expect(screen.getByText(total)).toBeTruthy();
});

describe('deposit, free cancellation and driver age', () => {
  test.each([
    ['en', 2500, 'Deposit at pick-up: $2,500'],
    ['fr', 2500, 'Dépôt de garantie : $2 500'],
  ])('in %s a deposit of %i reads "%s"', (language, deposit, text) => {
    renderCar(makeCar('c', { deposit }), { language });
    expect(screen.getByTestId('car-deposit')).toHaveTextContent(text);
  });

  // The checkout shows neither for such a car: the card must not promise what it hides.
  test.each([
    ['no deposit in its record', { deposit: undefined }, 'car-deposit'],
    ['a deposit of 0', { deposit: 0 }, 'car-deposit'],
    ['a minimum age of 0', { minimumAge: 0 }, 'car-minimum-age'],
  ])('a car with %s shows no such line', (_, fields, testID) => {
    renderCar(makeCar('c', fields));
    expect(screen.queryByTestId(testID)).toBeNull();
    // Looking for the text too catches a line drawn without its test id. The first pattern needs
    // the 0 right after the dollar sign, so $50 does not match.
    expect(screen.queryByText(/\$0$|aged 0\+/)).toBeNull();
  });

  // Only an included cancellation is free: one at a price or not offered gets no badge.
  test.each([
    [0, 'Free cancellation', 'en', 'Free cancellation until pick-up'],
    [0, 'Annulation gratuite', 'fr', "Annulation gratuite jusqu'à la prise en charge"],
    [15, null, 'en', 'Cancellation until pick-up for $15'],
    [15, null, 'fr', "Annulation jusqu'à la prise en charge pour $15"],
    [-1, null, 'en', 'No cancellation'],
  ])('a cancellation of %i shows the badge %s (%s) and the line "%s"', (cancellation, badge, language, line) => {
    renderCar(makeCar('c', { cancellation }), { language });
    if (badge === null) expect(screen.queryByTestId('car-free-cancellation')).toBeNull();
    else expect(within(screen.getByTestId('car-free-cancellation')).getByText(badge)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test.each([
    ['en', 21, 'Driver aged 21+'],
    ['en', 25, 'Driver aged 25+'],
    ['fr', 25, 'Conducteur de 25 ans et plus'],
  ])('in %s a minimum age of %i reads "%s"', (language, minimumAge, text) => {
    renderCar(makeCar('c', { minimumAge }), { language });
    expect(screen.getByTestId('car-minimum-age')).toHaveTextContent(text);
  });
});

// The picture keeps a ratio of 3 to 2 and is at most 300 wide. A band of 262 gives 262 × 2 / 3 =
// 174.67, rounded to 175, and one not yet measured, at 0, gives an empty picture.
test.each([
  [480, 300, 200],
  [300, 300, 200],
  [262, 262, 175],
  [0, 0, 0],
])('in a band %i wide the picture is %i × %i', (band, width, height) => {
  expect(pictureSize(band)).toEqual({ width, height });
});

test('a narrow card draws its picture no wider than the card', () => {
  renderCar(makeCar('c'));
  const band = screen.getByTestId('car-image-band');
  // Nothing is laid out in a test, so the measurement is sent by hand. Only its width counts: 270
  // gives a height of 180, and the band takes that height instead of the 200 reported.
  fireEvent(band, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 270, height: 200 } } });
  expect(screen.getByTestId('car-image')).toHaveStyle({ width: 270, height: 180 });
  expect(band).toHaveStyle({ height: 180 });
});

test('shows the car, its fuel policy and its supplier', () => {
  renderCar(makeCar('c', { name: 'Clio', aircon: true }));
  expect(screen.getByText('Clio')).toBeTruthy();
  expect(screen.getByText('Fuel policy: Like for Like')).toBeTruthy();
  expect(screen.getByText('Supplier One')).toBeTruthy();
  // The record holds bare file names; pictures of cars and logos of suppliers are served from
  // different folders.
  expect(screen.getByTestId('car-image').props.source).toEqual({
    uri: 'http://127.0.0.1:4002/cdn/tarvelo/cars/c.jpg',
  });
  expect(screen.getByTestId('supplier-logo').props.source).toEqual({
    uri: 'http://127.0.0.1:4002/cdn/tarvelo/users/supplier-1.png',
  });
});

test('a car without a picture and a supplier without a logo are still shown', () => {
  // The explicit undefined replaces the fixture's default picture, since the given fields are
  // spread last.
  renderCar(makeCar('c', { image: undefined, supplier: { _id: 's', fullName: 'Plain Supplier' } }));
  expect(screen.getByText('Car c')).toBeTruthy();
  expect(screen.getByText('Plain Supplier')).toBeTruthy();
  expect(screen.queryByTestId('car-image')).toBeNull();
  expect(screen.queryByTestId('supplier-logo')).toBeNull();
});

test('"Choose this car" opens the checkout with exactly the car and the search', () => {
  const { props } = renderCar(makeCar('car-42'));
  fireEvent.press(screen.getByText('CHOOSE THIS CAR'));
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  // The dates travel as milliseconds, not as Date objects, so the checkout has to build them
  // again.
  expect(navigation.navigate).toHaveBeenCalledWith('Checkout', {
    car: 'car-42',
    pickupLocation: 'loc-pickup',
    dropOffLocation: 'loc-drop',
    from: FROM.getTime(),
    to: props.to.getTime(),
  });
});

test('the card is not drawn again for equal inputs, but is for a new language', () => {
  const { props, rerender } = renderCar(makeCar('c'));
  expect(AppUtil.getDays).toHaveBeenCalledTimes(1);
  // These dates are new objects with the same times. A comparison by identity would draw the card
  // again, so the count staying at 1 shows that the times are compared.
  rerender(<Car {...props} from={new Date(props.from.getTime())} to={new Date(props.to.getTime())} />);
  expect(AppUtil.getDays).toHaveBeenCalledTimes(1);
  // Only the prop changes here, not the locale, so it is the language prop that has to bring about
  // the second drawing.
  rerender(<Car {...props} language="fr" />);
  expect(AppUtil.getDays).toHaveBeenCalledTimes(2);
});
