/*
 * Checks the search summary on the cars screen, the recent searches on the home screen, and how
 * both screens fit narrow and wide windows. Searches start either from the form or straight from
 * an address, and the tests then compare the summary, the address parameters and the stored list
 * with the demo data. Recent searches live in the browser's local storage, so a test waits for
 * them to be written before it loads another address. The layout tests measure drawn boxes inside
 * the page and save a screenshot of the state they measure.
 */
import { toZonedTime } from 'date-fns-tz';
import type { Page } from 'playwright-core';

import { formatRentalDate } from '../common/CommonUtil';
import { LOCATIONS, MAIN_LOCATION, MAIN_LOCATION_CAR_COUNT } from '../server/src/demoData';
import { accessibilityFindings } from './accessibilityPages';
import { describeInBrowser, routeUrl, useBrowserApp, visibleTestId, waitForRoute, waitForText, waitUntil } from './app';
import { saveScreenshot } from './screenshots';
import {
  defaultPeriod,
  openCars,
  scrollCarList,
  searchMainLocation,
  waitForSearches,
  watchCarSearches,
} from './searchPages';

const DAY = 86_400_000;
/**
 * toZonedTime shifts the date so that its local fields read as the clock at the main location, and
 * the formatter prints those fields. The expected text is thus the same whatever time zone the
 * tests run in.
 */
const atPlace = (instant: number, language: 'en' | 'fr') =>
  formatRentalDate(toZonedTime(instant, MAIN_LOCATION.timeZone), language);
const shot = (page: Page, name: string) => saveScreenshot(page, 'glance', name);

/**
 * Starts where the default period starts and ends a number of 24-hour days later: 3 days add
 * 259,200,000 ms. The four keys are also the address parameters of the cars screen, which a test
 * below compares with this object.
 */
function mainSearch(days = 3, dropOff = MAIN_LOCATION._id) {
  const { from } = defaultPeriod();
  return {
    pickupLocation: MAIN_LOCATION._id,
    dropOffLocation: dropOff,
    from: from.getTime(),
    to: from.getTime() + days * DAY,
  };
}

/** Waits until the phone's storage holds `count` recent searches: the app writes them once the names are in. */
async function keptSearches(page: Page, count: number): Promise<void> {
  // A missing key reads as an empty list, so the length is 0 while nothing is stored. The
  // comparison is exact: one entry too many keeps the condition false as well.
  await waitUntil(
    async () =>
      (await page.evaluate(() => JSON.parse(localStorage.getItem('tv-recent-searches') ?? '[]').length)) === count,
    `${count} recent searches stored`,
  );
}

