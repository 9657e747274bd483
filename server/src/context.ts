import type { ResultPage } from '../../common/DomainTypes';
import type { Mailer } from './mail';
import type { Settings } from './settings';
import type { Page, Store } from './store';

/** What every group of routes is given. */
export interface Context {
  store: Store;
  settings: Settings;
  mailer: Mailer;
}

/** A refusal with its status and a short message for the caller. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** The paged answer: a list whose one element holds the total and the page. */
export function resultPage<T>(page: Page<T>): ResultPage<T> {
  return [{ pageInfo: page.total > 0 ? [{ totalRecords: page.total }] : [], resultData: page.rows }];
}

/** Offset and size of a page from its path parameters (pages count from 1). */
export function pageWindow(page: string, size: string): { offset: number; limit: number } {
  const limit = Number(size);
  return { offset: (Number(page) - 1) * limit, limit };
}

export function isoNow(settings: Settings): string {
  return new Date(settings.now()).toISOString();
}
