/*
 * Runs the recent searches through their real storage path: what one call stores, a later call
 * reads back, moves forward and compares. The list lives in AsyncStorage between calls, so it is
 * emptied before each test, and the order of calls within a test decides the order expected. Dates
 * are measured from a fixed NOW, or another clock passed in, so results do not depend on the day
 * of the run. The date tests call moveForward alone, without storage; the last two go through
 * UserService.signout to see when the list goes and when it stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as AppUtil from '../common/AppUtil';
import { HttpClient } from './HttpClient';
import * as LocalStore from './LocalStore';
import * as RecentSearches from './RecentSearches';
import { SESSION_KEY } from './Session';
import type { RecentSearch } from './RecentSearches';
import * as UserService from './UserService';

/** 10 May 2026, 15:30 local time: tomorrow is 11 May. */
const NOW = new Date(2026, 4, 10, 15, 30);
/**
 * Months count from zero and default to May: at(12) is 12 May 2026 10:00, at(1, 10, 2) is 1 March
 * 10:00, both on the phone's clock.
 */
const at = (day: number, hours = 10, month = 4) => new Date(2026, month, day, hours).getTime();

/**
 * The names are filled in because rememberSearch stores nothing for a search with an empty name.
 */
function search(pickup: string, from: number, to: number, dropOff = pickup): RecentSearch {
  return {
    pickupLocation: pickup,
    dropOffLocation: dropOff,
    pickupName: `Place ${pickup}`,
    dropOffName: `Place ${dropOff}`,
    from,
    to,
  };
}

/**
 * Leaves out names and drop-off, so a comparison made through it says nothing about them.
 */
const periods = (list: RecentSearch[]) => list.map(({ pickupLocation, from, to }) => [pickupLocation, from, to]);

beforeEach(async () => {
  await AsyncStorage.clear();
});

// The shift counts calendar days, not elapsed hours: from 1 May 23:00 to the first day, 11 May
// 00:00, it is 10 days, though only nine days and an hour pass. The end moves by the same 10 days,
// from 3 to 13 May, and keeps its 08:00.
test.each([
  ['a period ahead stays as it is', at(12), at(15, 18), at(12), at(15, 18)],
  ['a period starting tomorrow stays', at(11, 8), at(12, 8), at(11, 8), at(12, 8)],
  ['a period that has begun moves to tomorrow, keeping its times', at(10, 9), at(13, 17), at(11, 9), at(14, 17)],
  ['a period long past moves to tomorrow', at(1, 23), at(3, 8), at(11, 23), at(13, 8)],
  ['a period that has ended, months back', at(2, 10, 0), at(9, 10, 0), at(11), at(18)],
])('%s', (_, from, to, movedFrom, movedTo) => {
  const moved = RecentSearches.moveForward(search('A', from, to), NOW);
  // Compared as dates, so a failure prints readable times instead of milliseconds.
  expect([new Date(moved.from), new Date(moved.to)]).toEqual([new Date(movedFrom), new Date(movedTo)]);
});

test('a moved period keeps its days and times across a clock change', () => {
  // Made for 1 to 3 March; moved on 27 March to 28 to 30 March, over the night the clocks go forward.
  const moved = RecentSearches.moveForward(search('A', at(1, 10, 2), at(3, 10, 2)), new Date(2026, 2, 27, 12));
  // Both ends move by 27 calendar days. Where the clocks change that night, adding 27 times 24
  // hours to the end would give 11:00 on 30 March; in a zone without that change the two ways
  // agree.
  expect([new Date(moved.from), new Date(moved.to)]).toEqual([new Date(2026, 2, 28, 10), new Date(2026, 2, 30, 10)]);
});

test('a search picked up in New York moves to the next day there, keeping its times on that clock', () => {
  // 03:00 on 8 January on the phone's clock, in UTC, is still 22:00 on the 7th in New York.
  const now = new Date('2027-01-08T03:00:00Z');
  // 15:00 UTC is 10:00 in New York. There the first day offered is 8 January, a shift of one day;
  // counted on the UTC clock it would be 9 January, and the period would land a day late.
  const made = search('A', Date.parse('2027-01-07T15:00:00Z'), Date.parse('2027-01-10T15:00:00Z'));
  const moved = RecentSearches.moveForward({ ...made, timeZone: 'America/New_York' }, now);
  // 10:00 in New York on 8 to 11 January.
  expect([new Date(moved.from).toISOString(), new Date(moved.to).toISOString()]).toEqual([
    '2027-01-08T15:00:00.000Z',
    '2027-01-11T15:00:00.000Z',
  ]);
});

