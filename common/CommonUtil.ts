import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';

import isEmailAddress from 'validator/lib/isEmail';
import isMobilePhoneNumber from 'validator/lib/isMobilePhone';

import type { ResultPage, SupplierRecord } from './DomainTypes';

const DAY_MS = 86400000;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The number's JavaScript text with any exponent written out in digits:
 * 1e21 gives 1000000000000000000000, 1.5e-7 gives 0.00000015.
 */
function plainDigits(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  const digits = lead + rest;
  // Where the decimal point falls, counted in digits from the left.
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits.padEnd(point, '0');
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Rounds half up to two decimals without the binary drift of `x * 100`. */
function roundTwoDecimals(value: number): string {
  return Number(`${Math.round(Number(`${plainDigits(value)}e2`))}e-2`).toFixed(2);
}

export function formatNumber(value: unknown, language?: string): string {
  if (!isFiniteNumber(value)) return '';
  const text = Number.isInteger(value) ? plainDigits(value) : roundTwoDecimals(value);
  const [integerPart, decimals] = text.split('.');
  const sign = integerPart.startsWith('-') ? '-' : '';
  const digits = sign ? integerPart.slice(1) : integerPart;
  const separator = language === 'en' ? ',' : ' ';
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return sign + grouped + (decimals !== undefined ? `.${decimals}` : '');
}

export function formatPrice(amount: unknown, currency: string, language?: string): string {
  const number = formatNumber(amount, language);
  return currency === '$' ? `$${number}` : `${number} ${currency}`;
}

/** Whole rental days: any started day counts. */
export function days(from?: Date | null, to?: Date | null): number {
  if (!from || !to) return 0;
  const count = Math.ceil((to.getTime() - from.getTime()) / DAY_MS);
  return Number.isFinite(count) && count !== 0 ? count : 0;
}

/** A period the car list can price: two instants, the drop-off after the pick-up. */
export function isPeriod(from: unknown, to: unknown): boolean {
  return Number.isFinite(from) && Number.isFinite(to) && (to as number) > (from as number);
}

export function isFrench(language?: string): boolean {
  return language === 'fr';
}

export function joinURL(base?: string | null, part?: string | null): string {
  if (!base || !part) {
    const message = '[joinURL] part undefined';
    console.log(message);
    throw new Error(message);
  }
  const left = base.endsWith('/') ? base.slice(0, -1) : base;
  const right = part.startsWith('/') ? part.slice(1) : part;
  return `${left}/${right}`;
}

export function capitalize(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

export function formatDatePart(value: number): string {
  return value > 9 ? String(value) : `0${value}`;
}

export function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export function isInteger(text: string): boolean {
  return /^\d+$/.test(text);
}

export function isYear(text: string): boolean {
  return /^\d{2}$/.test(text);
}

export function isCvv(text: string): boolean {
  return /^\d{3,4}$/.test(text);
}

/** A well-formed e-mail address. */
export function isEmail(text: string): boolean {
  return isEmailAddress(text);
}

/** A phone number as it is checked and sent: without the spaces, dots and dashes written to group its digits. */
export function phoneDigits(text: string): string {
  return text.replace(/[\s.-]/g, '');
}

/** A mobile phone number of any country, however its digits are grouped. */
export function isPhone(text: string): boolean {
  return isMobilePhoneNumber(phoneDigits(text), 'any');
}

/** False whenever either side is absent, both included: an absent list equals nothing. */
export function arrayEqual<T>(a?: readonly T[] | null, b?: readonly T[] | null): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

export function clone<T extends object>(value: T): T {
  return (Array.isArray(value) ? [...value] : { ...value }) as T;
}

export function cloneArray<T>(value: T[] | null | undefined): T[] | null | undefined {
  if (value === undefined || value === null) return value;
  return [...value];
}

export function flattenSuppliers(suppliers: SupplierRecord[]): string[] {
  return suppliers.map((supplier) => supplier._id || '');
}

/** Display patterns of dates, by use. */
export const DatePatterns = {
  RENTAL_FR: 'eee d LLL yyyy HH:mm',
  RENTAL_EN: 'eee, d LLL yyyy, p',
  DATE_FIELD: 'eeee, d LLLL yyyy',
  TIME_FIELD: 'HH:mm',
  NOTIFICATION: 'eee d LLLL, HH:mm',
} as const;

/** The calendar of a language: French for "fr", US English otherwise. */
export function dateLocale(language?: string): Locale {
  return isFrench(language) ? fr : enUS;
}

/** Formats `date` in `locale` (a calendar, or the language whose calendar it is), capitalised. */
export function formatDate(date: Date, pattern: string, locale?: string | Locale): string {
  return capitalize(format(date, pattern, { locale: typeof locale === 'object' ? locale : dateLocale(locale) }));
}

/** The pattern of a rental period's bounds in a language. */
export function rentalPattern(language?: string): string {
  return isFrench(language) ? DatePatterns.RENTAL_FR : DatePatterns.RENTAL_EN;
}

/** A rental period's bound, in the pattern of the language. */
export function formatRentalDate(date: Date, language?: string): string {
  return formatDate(date, rentalPattern(language), language);
}

/** The rows with a page's records appended, leaving out those already shown (the data may shift between pages). */
export function appendPage<T extends { _id: string }>(rows: T[], page: T[]): T[] {
  const shown = new Set(rows.map((row) => row._id));
  return [...rows, ...page.filter((row) => !shown.has(row._id))];
}

/** Reads a paged answer; anything malformed counts as an empty page. */
export function readPage<T>(answer: ResultPage<T> | null | undefined | ''): { rows: T[]; total: number } {
  const page = Array.isArray(answer) ? answer[0] : undefined;
  if (!page) return { rows: [], total: 0 };
  const rows = Array.isArray(page.resultData) ? page.resultData : [];
  const info = Array.isArray(page.pageInfo) ? page.pageInfo[0] : undefined;
  const total = info && isFiniteNumber(info.totalRecords) ? info.totalRecords : 0;
  return { rows, total };
}

/**
 * `promise`, whose failure is read later, or never: sent beside a request that
 * decides first, its failure is no unhandled rejection meanwhile, and still
 * reaches whoever awaits it.
 */
export function readLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
