import type { Page } from 'playwright-core';

import type { BookingRecord, ResultPage } from '../common/DomainTypes';
import type { BookingsBody } from '../services/BookingService';
import { routeUrl, visibleTestId, waitForApp, waitUntil, watchRequests } from './app';
import type { Account, BrowserApp, OpenOptions } from './app';

/** A page of bookings the app asked for, with what came back. */
export interface SeenPage {
  page: number;
  size: number;
  body: BookingsBody;
  /** Null until the answer has arrived. */
  rows: BookingRecord[] | null;
  total: number;
}

/** Records every bookings page the page asks for, in the order sent. */
export function watchBookingPages(page: Page): SeenPage[] {
  return watchRequests<SeenPage>(
    page,
    (request) => {
      const match = /\/api\/bookings\/(\d+)\/(\d+)\/\w+$/.exec(new URL(request.url()).pathname);
      if (!match || request.method() !== 'POST') return undefined;
      return { page: Number(match[1]), size: Number(match[2]), body: request.postDataJSON(), rows: null, total: 0 };
    },
    async (entry, response) => {
      const [first] = (await response.json()) as ResultPage<BookingRecord>;
      entry.total = first?.pageInfo[0]?.totalRecords ?? 0;
      entry.rows = first?.resultData ?? [];
    },
  );
}

/** Opens the bookings signed in as `account`, with its page requests recorded from the start. */
export async function openBookings(
  app: BrowserApp,
  account: Account,
  options: OpenOptions = {},
): Promise<{ page: Page; pages: SeenPage[] }> {
  const page = await app.open('Home', { ...options, as: account });
  const pages = watchBookingPages(page);
  await page.goto(routeUrl('Bookings'));
  await waitForApp(page);
  await waitForPages(pages, 1);
  return { page, pages };
}

/** Waits until `count` pages were asked and all have answered. */
export async function waitForPages(pages: SeenPage[], count: number): Promise<void> {
  await waitUntil(
    async () => pages.length >= count && pages.every((seen) => seen.rows !== null),
    `${count} answered bookings pages`,
  );
}

/** Lets any request that would still follow go out. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));

/** The cards drawn, as their texts, in list order. */
export async function bookingCards(page: Page): Promise<string[]> {
  return visibleTestId(page, 'booking-card').allInnerTexts();
}

/** Whether the list shows its indicator of more to come. */
export async function loadingMore(page: Page): Promise<boolean> {
  return (await visibleTestId(page, 'booking-list-more').count()) > 0;
}

/** A scroll of the list by the mouse wheel, left to come to rest. */
export async function scrollBookings(page: Page): Promise<void> {
  const box = await visibleTestId(page, 'booking-list').boundingBox();
  if (!box) throw new Error('no booking list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
}

/** Opens one of the three filters above the list. */
export async function openFilter(page: Page, filter: 'supplier' | 'status' | 'booking'): Promise<void> {
  await visibleTestId(page, `${filter}-filter-title`).click();
}

/** Switches a status of the status filter by a tap on its badge. */
export async function tapStatus(page: Page, label: string): Promise<void> {
  await visibleTestId(page, 'status-filter-body').getByText(label, { exact: true }).click();
}

/** Switches a supplier of the supplier filter by a tap on its logo. */
export async function tapSupplier(page: Page, fullName: string): Promise<void> {
  await visibleTestId(page, 'supplier-filter-body').getByRole('img', { name: fullName, exact: true }).first().click();
}

/** Types `keyword` in the search filter and presses its button. */
export async function searchKeyword(page: Page, keyword: string): Promise<void> {
  await visibleTestId(page, 'booking-filter-keyword').fill(keyword);
  await visibleTestId(page, 'booking-filter-search').click();
}