test('the latest search is on top, a repeated one moves up instead of showing twice, and three at most are kept', async () => {
  await RecentSearches.rememberSearch(search('A', at(12), at(15)), NOW);
  await RecentSearches.rememberSearch(search('B', at(12), at(15)), NOW);
  await RecentSearches.rememberSearch(search('A', at(12), at(15)), NOW);
  expect(periods(await RecentSearches.getRecentSearches(NOW))).toEqual([
    ['A', at(12), at(15)],
    ['B', at(12), at(15)],
  ]);
  // The list is A, B here. C makes it C, A, B, and D pushes out B: A was made first, but its
  // repeat moved it above B.
  await RecentSearches.rememberSearch(search('C', at(12), at(15)), NOW);
  await RecentSearches.rememberSearch(search('D', at(12), at(15)), NOW);
  expect(periods(await RecentSearches.getRecentSearches(NOW)).map(([pickup]) => pickup)).toEqual(['D', 'C', 'A']);
});

test('the same places for another period, or another drop-off, are other searches', async () => {
  await RecentSearches.rememberSearch(search('A', at(12), at(15)), NOW);
  await RecentSearches.rememberSearch(search('A', at(12), at(16)), NOW);
  await RecentSearches.rememberSearch(search('A', at(12), at(15), 'B'), NOW);
  // Three is also the most the list keeps, so a fourth variant added here would leave this count
  // unchanged.
  expect(await RecentSearches.getRecentSearches(NOW)).toHaveLength(3);
});

test('a past search made again after moving forward is shown once', async () => {
  // Searched on 8 May for 8 to 9 May 10:00; later, on 10 May, for 11 to 12 May 10:00.
  await RecentSearches.rememberSearch(search('A', at(8), at(9)), new Date(2026, 4, 7));
  // With 7 May as now, the first day is 8 May, so both searches are stored without being moved.
  await RecentSearches.rememberSearch(search('B', at(12), at(13)), new Date(2026, 4, 7));
  // The stored list is read at NOW first, which moves A by three days, from 8 to 9 May to 11 to 12
  // May. It then equals the new search and is dropped; compared before moving, A would be listed
  // twice.
  await RecentSearches.rememberSearch(search('A', at(11), at(12)), NOW);
  expect(periods(await RecentSearches.getRecentSearches(NOW))).toEqual([
    ['A', at(11), at(12)],
    ['B', at(12), at(13)],
  ]);
});

test('one search is removed, the others stay in their order', async () => {
  for (const pickup of ['A', 'B', 'C']) await RecentSearches.rememberSearch(search(pickup, at(12), at(15)), NOW);
  const left = await RecentSearches.removeRecentSearch(search('B', at(12), at(15)), NOW);
  expect(left.map((entry) => entry.pickupLocation)).toEqual(['C', 'A']);
  // The returned list must be the one stored, not just a filtered copy.
  expect(await RecentSearches.getRecentSearches(NOW)).toEqual(left);
});

test.each([
  ['not a list', { a: 1 }],
  [
    'entries without names or with a backward period',
    [{ ...search('A', at(12), at(15)), pickupName: '' }, search('B', at(15), at(12))],
  ],
  ['text that is not JSON', undefined],
])('a stored value that is %s reads as no searches', async (_, stored) => {
  // Text that is not JSON is reported by the store, not shown here.
  const reported = jest.spyOn(AppUtil, 'error').mockImplementation(() => {});
  // Written straight to the store, since rememberSearch would refuse such entries. An undefined
  // row selects the broken text, as JSON.stringify has no text for undefined.
  await AsyncStorage.setItem('tv-recent-searches', stored === undefined ? '{nope' : JSON.stringify(stored));
  expect(await RecentSearches.getRecentSearches(NOW)).toEqual([]);
  reported.mockRestore();
});

test('signing out clears the recent searches', async () => {
  // The sign-out request the server would answer; no server listens here.
  const signOutRequest = jest.spyOn(HttpClient, 'post').mockResolvedValue({ status: 204 });
  await LocalStore.storeObject(SESSION_KEY, { _id: 'u1', accessToken: 'token-1' });
  await RecentSearches.rememberSearch(search('A', at(12), at(15)), NOW);
  await UserService.signout({ navigate: jest.fn() }, false);
  expect(await RecentSearches.getRecentSearches(NOW)).toEqual([]);
  // An empty stored list would also read as no searches; this checks that the key itself is gone.
  expect(await AsyncStorage.getItem('tv-recent-searches')).toBeNull();
  signOutRequest.mockRestore();
});

// The frame "signs out" a guest on every screen it checks: a guest's searches must outlive that.
test("a guest's recent searches stay through the frame's sign-out of nobody", async () => {
  // Unlike the test above, no session is stored before the same signout call.
  await RecentSearches.rememberSearch(search('A', at(12), at(15)), NOW);
  await UserService.signout({ navigate: jest.fn() }, false);
  expect(await RecentSearches.getRecentSearches(NOW)).toHaveLength(1);
});
