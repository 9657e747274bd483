/*
 * Checks what lets browser workers run side by side: how many there are, and that each one's copy
 * of the web export calls its own API server. The count is tested as a pure function of the
 * environment and processors passed in, so the machine running the tests has no say. The copy is
 * tested on real files, with a tiny made-up export in a temporary folder.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PLACEHOLDER_API_HOST, copyExportFor } from './webExport';
/**
 * The cast makes both parameters required, so no test can fall back on the machine's own values by
 * accident.
 */
const { browserWorkers } = require('./workers') as { browserWorkers(env: object, processors: number): number };

// Thirds are rounded down, then held between 1 and 6: 2 processors give 0, raised to 1; 64 give
// 21, cut to 6; 8 give 2. A setting skips both the division and the cap.
test.each<[string, Record<string, string>, number, number]>([
  // case, environment, processors, workers
  ['a third of the processors', {}, 15, 5],
  ['one on a small machine', {}, 2, 1],
  ['at most six unless asked', {}, 64, 6],
  ['the setting, above the default too', { TARVELO_BROWSER_WORKERS: '9' }, 15, 9],
  ['the setting, down to one', { TARVELO_BROWSER_WORKERS: '1' }, 15, 1],
  ['an empty setting as none', { TARVELO_BROWSER_WORKERS: '' }, 8, 2],
])('browser workers: %s', (_case, env, processors, workers) => {
  expect(browserWorkers(env, processors)).toBe(workers);
});

// Each fails differently: 0 is whole but below 1, 2.5 isn't whole, and "four" becomes NaN.
test.each(['0', '2.5', 'four'])('a setting of %s is refused rather than guessed at', (setting) => {
  expect(() => browserWorkers({ TARVELO_BROWSER_WORKERS: setting }, 15)).toThrow(/TARVELO_BROWSER_WORKERS/);
});

describe("a worker's copy of the web export", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The script sits several folders deep, so a copy that doesn't descend would leave its host
  // unchanged.
  function exportWith(bundle: string): string {
    const built = path.join(dir, 'web');
    mkdirSync(path.join(built, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(built, '_expo', 'static', 'js', 'web', 'index-1.js'), bundle);
    writeFileSync(path.join(built, 'index.html'), '<html></html>');
    return built;
  }

  test("calls the worker's own API server wherever the build named the placeholder", async () => {
    // Two mentions in one file, the second with a path behind it, catch a replacement that stops
    // at the first.
    const built = exportWith(`var a="${PLACEHOLDER_API_HOST}";var b="${PLACEHOLDER_API_HOST}/cdn/tarvelo/cars";`);
    const copy = path.join(dir, 'web-2');
    await copyExportFor(built, copy, 'http://127.0.0.1:43210');
    expect(readFileSync(path.join(copy, '_expo', 'static', 'js', 'web', 'index-1.js'), 'utf8')).toBe(
      'var a="http://127.0.0.1:43210";var b="http://127.0.0.1:43210/cdn/tarvelo/cars";',
    );
    expect(readFileSync(path.join(copy, 'index.html'), 'utf8')).toBe('<html></html>');
  });

  // With no placeholder to replace, the count of changed files stays at 0, and that raises the
  // error.
  test('refuses an export built for another host, whose pages would all reach one server', async () => {
    const built = exportWith('var a="http://127.0.0.1:4002";');
    await expect(copyExportFor(built, path.join(dir, 'web-1'), 'http://127.0.0.1:43210')).rejects.toThrow(
      /names http:\/\/127\.0\.0\.1:65535/,
    );
  });
});
