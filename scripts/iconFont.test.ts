/*
 * Checks the committed icon name list and cut glyph maps against a fresh scan of the app's code,
 * so an icon name newly quoted there fails here until they are written again. The last group runs
 * the same scan over a small temporary tree, where the right answer is known by hand.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ICON_SETS, USED_NAMES, glyphMap, usedGlyphMap, usedGlyphs, usedIconNames } from './iconFont';

test("the web build's icon font holds every icon the code names (else run `npm run icons`)", async () => {
  const committed = JSON.parse(await readFile(USED_NAMES, 'utf8')) as string[];
  expect(committed).toEqual(await usedIconNames());
});

test.each(ICON_SETS)(
  'the bundled %s glyph map holds every icon the code names (else run `npm run icons`)',
  async (set) => {
    const committed = JSON.parse(await readFile(usedGlyphMap(set), 'utf8')) as Record<string, number>;
    expect(committed).toEqual(await usedGlyphs(set));
    // The glyphs the app's own icons draw, at the full map's code points.
    const full = await glyphMap(set);
    // A set without one of these names skips it; a name the full map has but the cut one lacks
    // reads as undefined and fails.
    for (const name of ['menu', 'logout', 'keyboard-arrow-down']) {
      if (name in full) expect(committed[name]).toBe(full[name]);
    }
  },
);

describe('the icon names the code names', () => {
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'icons-'));
    // The scan reads five directories and readdir rejects on a missing one, so each needs a file
    // here: notes.md is what creates common.
    const files: Record<string, string> = {
      'app/Nav.tsx': `const items = [{ iconName: 'home' }, { iconName: "logout" }];`,
      'components/ui/Field.tsx': 'const icon = visible ? `visibility` : "not-an-icon";',
      'components/ui/Field.test.tsx': `render(<Icon name="delete" />);`,
      'screens/Home.ts': `const title = 'Menu'; const size = 'menu-open'.length;`,
      'common/notes.md': `'settings'`,
      'scripts/metro/stand-in.native.js': `export const Clear = icon('clear');`,
    };
    for (const [file, content] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(root, file)), { recursive: true });
      await writeFile(path.join(root, file), content);
    }
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  test('are the quoted icon names of the code, tests and other files left out', async () => {
    // 'not-an-icon' fits the quoted pattern but has no glyph, and 'Menu' fails on its capital.
    // 'menu-open' counts although only its length is used.
    expect(await usedIconNames(root)).toEqual(['clear', 'home', 'logout', 'menu-open', 'visibility']);
  });
});
