// Writes the web build's icon font: MaterialIcons with only the icons the app's code names (about
// 10 KiB instead of 350, which a slow connection takes seconds to fetch at start), and the glyph
// maps of the icon sets bundled, with the same names only (the phone's bundle would otherwise hold
// every name of each set: about 7,000 for react-native-paper's MaterialCommunityIcons). An icon is
// counted when its name stands as a quoted string anywhere in the app's code, so a name used for
// something else costs a glyph, never a missing icon. `npm run icons` after adding an icon; a test
// fails until then.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const FULL_FONT = path.join(VECTOR_ICONS, 'Fonts', 'MaterialIcons.ttf');
const FONTS = path.join(ROOT, 'assets', 'fonts');
export const USED_FONT = path.join(FONTS, 'MaterialIcons-used.ttf');
export const USED_NAMES = path.join(FONTS, 'MaterialIcons-used.json');

/** The icon sets the bundles hold: the app's own, and react-native-paper's default. */
export const ICON_SETS = ['MaterialIcons', 'MaterialCommunityIcons'] as const;
export type IconSet = (typeof ICON_SETS)[number];
export const fullGlyphMap = (set: IconSet) => path.join(VECTOR_ICONS, 'glyphmaps', `${set}.json`);
export const usedGlyphMap = (set: IconSet) => path.join(FONTS, `${set}-used.glyphmap.json`);

const CODE_DIRS = ['app', 'components', 'screens', 'common', 'scripts/metro'];
const QUOTED = /(['"`])([a-z0-9_-]+)\1/g;

async function codeFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return codeFiles(file);
      return /\.(js|tsx?)$/.test(entry.name) && !/\.test\.(js|tsx?)$/.test(entry.name) ? [file] : [];
    }),
  );
  return nested.flat();
}

export async function glyphMap(set: IconSet = 'MaterialIcons'): Promise<Record<string, number>> {
  return JSON.parse(await readFile(fullGlyphMap(set), 'utf8')) as Record<string, number>;
}

/** A set's glyph map cut to the names the app's code quotes. */
export async function usedGlyphs(set: IconSet, root = ROOT): Promise<Record<string, number>> {
  const glyphs = await glyphMap(set);
  return Object.fromEntries((await usedIconNames(root, set)).map((name) => [name, glyphs[name]]));
}

/** The icon names of a set that the app's code quotes, sorted. */
export async function usedIconNames(root = ROOT, set: IconSet = 'MaterialIcons'): Promise<string[]> {
  const glyphs = await glyphMap(set);
  const names = new Set<string>();
  const files = (await Promise.all(CODE_DIRS.map((dir) => codeFiles(path.join(root, dir))))).flat();
  for (const file of files) {
    for (const match of (await readFile(file, 'utf8')).matchAll(QUOTED)) {
      if (Object.prototype.hasOwnProperty.call(glyphs, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

async function main() {
  const { default: subsetFont } = await import('subset-font');
  const names = await usedIconNames();
  const glyphs = await glyphMap();
  const text = String.fromCodePoint(...names.map((name) => glyphs[name]));
  const font = await subsetFont(await readFile(FULL_FONT), text, { targetFormat: 'sfnt' });
  await writeFile(USED_FONT, font);
  await writeFile(USED_NAMES, `${JSON.stringify(names, null, 2)}\n`);
  for (const set of ICON_SETS) {
    await writeFile(usedGlyphMap(set), `${JSON.stringify(await usedGlyphs(set), null, 2)}\n`);
  }
  console.log(`${names.length} icons, ${(font.length / 1024).toFixed(1)} KiB: ${path.relative(ROOT, USED_FONT)}`);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
