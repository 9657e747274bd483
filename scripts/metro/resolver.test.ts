/*
 * Calls the resolver of metro.config.js with a stub context that answers a fixed path, and checks
 * whether that path comes back, another file replaces it, or the module is emptied. Each case
 * pairs a path with a platform, since one path can have different answers on android and web.
 */
import path from 'node:path';

// The bundler's own resolution rules (metro.config.js), each given what Metro resolved.
const ROOT = path.resolve(__dirname, '..', '..');
const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

const modules = (file: string) => path.join(ROOT, 'node_modules', file);
const glyphMap = (set: string) =>
  modules(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`);
/**
 * Built here by hand, so it must stay equal to the path that usedGlyphMap in scripts/iconFont.ts
 * writes to.
 */
const usedGlyphMap = (set: string) => path.join(ROOT, 'assets', 'fonts', `${set}-used.glyphmap.json`);
const feather = modules('react-native-feather/lib/index.js');
const standIn = (file: string) => path.join(ROOT, 'scripts', 'metro', file);

/**
 * The import's name is the same in every call, so only the path and the platform can make two
 * results differ.
 */
function resolve(filePath: string, platform: string): unknown {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return config.resolver.resolveRequest(context, 'the-import', platform);
}

// Where the last two columns are equal, the row checks that the path passes through unchanged.
test.each([
  ['MaterialIcons’ glyph map', 'android', glyphMap('MaterialIcons'), usedGlyphMap('MaterialIcons')],
  ['MaterialIcons’ glyph map', 'web', glyphMap('MaterialIcons'), usedGlyphMap('MaterialIcons')],
  [
    'paper’s MaterialCommunityIcons glyph map',
    'android',
    glyphMap('MaterialCommunityIcons'),
    usedGlyphMap('MaterialCommunityIcons'),
  ],
  // react-native-paper-dates draws paper's icons in the browser, by names the app's code never quotes.
  [
    'paper’s MaterialCommunityIcons glyph map',
    'web',
    glyphMap('MaterialCommunityIcons'),
    glyphMap('MaterialCommunityIcons'),
  ],
  ['an icon set with no cut map', 'android', glyphMap('Ionicons'), glyphMap('Ionicons')],
  ['react-native-feather’s index', 'android', feather, standIn('featherIcons.native.js')],
  ['react-native-feather’s index', 'web', feather, standIn('featherIcons.js')],
  ['zod’s record schemas', 'android', modules('zod/v4/core/schemas.cjs'), modules('zod/v4/core/schemas.cjs')],
])('%s on %s resolves to the file the bundle needs', (_, platform, resolved, expected) => {
  expect(resolve(resolved, platform)).toEqual({ type: 'sourceFile', filePath: expected });
});

// An empty resolution gives importers a module with no exports. On android compile.cjs goes while
// schemas.cjs beside it stays, as the table above checks, so a rule for the whole directory would
// fail.
test.each([
  ['android', modules('zod/v4/core/compile.cjs')],
  ['android', modules('zod/v4/core/json-schema-processors.cjs')],
  ['web', modules('zod/v4/core/to-json-schema.js')],
  ['web', modules('zod/v4/locales/index.js')],
])('on %s, %s is left out', (platform, resolved) => {
  expect(resolve(resolved, platform)).toEqual({ type: 'empty' });
});
