import type { NotificationRecord } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { Localizer } from '../../lang/Localizer';

const PAGE_SIZE = EnvConfig.PAGE_SIZE;

export interface SelectAllState {
  checked: boolean;
  indeterminate: boolean;
}

/** Checked when every row is, mixed when only some are. */
export function selectAllState(rows: readonly NotificationRecord[]): SelectAllState {
  const count = rows.filter((row) => row.checked).length;
  return { checked: rows.length > 0 && count === rows.length, indeterminate: count > 0 && count < rows.length };
}

/** The rows after a tap on the select-all box, which reports `value`: from mixed, every row is unchecked. */
export function selectAll(rows: readonly NotificationRecord[], value: boolean): NotificationRecord[] {
  const checked = selectAllState(rows).indeterminate ? false : value;
  return rows.map((row) => ({ ...row, checked }));
}

/** The checked rows that a marking as read (or unread) would change. */
export function markTargets(rows: readonly NotificationRecord[], isRead: boolean): NotificationRecord[] {
  return rows.filter((row) => row.checked && row.isRead !== isRead);
}

export function pageCount(total: number): number {
  return Math.ceil(total / PAGE_SIZE);
}

/** The last row number the footer shows while `page` is being fetched. */
export function lastRowOf(page: number, total: number): number {
  return page < pageCount(total) ? page * PAGE_SIZE : total;
}

/** The last row number once `page` has arrived with `rowCount` rows. */
export function lastRowShown(page: number, rowCount: number): number {
  return (page - 1) * PAGE_SIZE + rowCount;
}

export function hasNextPage(page: number, rowCount: number, total: number): boolean {
  return lastRowShown(page, rowCount) < total;
}

/** "21-40 of 45". */
export function footerText(page: number, lastRow: number, total: number): string {
  return `${(page - 1) * PAGE_SIZE + 1}-${lastRow} ${Localizer.t('OF')} ${total}`;
}

/**
 * What the phone knows of each notification's read state, so that the unread
 * count moves by the rows a marking really changed: two markings of the same
 * row under way together change it once.
 */
export interface ReadStates {
  /** A page has arrived; a row with a marking under way keeps the state known before it. */
  seen(rows: readonly NotificationRecord[]): void;
  /** A marking of `ids` has been sent. */
  begin(ids: readonly string[]): void;
  /** The marking has answered; when it was applied, gives how many of `ids` it changed. */
  settle(ids: readonly string[], isRead: boolean, applied: boolean): number;
}

export function createReadStates(): ReadStates {
  const known = new Map<string, boolean>();
  const underWay = new Map<string, number>();
  return {
    seen(rows) {
      for (const row of rows) if (!underWay.has(row._id)) known.set(row._id, row.isRead);
    },
    begin(ids) {
      for (const id of ids) underWay.set(id, (underWay.get(id) ?? 0) + 1);
    },
    settle(ids, isRead, applied) {
      let changed = 0;
      for (const id of ids) {
        const left = (underWay.get(id) ?? 1) - 1;
        if (left > 0) underWay.set(id, left);
        else underWay.delete(id);
        if (applied && known.get(id) !== isRead) {
          known.set(id, isRead);
          changed++;
        }
      }
      return changed;
    },
  };
}

/** The unread count after `changed` rows became read (or unread); never below zero. */
export function movedCount(count: number, changed: number, isRead: boolean): number {
  return Math.max(0, count + (isRead ? -changed : changed));
}
