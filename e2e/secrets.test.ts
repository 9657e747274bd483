/*
 * Exercises the secrets check at two levels: findLeaks on single lines, then leakReport on a whole
 * run. The verdict cases write a real watch file through recordSecret and recordLine and pair it
 * with a made-up server log. Those recorders find their file through an environment variable, so
 * each case points it at a temporary folder and puts it back afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findLeaks, leakReport, recordLine, recordSecret, startWatchFile } from './secrets';
import type { Secret } from './secrets';

const TOKEN = '9f8e7d6c5b4a39281706f5e4d3c2b1a0';
const SECRETS: Secret[] = [
  { kind: 'access token', value: TOKEN },
  { kind: 'password', value: 'first pass/1' },
  { kind: 'card number', value: '4242 4242 4242 4242' },
];

// Both sides of a card match are cut to digits or spacing-tolerant, so one stored card finds any
// grouping, while the eight digits of "4242 4242" fall short of its sixteen.
test.each<[string, string, string | null]>([
  // line, what it holds, the line as the report shows it
  ['a token as sent', `x-access-token: ${TOKEN}`, 'x-access-token: [access token]'],
  ['a password in a path', 'GET /api/check-password/u1/first%20pass%2F1', 'GET /api/check-password/u1/[password]'],
  ['a password as typed', 'typed first pass/1', 'typed [password]'],
  ['a card without spaces', 'card 4242424242424242 declined', 'card [card number] declined'],
  ['a card with dashes', 'card 4242-4242-4242-4242', 'card [card number]'],
  ['a card with other spacing', 'card 42 42 4242 42424242', 'card [card number]'],
  ['a route pattern', 'POST /api/check-password/:id/:password 200 3ms', null],
  ['a shorter number', 'retry attempt: 4242 4242', null],
])('%s', (_case, text, masked) => {
  const leaks = findLeaks([{ source: 'console.log', text }], SECRETS);
  expect(leaks.map((leak) => leak.masked)).toEqual(masked === null ? [] : [masked]);
});

describe('the verdict of a run', () => {
  let dir: string;
  // The run's own file, which these cases must not take over.
  const runFile = process.env.TARVELO_E2E_WATCH_FILE;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-watch-'));
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", which the
    // recorders would then take for a file name.
    if (runFile === undefined) delete process.env.TARVELO_E2E_WATCH_FILE;
    else process.env.TARVELO_E2E_WATCH_FILE = runFile;
    rmSync(dir, { recursive: true, force: true });
  });

  // The first line counts both as a logged request and as a successful sign-in, so these lines
  // pass only when an access token was noted too.
  const served = ['POST /api/sign-in/:type 200 12ms', 'GET /api/booking/:id/:language 200 4ms'];

  test.each<[string, () => void, string[], RegExp | null]>([
    ['a clean run passes', () => recordSecret('access token', TOKEN), served, null],
    [
      'a token in a console line fails it, naming the line without the token',
      () => {
        recordSecret('access token', TOKEN);
        recordLine('console.log of /bookings', `session ${TOKEN}`);
      },
      served,
      /Leaked access token in a line of the console\.log of \/bookings: session \[access token\]/,
    ],
    ['a server without its request log fails it', () => {}, ['Tarvelo API listening on …'], /logged no request/],
    ['sign-ins with no token noted fail it', () => {}, served, /no access token was noted/],
  ])('%s', (_case, journeys, serverLog, failure) => {
    const file = path.join(dir, 'run.jsonl');
    // Must come before the journeys, since it sets the variable that tells them where to write.
    startWatchFile(file);
    journeys();
    const report = leakReport(file, serverLog, []);
    if (failure) expect(report).toMatch(failure);
    else expect(report).toBeNull();
    expect(report ?? '').not.toContain(TOKEN);
  });
});