describeInBrowser('the search at a glance and recent searches', () => {
  const app = useBrowserApp();

  test.each(['en', 'fr'] as const)(
    'in %s the summary shows the search and its count, and leads back to the form filled in',
    async (language) => {
      // A drop-off other than the pick-up gives the summary a second name to show after the arrow.
      const search = mainSearch(3, LOCATIONS[2]._id);
      const { page, searches } = await openCars(app, search, language);
      await waitForSearches(searches, 1);
      const en = language === 'en';
      const summary = visibleTestId(page, 'search-summary');
      // The names may come in after the summary is drawn, so they are awaited before its text is
      // read once for the checks that follow.
      await waitUntil(
        async () => (await summary.innerText()).includes(MAIN_LOCATION.name[language]),
        'the place names',
      );
      const text = await summary.innerText();
      expect(text).toContain(`→ ${LOCATIONS[2].name[language]}`);
      // On the pick-up place's clock.
      expect(text).toContain(atPlace(search.from, language));
      expect(text).toContain(`→ ${atPlace(search.to, language)}`);
      // The count comes with the first page's answer, drawn apart from the names.
      const count = en ? `3 days · ${MAIN_LOCATION_CAR_COUNT} cars` : `3 jours · ${MAIN_LOCATION_CAR_COUNT} voitures`;
      await waitUntil(
        async () => (await visibleTestId(page, 'search-summary-count').innerText()) === count,
        `the count "${count}"`,
      );

      await summary.click();
      await waitForRoute(page, 'Home');
      // Reaching the route does not mean that the form is filled in, so the pick-up place is
      // waited for; the drop-off is then read once.
      await waitUntil(
        async () => (await visibleTestId(page, 'pickup-location-input').inputValue()) === MAIN_LOCATION.name[language],
        'the pick-up place filled in',
      );
      expect(await visibleTestId(page, 'drop-off-location-input').inputValue()).toBe(LOCATIONS[2].name[language]);
      // The same search again: the form holds all six values.
      const again = searches.length;
      // The number of searches was taken before this press, so the earlier ones cannot satisfy the
      // wait for one more.
      await page
        .getByText(en ? 'SEARCH' : 'RECHERCHER', { exact: true })
        .locator('visible=true')
        .click();
      await waitForRoute(page, 'Cars');
      await waitForSearches(searches, again + 1);
      // Address values are strings, hence the times are turned into strings below. The comparison
      // also fails on an extra parameter, not only on a changed one.
      const params = Object.fromEntries(new URL(page.url()).searchParams);
      expect(params).toEqual({
        pickupLocation: search.pickupLocation,
        dropOffLocation: search.dropOffLocation,
        from: String(search.from),
        to: String(search.to),
      });
    },
  );

  test('recent searches: two searches show on the home screen, one press opens its results, one is removed', async () => {
    const page = await app.open('Home');
    await searchMainLocation(page);
    await waitForText(page, MAIN_LOCATION.name.en);
    // Has to come before the address changes: leaving the page earlier could lose the first search
    // before it is written.
    await keptSearches(page, 1);
    // The second search, from its address: another place, one day longer.
    const { from, to } = defaultPeriod();
    const second = {
      pickupLocation: LOCATIONS[2]._id,
      dropOffLocation: LOCATIONS[2]._id,
      from: from.getTime(),
      to: to.getTime() + DAY,
    };
    // Loads the app afresh, so the first search is carried over by the browser's storage and not
    // by the page's memory.
    await page.goto(routeUrl('Cars', second));
    await waitForText(page, LOCATIONS[2].name.en);
    await keptSearches(page, 2);

    await page.goto(routeUrl('Home'));
    const list = visibleTestId(page, 'recent-searches');
    await list.waitFor();
    // The list runs from newest to oldest, so the search made second comes first.
    expect(await visibleTestId(page, 'recent-search-0').innerText()).toContain(LOCATIONS[2].name.en);
    expect(await visibleTestId(page, 'recent-search-1').innerText()).toContain(MAIN_LOCATION.name.en);
    expect(await visibleTestId(page, 'recent-search-2').count()).toBe(0);
    await shot(page, 'home-recent-en-390');
    expect(await accessibilityFindings(page)).toEqual([]);

    // Opens the older of the two, so that the change of order can be seen afterwards.
    await visibleTestId(page, 'recent-search-1').click();
    await waitForRoute(page, 'Cars');
    await waitUntil(
      async () =>
        (await visibleTestId(page, 'search-summary-count').innerText()).endsWith(`${MAIN_LOCATION_CAR_COUNT} cars`),
      'the results',
    );
    // A missing parameter would read as null, which converts to 0 and fails here.
    expect(Number(new URL(page.url()).searchParams.get('from'))).toBe(from.getTime());

    await page.goto(routeUrl('Home'));
    await visibleTestId(page, 'recent-searches').waitFor();
    // The search opened last is on top now.
    expect(await visibleTestId(page, 'recent-search-0').innerText()).toContain(MAIN_LOCATION.name.en);
    // The place in the button's name picks the entry, now second in the list; the checks below
    // make sure that it went and the other stayed.
    await page
      .getByRole('button', { name: `Remove this search: ${LOCATIONS[2].name.en}` })
      .locator('visible=true')
      .click();
    await waitUntil(async () => (await visibleTestId(page, 'recent-search-1').count()) === 0, 'one search left');
    expect(await visibleTestId(page, 'recent-search-0').innerText()).toContain(MAIN_LOCATION.name.en);
  });
});

