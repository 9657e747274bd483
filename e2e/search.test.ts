/*
 * Drives the search form and the car list in a real browser and holds what is drawn against what
 * the server answered. Tests of the list start a recorder of car searches, directly or through
 * `openCars`, before the step that sends the first one, then wait until the recorded searches have
 * answered. The recorded cars then serve as the expected values for the cards, so prices and names
 * come from the answer and not from the test. Checks on an exact number of requests wait with
 * `settle` first, since a surplus request could still be on its way.
 */
import { format } from 'date-fns/format';

import { DatePatterns, formatDate, formatPrice } from '../common/CommonUtil';
import type { CarRecord } from '../common/DomainTypes';
import { MAIN_LOCATION, MAIN_LOCATION_CAR_COUNT, SUPPLIERS } from '../server/src/demoData';
import {
  appUrl,
  describeInBrowser,
  routeUrl,
  useBrowserApp,
  visibleTestId,
  visibleTexts,
  waitForRoute,
  waitForText,
  waitUntil,
} from './app';
import { failRequests } from './pageFaults';
import { saveAtPhoneSizes } from './screenshots';
import {
  cardTexts,
  defaultPeriod,
  loadingMore,
  openCars,
  openFilter,
  scrollCarList,
  searchMainLocation,
  waitForSearches,
  watchCarSearches,
} from './searchPages';

/**
 * The first entry is the one an untouched form should show. The test filters this whole list by
 * the texts on screen, so an extra message from any other entry makes it fail.
 */
const MISSING_VALUE_MESSAGES = [
  'Please enter a pickup location.',
  'Please enter a drop-off location.',
  'Please enter a pickup date.',
  'Please enter a pickup time.',
  'Please enter a drop-off date.',
  'Please enter a drop-off time.',
];

/**
 * `arrayContaining` takes the suppliers in any order and tolerates further ones, while the fuel,
 * gearbox and mileage lists must match in content and order.
 */
const DEFAULT_SEARCH = {
  suppliers: expect.arrayContaining(SUPPLIERS.map((supplier) => supplier._id)),
  pickupLocation: MAIN_LOCATION._id,
  fuel: ['diesel', 'gasoline'],
  gearbox: ['automatic', 'manual'],
  mileage: ['limited', 'unlimited'],
  deposit: -1,
};

/**
 * A day here is a fixed 24 hours, not a calendar day. If the clocks go forward within the period,
 * a drop-off computed with it falls at 11:00 local time instead of 10:00, so tests of the form's
 * own default take both ends from `defaultPeriod`.
 */
const DAY = 86_400_000;
/** The browser's zone, which is this machine's. */
const PHONE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The route parameters of a search of the main location from tomorrow 10:00, for `days` days. */
function carsParams(days = 3) {
  // Called without arguments, this counts in the main location's zone. Its own end is dropped and
  // recomputed from `days`: 10 gives a drop-off 864,000,000 ms after the pick-up.
  const { from } = defaultPeriod();
  return {
    pickupLocation: MAIN_LOCATION._id,
    dropOffLocation: MAIN_LOCATION._id,
    from: from.getTime(),
    to: from.getTime() + days * DAY,
  };
}

/** What a card shows: name, days, total for the period and daily price. */
function expectCard(text: string, car: CarRecord, language: 'en' | 'fr', days = 3) {
  // `days` must equal the length of the period the page was opened with, as the expected total is
  // computed from it: a car at 120 a day over 10 days must show 1200, formatted for the language.
  // The checks look for parts of the text, so a card may show more than this.
  const en = language === 'en';
  expect(text).toContain(car.name);
  expect(text).toContain(en ? `Price for ${days} days` : `Prix pour ${days} jours`);
  expect(text).toContain(formatPrice(car.price * days, '$', language));
  expect(text).toContain(`${en ? 'Price per day:' : 'Prix par jour :'} ${formatPrice(car.price, '$', language)}`);
  expect(text).toContain(en ? 'CHOOSE THIS CAR' : 'RÉSERVER');
}

