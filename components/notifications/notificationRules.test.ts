/*
 * Checks the list's rules as plain functions, without rendering: the select-all box, the rows a
 * header marking targets, the paging figures and the unread count. The paging tables expect pages
 * of 20 rows. The read-state tests replay sequences of `seen`, `begin` and `settle`, because what
 * a marking counts depends on what was known before it and on which markings are still under way.
 */
import { makeNotification } from './Notification.fixtures';
import {
  createReadStates,
  footerText,
  hasNextPage,
  lastRowOf,
  markTargets,
  movedCount,
  selectAll,
  selectAllState,
} from './notificationRules';

/** Rows from a pattern such as "x.x": x checked, . not. */
const rows = (pattern: string) =>
  [...pattern].map((mark, index) => makeNotification(index + 1, { checked: mark === 'x' }));
/**
 * Turns rows back into the pattern notation, so the outcome of a tap can be compared as a string
 * such as "xxx".
 */
const checks = (list: { checked?: boolean }[]) => list.map((row) => (row.checked ? 'x' : '.')).join('');

// The empty pattern matters: zero checked of zero rows must not count as "all checked". A mixed
// list is cleared by a tap, not completed, so "xx." becomes "..." although the box reports true.
test.each`
  pattern  | checked  | indeterminate | afterTap
  ${''}    | ${false} | ${false}      | ${''}
  ${'...'} | ${false} | ${false}      | ${'xxx'}
  ${'x..'} | ${false} | ${true}       | ${'...'}
  ${'xx.'} | ${false} | ${true}       | ${'...'}
  ${'xxx'} | ${true}  | ${false}      | ${'...'}
`(
  'rows "$pattern": the select-all box is checked $checked, mixed $indeterminate, and a tap leaves "$afterTap"',
  ({ pattern, checked, indeterminate, afterTap }) => {
    const list = rows(pattern);
    expect(selectAllState(list)).toEqual({ checked, indeterminate });
    // The box reports the opposite of its checked state.
    expect(checks(selectAll(list, !checked))).toBe(afterTap);
  },
);

test('the header marks only the checked rows that would change', () => {
  // n1, n2 unread; n3 read; n4 unread but not checked.
  const list = [1, 2, 3, 4].map((n) => makeNotification(n, { checked: n < 4 }));
  // n4 is unread too but unchecked, so it is left out; n3 is checked but already read, so marking
  // it again would change nothing.
  expect(markTargets(list, true).map((row) => row._id)).toEqual(['n1', 'n2']);
  expect(markTargets(list, false).map((row) => row._id)).toEqual(['n3']);
});

// The row with 0 rows on page 2 of 45 is a page still being fetched: the footer already says
// 21-40, and next stays enabled because (2 - 1) * 20 + 0 = 20 is below 45. On the last page the
// last row is the total, so page 3 ends at 45 and not at 60.
test.each`
  page | rowCount | total  | lastRow | footer             | next
  ${1} | ${20}    | ${45}  | ${20}   | ${'1-20 of 45'}    | ${true}
  ${2} | ${20}    | ${45}  | ${40}   | ${'21-40 of 45'}   | ${true}
  ${3} | ${5}     | ${45}  | ${45}   | ${'41-45 of 45'}   | ${false}
  ${1} | ${20}    | ${20}  | ${20}   | ${'1-20 of 20'}    | ${false}
  ${2} | ${0}     | ${45}  | ${40}   | ${'21-40 of 45'}   | ${true}
  ${5} | ${20}    | ${100} | ${100}  | ${'81-100 of 100'} | ${false}
`(
  'page $page with $rowCount of $total rows: the footer says "$footer", next enabled $next',
  ({ page, rowCount, total, lastRow, footer, next }) => {
    // `lastRowOf` works from the total alone, before the rows arrive; its result must agree with
    // the footer expected for the page.
    expect(lastRowOf(page, total)).toBe(lastRow);
    expect(footerText(page, lastRow, total)).toBe(footer);
    expect(hasNextPage(page, rowCount, total)).toBe(next);
  },
);

describe('the rows a marking changed', () => {
  const unread = [makeNotification(1), makeNotification(2)];

  // n1 is in two requests at once. The first answer flips both known states and counts 2; the
  // second finds n1 already read and counts 0, so the unread count drops by 2 and not by 3.
  test('are counted once when two markings of the same row answer', () => {
    const states = createReadStates();
    states.seen(unread);
    states.begin(['n1']);
    states.begin(['n1', 'n2']);
    expect(states.settle(['n1', 'n2'], true, true)).toBe(2);
    expect(states.settle(['n1'], true, true)).toBe(0);
  });

  // A failed marking must leave the known state alone yet still end its time under way. The second
  // attempt then counts 1, as n1 is still known as unread.
  test('are not counted when the marking failed', () => {
    const states = createReadStates();
    states.seen(unread);
    states.begin(['n1']);
    expect(states.settle(['n1'], true, false)).toBe(0);
    states.begin(['n1']);
    expect(states.settle(['n1'], true, true)).toBe(1);
  });

  test('keep what was known before a marking under way when the page is fetched again meanwhile', () => {
    const states = createReadStates();
    states.seen(unread);
    states.begin(['n1']);
    // The server has already applied it when the page comes back.
    states.seen([makeNotification(1, { isRead: true })]);
    // The fetched page said n1 was read, but a marking was under way, so the known state stayed
    // unread and the answer counts 1. Taking the page's word would give 0 and leave the header's
    // count one too high.
    expect(states.settle(['n1'], true, true)).toBe(1);
    // With nothing under way, a fetched page is what the phone knows.
    states.seen([makeNotification(1, { isRead: false })]);
    states.begin(['n1']);
    // n1 was just seen as unread, so marking it unread is applied but changes nothing.
    expect(states.settle(['n1'], false, true)).toBe(0);
  });
});

// Reading lowers the count and unreading raises it. With a count of 2 and 3 rows read, 2 - 3 = -1
// is held at 0.
test.each`
  count | changed | isRead   | after
  ${5}  | ${3}    | ${true}  | ${2}
  ${2}  | ${3}    | ${true}  | ${0}
  ${0}  | ${1}    | ${true}  | ${0}
  ${0}  | ${3}    | ${false} | ${3}
`('a count of $count after $changed rows became read $isRead is $after', ({ count, changed, isRead, after }) => {
  expect(movedCount(count, changed, isRead)).toBe(after);
});