describeInBrowser('the cars and home screens on narrow and wide windows', () => {
  const app = useBrowserApp();

  /** Elements of `testId` that stick out of the window or of their card, by their drawn boxes. */
  async function overflowing(page: Page): Promise<string[]> {
    // The callback runs in the browser, not in the test: it cannot use variables from around it,
    // and it hands back plain strings.
    return page.evaluate(() => {
      const width = window.innerWidth;
      const found: string[] = [];
      // Only the sides are compared, with half a pixel allowed for fractional layout: against an
      // outer right edge of 304, 304.4 passes and 304.6 does not.
      const inside = (inner: DOMRect, outer: DOMRect) =>
        inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
      for (const card of Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="car-card"], [data-testid="search-summary"]'),
      )) {
        if (!card.checkVisibility()) continue;
        const box = card.getBoundingClientRect();
        if (box.right > width + 0.5 || box.left < -0.5) found.push(`${card.dataset.testid} outside the window`);
        for (const part of Array.from(card.querySelectorAll<HTMLElement>('*'))) {
          const partBox = part.getBoundingClientRect();
          if (partBox.width === 0) continue;
          // A text 140 wide in a box 120 wide that does not let it show outside counts as cut.
          // Both widths are whole numbers, so one pixel is left for rounding.
          const cut = part.scrollWidth > part.clientWidth + 1 && getComputedStyle(part).overflow !== 'visible';
          // Being cut counts only for an element with text and no child elements; a clipping
          // container is judged by its parts instead.
          if (!inside(partBox, box) || (cut && part.childElementCount === 0 && part.textContent)) {
            found.push(
              `${part.dataset.testid ?? part.textContent?.slice(0, 30) ?? part.tagName} in ${card.dataset.testid}`,
            );
          }
        }
      }
      // The same part failing in several cards is reported once.
      return [...new Set(found)];
    });
  }

  test.each([
    ['en', 320, 640],
    ['fr', 320, 640],
    ['en', 412, 915],
    ['fr', 412, 915],
    ['en', 1280, 800],
  ] as const)('in %s at %i × %i the summary and the cards fit, pictures included', async (language, width, height) => {
    const page = await app.open('Home', { language });
    await page.setViewportSize({ width, height });
    // Watching begins before the search, as starting later could miss its first answer.
    const searches = watchCarSearches(page);
    await searchMainLocation(page, language);
    await waitForText(page, MAIN_LOCATION.name[language]);
    await visibleTestId(page, 'car-card').first().waitFor();
    await visibleTestId(page, 'car-image').first().waitFor();
    await waitUntil(
      async () => (await visibleTestId(page, 'search-summary-count').innerText()).includes('20'),
      'the count',
    );
    await shot(page, `cars-${language}-${width}`);
    expect(await overflowing(page)).toEqual([]);
    // The first card whole, scrolled into view.
    await visibleTestId(page, 'car-card').first().scrollIntoViewIfNeeded();
    // The first car with free cancellation comes on a later page of results: down the list until it has come.
    await waitUntil(async () => {
      // Each round looks through the answers received so far and scrolls once if none fits. Only a
      // cancellation of exactly 0 counts, and a search without cars yet is passed over.
      if (searches.some((search) => search.cars?.some((car) => car.cancellation === 0))) return true;
      await scrollCarList(page);
      return false;
    }, 'the page of results with a car cancelled for free');
    await visibleTestId(page, 'car-free-cancellation').first().scrollIntoViewIfNeeded();
    await shot(page, `cars-card-${language}-${width}`);
    // Measured again, because scrolling may have brought in further cards since the first check.
    expect(await overflowing(page)).toEqual([]);

    // The search made above is what fills the recent list, so the section appears without further
    // set-up.
    await page.goto(routeUrl('Home'));
    await visibleTestId(page, 'recent-searches').waitFor();
    await visibleTestId(page, 'recent-searches').scrollIntoViewIfNeeded();
    await shot(page, `home-${language}-${width}`);
  });
});
