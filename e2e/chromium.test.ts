/*
 * Checks the search for a browser against a temporary folder of fake ones, passing the
 * environment, platform and architecture as arguments so that the real machine does not matter.
 * The fakes are made once before the tests and removed after them. They are looked for but not
 * started, and the failing `findChromium` cases use arm64, where no package is unpacked.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium, findSystemChromium, isPackagedChromium } from './chromium';

// A folder with fake browsers, so the search is tested without the machine's own.
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-chromium-'));
  // The third file keeps the mode it was written with, which has no execute bit, so it exists but
  // does not count as a browser.
  for (const name of ['google-chrome', 'chromium-browser', 'not-executable']) {
    writeFileSync(path.join(dir, name), '#!/bin/sh\n');
    if (name !== 'not-executable') chmodSync(path.join(dir, name), 0o755);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('finding a browser', () => {
  test('CHROMIUM_PATH wins over the PATH', () => {
    const env = { CHROMIUM_PATH: path.join(dir, 'google-chrome'), PATH: dir };
    expect(findSystemChromium(env, 'linux')).toEqual({
      path: path.join(dir, 'google-chrome'),
      source: 'CHROMIUM_PATH',
    });
  });

  test('a CHROMIUM_PATH that does not run fails rather than falling back', () => {
    // The same folder holds two runnable fakes and is on the PATH, so a fallback would find one
    // and the missing error would show.
    expect(() => findSystemChromium({ CHROMIUM_PATH: path.join(dir, 'not-executable'), PATH: dir }, 'linux')).toThrow(
      /CHROMIUM_PATH=.*not-executable is not an executable file/,
    );
  });

  test('the PATH is searched in order for Chromium, then Chrome', () => {
    // chromium-browser comes before google-chrome in the list of names.
    expect(findSystemChromium({ PATH: `/nonexistent${path.delimiter}${dir}` }, 'linux')?.path).toBe(
      path.join(dir, 'chromium-browser'),
    );
  });

  test('with no browser anywhere, a machine the package cannot serve fails naming the install command', async () => {
    await expect(findChromium({ PATH: '/nonexistent' }, 'linux', 'arm64')).rejects.toThrow(
      /No Chromium or Chrome found on this linux\/arm64 machine: .*apt-get install chromium.*CHROMIUM_PATH/,
    );
  });

  test('asked for the packaged browser, a machine the package cannot serve fails even with a system one', async () => {
    // The runnable system browser is offered in both ways, so the failure proves it was passed
    // over.
    const env = { TARVELO_PACKAGED_CHROMIUM: '1', CHROMIUM_PATH: path.join(dir, 'google-chrome'), PATH: dir };
    await expect(findChromium(env, 'linux', 'arm64')).rejects.toThrow(/No Chromium or Chrome found/);
  });

  test('a system browser is not taken for the packaged one', () => {
    expect(isPackagedChromium('/usr/bin/chromium')).toBe(false);
  });
});
