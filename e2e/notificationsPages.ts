import type { Page } from 'playwright-core';

import { headerState, visibleTestId, waitUntil } from './app';
import type { Account, BrowserApp } from './app';

/** A notification row as the driver sees it. */
export interface ShownNotification {
  id: string;
  date: string;
  message: string;
  bold: boolean;
}

/** Opens the notifications screen signed in as `account` and waits for its first page. */
export async function openNotifications(app: BrowserApp, account: Account, language?: 'en' | 'fr'): Promise<Page> {
  const page = await app.open('Notifications', { as: account, language });
  await waitForNotifications(page);
  return page;
}

/** Waits until the list shows a page (its footer) or says there is none. */
export async function waitForNotifications(page: Page): Promise<void> {
  await waitUntil(
    async () =>
      (await visibleTestId(page, 'notifications-footer').count()) > 0 && (await shownNotifications(page)).length > 0,
    'a page of notifications',
  );
}

/** The rows on screen, top to bottom. */
export async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="notification-"]')).filter(
      (row) => /^notification-[^-]+$/.test(row.dataset.testid ?? '') && row.checkVisibility(),
    );
    return rows.map((row) => {
      // Icon glyphs are drawn from the private use area.
      const texts = Array.from(row.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
        (text) => text.textContent && !/^[\uE000-\uF8FF\s]+$/.test(text.textContent),
      );
      // No destructuring here: the test build would turn it into helpers the page does not have.
      const date = texts[0];
      const message = texts[1];
      return {
        id: (row.dataset.testid ?? '').slice('notification-'.length),
        date: date?.textContent ?? '',
        message: message?.textContent ?? '',
        bold: Number(getComputedStyle(message).fontWeight) >= 700,
      };
    });
  });
}

/** The footer's line, such as "1-20 of 24". */
export async function footerLine(page: Page): Promise<string> {
  return (await visibleTestId(page, 'notifications-footer').innerText()).trim();
}

/** Whether the previous or next arrow can be pressed. */
export async function arrowEnabled(page: Page, arrow: 'previous' | 'next'): Promise<boolean> {
  return (await visibleTestId(page, `notifications-${arrow}`).getAttribute('aria-disabled')) !== 'true';
}

/** Presses an arrow and waits for the page it asks for. */
export async function turnPage(page: Page, arrow: 'previous' | 'next'): Promise<void> {
  const before = await footerLine(page);
  await visibleTestId(page, `notifications-${arrow}`).click();
  await waitUntil(async () => (await footerLine(page)) !== before, `the ${arrow} page`);
  await waitForNotifications(page);
}

/** Ticks the check box of each row. */
export async function selectRows(page: Page, ids: string[]): Promise<void> {
  for (const id of ids) await visibleTestId(page, `notification-${id}-check`).click();
}

/** Presses the header's mark-read or mark-unread action of the list. */
export async function markSelected(page: Page, as: 'read' | 'unread'): Promise<void> {
  await visibleTestId(page, `notifications-mark-${as}`).click();
}

/** Presses one of a row's own actions. */
export async function tapRowAction(page: Page, id: string, action: 'open' | 'read' | 'unread'): Promise<void> {
  await visibleTestId(page, `notification-${id}-${action}`).click();
}

/** The count on the bell; 0 when it shows no badge. */
export async function bellCount(page: Page): Promise<number> {
  const { badge } = await headerState(page);
  return badge === null ? 0 : Number(badge);
}

/** Taps the bell and waits for the notifications it leads to. */
export async function tapBell(page: Page): Promise<void> {
  await visibleTestId(page, 'header-notifications').click();
  await waitForNotifications(page);
}

/** Waits until the bell shows `count`. */
export async function waitForBell(page: Page, count: number): Promise<void> {
  await waitUntil(async () => (await bellCount(page)) === count, `the bell to show ${count}`);
}