/** Lets any request that would still follow go out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));

describeInBrowser('search and car browsing', () => {
  const app = useBrowserApp();

  test('the home screen shows the default period, tomorrow 10:00 to three days later 10:00', async () => {
    // No place is chosen yet: the phone's clock, the browser's here.
    const { from, to } = defaultPeriod(new Date(), PHONE_ZONE);
    const page = await app.open('Home');
    await waitForText(page, 'SEARCH');

    // Keeps the texts that begin with an English weekday, such as "Monday, ", or that are exactly
    // a time, such as "10:00". Comparing the whole filtered list also fixes the order on screen:
    // date, time, date, time.
    const shown = (await visibleTexts(page, 'screen')).filter((text) => /^\w+day, |^\d\d:\d\d$/.test(text));
    expect(shown).toEqual([
      formatDate(from, DatePatterns.DATE_FIELD, 'en'),
      '10:00',
      formatDate(to, DatePatterns.DATE_FIELD, 'en'),
      '10:00',
    ]);
  });

  test('"Search" without a location shows only "Please enter a pickup location."', async () => {
    const page = await app.open('Home');
    await page.getByText('SEARCH', { exact: true }).locator('visible=true').click();

    await waitForText(page, MISSING_VALUE_MESSAGES[0]);
    const shown = await visibleTexts(page);
    // Filtering the known messages, rather than looking for the first alone, proves that the other
    // five are absent.
    expect(MISSING_VALUE_MESSAGES.filter((message) => shown.includes(message))).toEqual([MISSING_VALUE_MESSAGES[0]]);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test.each([
    ['en', 'Save', /^Must be between /],
    ['fr', 'Sauvegarder', /^La date doit être entre /],
  ] as const)(
    'in %s a pick-up date typed past its last day keeps the window open, says which days it takes, and saves nothing',
    async (language, save, refusal) => {
      const page = await app.open('Home', { language });
      // Kept so that the field can be compared once the window has been closed.
      const before = await visibleTestId(page, 'from-date').innerText();
      await visibleTestId(page, 'from-date').click();
      await page.getByTestId('react-native-paper-dates-toggle-edit').click();
      // A month from now is past the last pick-up day, the day before the drop-off.
      const late = new Date(Date.now() + 30 * 86_400_000);
      // The parts are zero-padded and typed without separators, in the order of the language: 5
      // March 2030 is typed 03052030 in English and 05032030 in French.
      const [day, month, year] = [format(late, 'dd'), format(late, 'MM'), format(late, 'yyyy')];
      await page
        .locator('input[inputmode="numeric"]')
        .last()
        .pressSequentially(language === 'fr' ? day + month + year : month + day + year);

      await waitForText(page, refusal);
      const saveButton = page.getByTestId('react-native-paper-dates-save');
      expect(await saveButton.innerText()).toBe(save);
      expect(await saveButton.getAttribute('aria-disabled')).toBe('true');
      // `force` skips Playwright's wait for an element that is ready to be clicked, which a
      // disabled button may not become. The refusal must still stand after the click.
      await saveButton.click({ force: true });
      await waitForText(page, refusal);
      // Must come before the window is closed, or the pictures would miss the refusal. The page
      // gets its former size back afterwards.
      await saveAtPhoneSizes(page, 'search', `typed-date-refused-${language}`, 300);

      await page.getByTestId('react-native-paper-dates-close').click();
      // Seeing the time field again shows that the form is back, so the date read next is the one
      // the form holds.
      await visibleTestId(page, 'from-time').waitFor();
      expect(await visibleTestId(page, 'from-date').innerText()).toBe(before);
    },
  );

  test('choosing a suggestion and pressing "Search" lists the first 8 cars, each with its total for the period', async () => {
    // The period is now that of the main location's clock, since a place gets chosen. Both ends
    // depend on the day alone, not on the minute of the run, so the address can be compared to the
    // millisecond unless midnight passes there during the test.
    const { from, to } = defaultPeriod();
    const page = await app.open('Home');
    const searches = watchCarSearches(page);
    await searchMainLocation(page);

    const search = `pickupLocation=${MAIN_LOCATION._id}&dropOffLocation=${MAIN_LOCATION._id}`;
    expect(page.url()).toBe(`${appUrl()}/cars?${search}&from=${from.getTime()}&to=${to.getTime()}`);
    await waitForSearches(searches, 1);
    // `toMatchObject` leaves aside what is not named here, such as the cars recorded with the
    // search.
    expect(searches[0]).toMatchObject({ page: 1, size: 8, body: DEFAULT_SEARCH });
    const cars = searches[0].cars!;
    expect(cars).toHaveLength(8);
    // An answer can arrive before its cards are drawn, so the cards are polled for; after that,
    // card and car are paired by index, which checks the order too.
    await waitUntil(async () => (await cardTexts(page)).length === 8, '8 cards');
    (await cardTexts(page)).forEach((text, index) => expectCard(text, cars[index], 'en'));

    await settle();
    expect(searches).toHaveLength(1);
  });

  test('scrolling to the end loads the next page, with the indicator only while it is asked, until an empty page ends the list', async () => {
    const { page, searches } = await openCars(app, carsParams());
    await waitForSearches(searches, 1);
    await waitUntil(async () => (await cardTexts(page)).length > 0, 'the first cards');
    // Nothing is asked until the driver scrolls: no indicator turns, and the list has not ended.
    expect(await loadingMore(page)).toBe(false);
    expect(await page.getByTestId('car-list-end').count()).toBe(0);

    // Scrolled down at a person's pace until the empty page has come and the indicator gone, however slow the run.
    const ended = () => searches.some((search) => search.cars?.length === 0);
    // The limit stays below the 60 seconds a test may take, so a list that does not end fails on
    // the comparisons below, which say what was asked, rather than on a bare timeout.
    const end = Date.now() + 40_000;
    while (!(ended() && !(await loadingMore(page))) && Date.now() < end) {
      await scrollCarList(page);
      await new Promise((resolve) => setTimeout(resolve, 700));
    }

    expect(searches.map((search) => search.page)).toEqual([1, 2, 3, 4]);
    // The third page is short, with 4 cars of a possible 8, yet does not end the list: it takes a
    // fourth, empty answer.
    expect(searches.map((search) => search.cars?.length)).toEqual([8, 8, 4, 0]);
    // A car listed on two pages would count once in the set and leave it smaller than the expected
    // number.
    const ids = new Set(searches.flatMap((search) => search.cars!.map((car) => car._id)));
    expect(ids.size).toBe(MAIN_LOCATION_CAR_COUNT);
    expect(await loadingMore(page)).toBe(false);
    // The fourth car of page 3 is the last of the list, 8 + 8 + 4 = 20, and so must match the last
    // card drawn.
    const last = searches[2].cars![3];
    const texts = await cardTexts(page);
    expectCard(texts[texts.length - 1], last, 'en');
  });

  test('switching a fuel, then a gearbox off reloads page 1, with exactly one request each', async () => {
    const { page, searches } = await openCars(app, carsParams());
    await waitForSearches(searches, 1);

    await openFilter(page, 'Engine');
    await page.getByText('Diesel', { exact: true }).locator('visible=true').click();
    // Waiting for the answer before touching the next filter keeps the two changes apart, so that
    // each can be tied to one request.
    await waitForSearches(searches, 2);
    await openFilter(page, 'Gearbox');
    await page.getByText('Manual', { exact: true }).locator('visible=true').click();
    await waitForSearches(searches, 3);
    await settle();

    // The third body still lacks diesel: a later filter adds to the earlier one instead of
    // replacing it. `page` is renamed because the browser page already has that name here.
    expect(searches.map(({ page: number, body }) => ({ number, body }))).toEqual([
      { number: 1, body: DEFAULT_SEARCH },
      { number: 1, body: { ...DEFAULT_SEARCH, fuel: ['gasoline'] } },
      { number: 1, body: { ...DEFAULT_SEARCH, fuel: ['gasoline'], gearbox: ['automatic'] } },
    ]);
    const cars = searches[2].cars!;
    expect(cars.every((car) => car.type === 'gasoline' && car.gearbox === 'automatic')).toBe(true);
    await waitUntil(async () => (await cardTexts(page)).length === cars.length, 'the new cards');
    (await cardTexts(page)).forEach((text, index) => expectCard(text, cars[index], 'en'));
  });

  test('a first page of cars that fails every attempt says the server failed, with "Try again", not "No cars."', async () => {
    const page = await app.open('Home');
    // The failure has to be in place before the car list is opened, or its first request could
    // succeed.
    await failRequests(page, /\/api\/frontend-cars\//, { status: 503 });
    const searches = watchCarSearches(page);
    await page.goto(routeUrl('Cars', carsParams()));

    await waitForText(page, 'The server ran into a problem, so this could not be loaded. Please try again.');
    await waitForText(page, 'TRY AGAIN');
    expect(await page.getByText('An unhandled error occurred.').count()).toBe(0);
    expect(await page.getByText('No cars.').locator('visible=true').count()).toBe(0);
    // Searches are recorded when sent, so failed ones count as well: the first request and three
    // further attempts, none of them for page 2.
    expect(searches.map((search) => search.page)).toEqual([1, 1, 1, 1]);
  });

  // The changes are functions so that the times are computed when the test runs, not when the
  // table is built. The second case swaps the two ends of a valid period.
  test.each([
    ['whose pick-up has passed', () => ({ from: Date.now() - DAY, to: Date.now() + DAY })],
    ['whose drop-off comes before the pick-up', () => ({ from: carsParams().to, to: carsParams().from })],
    ['without its drop-off location', () => ({ dropOffLocation: '' })],
  ])('a bookmarked car-list address %s opens the search form, at the root address', async (_, change) => {
    const page = await app.open('Home');
    const searches = watchCarSearches(page);
    await page.goto(routeUrl('Cars', { ...carsParams(), ...change() }));

    await waitForRoute(page, 'Home');
    await waitForText(page, 'SEARCH');
    expect(page.url()).toBe(`${appUrl()}/`);
    // Zero requests proves something only after a pause in which one could have gone out.
    await settle();
    expect(searches).toHaveLength(0);
  });

  test('"Choose this car" opens the checkout with the car, the two locations and the period', async () => {
    const params = carsParams();
    const { page, searches } = await openCars(app, params);
    await waitForSearches(searches, 1);
    const chosen = searches[0].cars![1];

    // `nth` counts from zero, so this is the button of the second card, which belongs to `cars[1]`
    // as cards follow the order of the answer.
    await page.getByText('CHOOSE THIS CAR', { exact: true }).nth(1).click();
    await waitForRoute(page, 'Checkout');
    // Values read from an address are strings, hence the times converted below. An additional
    // parameter would make the comparison fail.
    const query = Object.fromEntries(new URL(page.url()).searchParams);
    expect(query).toEqual({
      car: chosen._id,
      pickupLocation: params.pickupLocation,
      dropOffLocation: params.dropOffLocation,
      from: String(params.from),
      to: String(params.to),
    });
  });

  test('in French the form, the suggestions and the cards show French texts', async () => {
    // As on the English home screen, no place is chosen yet, so the phone's zone decides which day
    // is tomorrow.
    const { from, to } = defaultPeriod(new Date(), PHONE_ZONE);
    const page = await app.open('Home', { language: 'fr' });
    await waitForText(page, 'RECHERCHER');
    const shown = await visibleTexts(page, 'screen');
    expect(shown).toEqual(
      expect.arrayContaining([
        formatDate(from, DatePatterns.DATE_FIELD, 'fr'),
        formatDate(to, DatePatterns.DATE_FIELD, 'fr'),
        'Restituer au même endroit',
      ]),
    );

    const searches = watchCarSearches(page);
    await searchMainLocation(page, 'fr');
    await waitForSearches(searches, 1);
    const cars = searches[0].cars!;
    await waitUntil(async () => (await cardTexts(page)).length === 8, '8 cards');
    const texts = await cardTexts(page);
    texts.forEach((text, index) => expectCard(text, cars[index], 'fr'));
    expect(texts[0]).toMatch(/Kilométrage : (Illimité|\d[\d ]* KM\/jour)/);
  });

  test.each([
    ['en', /\$\d,\d{3}/],
    ['fr', /\$\d \d{3}/],
  ] as const)(
    'in %s the totals of a ten-day rental are grouped by thousands as the language writes them',
    async (language, grouped) => {
      const { page, searches } = await openCars(app, carsParams(10), language);
      await waitForSearches(searches, 1);
      const cars = searches[0].cars!;
      await waitUntil(async () => (await cardTexts(page)).length === cars.length, 'the cards');
      const texts = await cardTexts(page);
      texts.forEach((text, index) => expectCard(text, cars[index], language, 10));
      // Guards the pattern check that follows: a total under 1000 has no group to separate. The
      // patterns also expect a single digit before the separator, so they fit totals from 1000 to
      // 9999, such as $1,250 in English.
      expect(cars.every((car) => car.price * 10 >= 1000)).toBe(true);
      texts.forEach((text) => expect(text).toMatch(grouped));
    },
  );
});
