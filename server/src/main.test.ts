/*
 * Starts the API server through `startApiServer` and checks it from outside over HTTP and HTTPS:
 * that a database file outlives a restart, that a supplied certificate is used, and that a failed
 * start is reported. The first two tests share one temporary folder, which is removed at the end.
 * They stop their servers in `finally`, so a failed expectation does not leave one running.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { startApiServer } from '../../jest/apiServer';

let folder: string;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-main-'));
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

async function post(url: string, body: unknown): Promise<number> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.status;
}

test('a database file, with its folder created, keeps its data across restarts and is seeded once', async () => {
  // `nested` does not exist yet, so the server has to create it before it can open the file.
  const database = path.join(folder, 'nested', 'tarvelo.db');
  const account = { email: 'kept@example.test', password: 'kept-password', fullName: 'Kept' };
  const first = await startApiServer({ TARVELO_DB: database });
  try {
    expect(await post(`${first.url}/api/sign-up`, account)).toBe(200);
  } finally {
    await first.stop();
  }
  expect(fs.existsSync(database)).toBe(true);

  const second = await startApiServer({ TARVELO_DB: database });
  try {
    // Signing in with the account made before the restart shows that it was read back from the
    // file; a supplier count still at four shows that the second start added none.
    expect(await post(`${second.url}/api/sign-in/frontend`, account)).toBe(200);
    const suppliers = (await (await fetch(`${second.url}/api/all-suppliers`)).json()) as unknown[];
    expect(suppliers).toHaveLength(4);
  } finally {
    await second.stop();
  }
}, 60_000);

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// Whether to skip is settled while the tests are being registered, so openssl is probed here and
// not inside the test.
(hasOpenssl() ? test : test.skip)(
  'serves https when given a certificate and its key',
  async () => {
    const cert = path.join(folder, 'cert.pem');
    const key = path.join(folder, 'key.pem');
    // The certificate is self-signed, so the request below passes it as its own `ca`. Node checks
    // the address against `subjectAltName`, hence the IP entry, and `-nodes` leaves the key
    // readable without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    const server = await startApiServer({ API_TLS_CERT: cert, API_TLS_KEY: key });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const status = await new Promise<number | undefined>((resolve, reject) =>
        https
          .get(`${server.url}/api/all-suppliers`, { ca: fs.readFileSync(cert) }, (response) => {
            // The body is not needed, but an unread response would keep its socket busy.
            response.resume();
            resolve(response.statusCode);
          })
          .on('error', reject),
      );
      expect(status).toBe(200);
      // Plain http is not answered on the TLS port.
      await expect(fetch(server.url.replace('https:', 'http:') + '/api/all-suppliers')).rejects.toThrow();
    } finally {
      await server.stop();
    }
  },
  60_000,
);

test('a start that cannot succeed ends with a message instead of hanging', async () => {
  await expect(startApiServer({ API_TLS_CERT: '/no/such/cert.pem' })).rejects.toThrow(/exited with 1/);
}, 40_000);
