/*
 * Follows the tokens of mailed links to what is left on disk. Each test starts a server over a
 * database file in a temporary folder and has it mail a validation link and a reset link. Where
 * the tokens themselves matter, they are taken from the mails caught by `sendMail` and searched
 * for in the raw bytes of the database, its write-ahead file and a backup. `devAids` decides
 * whether they should be found there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { backupDatabase } from './backup';
import { DEMO_ACCOUNT_DEFAULTS, DEMO_DRIVER } from './demoData';
import type { OutgoingMail } from './store';
import { startTestServer, type TestServer } from './testServer';

let folder: string;
// Each test gets a new folder, since all of them name their database `tarvelo.db`.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-mail-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const newcomer = { email: 'at-rest@example.test', password: 'at-rest-pass', fullName: 'At Rest' };
const driver = DEMO_ACCOUNT_DEFAULTS.driver;

/** The token a mailed link ends with, as it was handed to the mail service. */
function tokenOf(mail: OutgoingMail | undefined): string {
  // Takes the last path segment of the first link. A missing mail or link leaves the token
  // undefined and fails here, before anything is searched for.
  const [, token] = /\/([A-Za-z0-9_-]{20,})$/.exec(mail?.links[0] ?? '') ?? [];
  expect(token).toBeDefined();
  return token;
}

/** The database, its write-ahead file and a fresh backup, as raw bytes. */
async function filesAtRest(database: string): Promise<Buffer[]> {
  const copy = path.join(folder, 'backups', 'copy.db');
  await backupDatabase(database, copy);
  // The server is still running, so recent rows may be in the write-ahead file and not yet in the
  // main one. That file need not exist, hence the filter.
  return [database, `${database}-wal`, copy].filter((file) => fs.existsSync(file)).map((file) => fs.readFileSync(file));
}

/** Signs the newcomer up and asks for a reset of the demo driver's password. */
async function mailLinks(server: TestServer): Promise<void> {
  expect((await server.call('POST', '/api/sign-up', { body: newcomer })).status).toBe(200);
  expect((await server.call('POST', `/api/resend/frontend/${encodeURIComponent(driver.email)}/true`)).status).toBe(200);
}

function tokens(sent: OutgoingMail[]) {
  return {
    validation: tokenOf(sent.find((mail) => mail.to === newcomer.email && mail.kind === 'validation')),
    reset: tokenOf(sent.find((mail) => mail.to === driver.email && mail.kind === 'reset')),
  };
}

test.each([
  ['on, the database and its backup hold the mailed tokens', true],
  ['off, neither the database files nor a backup hold them', false],
])('with the development aids %s', async (_case, devAids) => {
  const database = path.join(folder, 'tarvelo.db');
  const sent: OutgoingMail[] = [];
  const server = await startTestServer({ database, devAids, sendMail: (mail) => sent.push(mail) });
  try {
    await mailLinks(server);
    const mailed = tokens(sent);
    const files = await filesAtRest(database);
    for (const token of Object.values(mailed)) {
      // With the aids on, one file holding the token is enough; with them off, none of the files
      // may hold it.
      expect(files.some((bytes) => bytes.includes(token))).toBe(devAids);
    }

    // The mailed links work all the same.
    const confirm = `/api/confirm-email/${encodeURIComponent(newcomer.email)}/${mailed.validation}`;
    // `confirmEmail` and `resetPassword` find a link by `tokenDigest(token)`, so links work
    // without the token itself being stored.
    expect((await server.call('POST', confirm)).status).toBe(200);
    const reset = { userId: DEMO_DRIVER._id, token: mailed.reset, password: 'reset-at-rest' };
    expect((await server.call('POST', '/api/activate/', { body: reset })).status).toBe(200);
  } finally {
    await server.close();
  }
});

test('without the aids the outbox still records each mail: to whom, of which kind and when', async () => {
  const database = path.join(folder, 'tarvelo.db');
  const server = await startTestServer({ database, devAids: false });
  try {
    await mailLinks(server);
    // A second, read-only connection beside the running server; it sees the rows already
    // committed.
    const db = new Database(database, { readonly: true });
    try {
      // The order follows `mailLinks`: the sign-up's validation mail first, then the driver's
      // reset. The rows stay, but with an empty list of links.
      expect(db.prepare('SELECT recipient, kind, text, links FROM outbox ORDER BY id').all()).toEqual([
        { recipient: newcomer.email, kind: 'validation', text: '', links: '[]' },
        { recipient: driver.email, kind: 'reset', text: '', links: '[]' },
      ]);
    } finally {
      db.close();
    }
  } finally {
    await server.close();
  }
});

test('a database an earlier run with the aids filled keeps no link once opened without them', async () => {
  const database = path.join(folder, 'tarvelo.db');
  const sent: OutgoingMail[] = [];
  // The first server must be closed before the second opens the same file. Its mails supply the
  // tokens to look for, as the second run sends none.
  const first = await startTestServer({ database, devAids: true, sendMail: (mail) => sent.push(mail) });
  try {
    await mailLinks(first);
  } finally {
    await first.close();
  }
  const second = await startTestServer({ database, devAids: false });
  try {
    const files = await filesAtRest(database);
    // Bytes are searched instead of rows because SQLite can leave deleted content in free pages,
    // where a query would not show it.
    for (const token of Object.values(tokens(sent))) expect(files.some((bytes) => bytes.includes(token))).toBe(false);
  } finally {
    await second.close();
  }
});
