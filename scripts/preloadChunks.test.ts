/*
 * Runs the inline preload script without a browser: it is cut out of the generated markup and
 * executed against a stub location and document that record each link it appends. The export tests
 * write a small page and empty chunk files to a temporary folder, let addPreloads edit the page,
 * and compare the whole result with tags built from the same file list.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { addPreloads, preloadTags } from './preloadChunks';

const FILES = [
  'index-1111111111111111.js',
  'AppTree-2222222222222222.js',
  'CarsScreen-3333333333333333.js',
  'BookingsScreen-4444444444444444.js',
  'BookingScreen-5555555555555555.js',
  'DatePickerModal-6666666666666666.js',
];
const WEB = '/_expo/static/js/web/';

/** What the page's script asks for at `pathname`. */
function askedAt(tags: string, pathname: string): string[] {
  const code = /<script data-preload>(.*)<\/script>/.exec(tags)?.[1] ?? '';
  const asked: string[] = [];
  const document = {
    createElement: () => ({}),
    head: {
      appendChild: (link: { rel: string; as: string; href: string }) =>
        asked.push(`${link.rel} ${link.as} ${link.href}`),
    },
  };
  // The parameters shadow the globals, so the script sees the stubs. For `/bookings/` it strips
  // the outer slashes and looks up `bookings`.
  new Function('location', 'document', code)({ pathname }, document);
  return asked;
}

test('the tree is asked for on every address', () => {
  expect(preloadTags(FILES)).toContain(
    `<link data-preload rel="preload" as="script" href="${WEB}AppTree-2222222222222222.js" />`,
  );
});

test.each([
  ['/cars', ['CarsScreen-3333333333333333.js']],
  ['/bookings/', ['BookingsScreen-4444444444444444.js']],
  ['/booking', ['BookingScreen-5555555555555555.js']],
  // Home is drawn from the tree's chunk; an address of no route asks for nothing more.
  ['/', []],
  ['/nowhere', []],
])('at %s the page also asks for %j', (pathname, chunks) => {
  expect(askedAt(preloadTags(FILES), pathname)).toEqual(chunks.map((file) => `preload script ${WEB}${file}`));
});

describe('an export', () => {
  let dir: string;
  const page = `<html><head><title>T</title><script src="${WEB}index-1111111111111111.js" defer></script></head></html>`;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'preload-'));
    await mkdir(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // Empty files are enough, since addPreloads reads the names in this folder and not the
    // contents.
    for (const file of FILES) await writeFile(path.join(dir, '_expo', 'static', 'js', 'web', file), '');
    await writeFile(path.join(dir, 'index.html'), page);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  test('has the tags before its start scripts, once however often it is given them', async () => {
    await addPreloads(dir);
    await addPreloads(dir);
    const html = await readFile(path.join(dir, 'index.html'), 'utf8');
    // The `$` in the tags' regular expression is followed by `/`, which is no replacement pattern,
    // so replace inserts the tags unchanged.
    expect(html).toBe(page.replace('<script src=', `${preloadTags(FILES)}<script src=`));
  });
});
