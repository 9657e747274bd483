import { addDays, setHours, startOfDay } from 'date-fns';
import { fromZonedTime, toZonedTime } from 'date-fns-tz';
import type { Page } from 'playwright-core';

import type { CarRecord, ResultPage } from '../common/DomainTypes';
import type { CarSearchBody } from '../services/CarService';
import { MAIN_LOCATION, MAIN_LOCATION_SEARCH } from '../server/src/demoData';
import { routeUrl, waitForApp, waitForRoute, waitUntil, watchRequests } from './app';
import type { BrowserApp, OpenOptions } from './app';

/** A car search the app sent, with the cars it got back. */
export interface SeenSearch {
  page: number;
  size: number;
  body: CarSearchBody;
  /** Null until the answer has arrived. */
  cars: CarRecord[] | null;
}

/** Records every car search of the page, in the order sent. */
export function watchCarSearches(page: Page): SeenSearch[] {
  return watchRequests<SeenSearch>(
    page,
    (request) => {
      const match = /\/api\/frontend-cars\/(\d+)\/(\d+)$/.exec(new URL(request.url()).pathname);
      if (!match || request.method() !== 'POST') return undefined;
      return { page: Number(match[1]), size: Number(match[2]), body: request.postDataJSON(), cars: null };
    },
    async (search, response) => {
      // A failed answer lists no cars.
      const answer = response.ok() ? ((await response.json()) as ResultPage<CarRecord>) : [];
      search.cars = answer[0]?.resultData ?? [];
    },
  );
}

/** Opens the cars of a search straight from its address, with its car searches recorded from the start. */
export async function openCars(
  app: BrowserApp,
  params: Record<string, string | number>,
  language?: 'en' | 'fr',
  options: OpenOptions = {},
): Promise<{ page: Page; searches: SeenSearch[] }> {
  const page = await app.open('Home', { ...options, language });
  const searches = watchCarSearches(page);
  await page.goto(routeUrl('Cars', params));
  await waitForApp(page);
  return { page, searches };
}

/** Waits until `count` searches were sent and all have answered. */
export async function waitForSearches(searches: SeenSearch[], count: number): Promise<void> {
  await waitUntil(
    async () => searches.length >= count && searches.every((search) => search.cars !== null),
    `${count} answered car searches`,
  );
}

/** The default period at a place: tomorrow 10:00 to three days later 10:00 on its clock (the main location's). */
export function defaultPeriod(now = new Date(), zone = MAIN_LOCATION.timeZone): { from: Date; to: Date } {
  const tomorrow = addDays(startOfDay(toZonedTime(now, zone)), 1);
  return {
    from: fromZonedTime(setHours(tomorrow, 10), zone),
    to: fromZonedTime(setHours(addDays(tomorrow, 3), 10), zone),
  };
}

/** Types part of the main location's name in the pick-up field and chooses its suggestion. */
export async function chooseMainLocation(page: Page, language: 'en' | 'fr' = 'en'): Promise<void> {
  await page.getByTestId('pickup-location-input').locator('visible=true').fill(MAIN_LOCATION_SEARCH);
  await page.getByText(MAIN_LOCATION.name[language], { exact: true }).locator('visible=true').click();
}

/** From the home screen: the main location, the default period, then the search button. */
export async function searchMainLocation(page: Page, language: 'en' | 'fr' = 'en'): Promise<void> {
  await chooseMainLocation(page, language);
  await page
    .getByText(language === 'fr' ? 'RECHERCHER' : 'SEARCH', { exact: true })
    .locator('visible=true')
    .click();
  await waitForRoute(page, 'Cars');
}

/** The texts of the car cards drawn, in list order. */
export async function cardTexts(page: Page): Promise<string[]> {
  return page.getByTestId('car-card').allInnerTexts();
}

/** A scroll of the car list by the mouse wheel, left to come to rest. */
export async function scrollCarList(page: Page): Promise<void> {
  const box = await page.getByTestId('car-list').boundingBox();
  if (!box) throw new Error('no car list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

export async function loadingMore(page: Page): Promise<boolean> {
  return (await page.getByTestId('car-list-more').count()) > 0;
}

/** Opens the filter panel titled `title`. */
export async function openFilter(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).locator('visible=true').click();
}
