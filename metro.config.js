// Metro bundles every module an import names, tree-shaking nothing: zod's indexes
// re-export its forty-odd message translations, which the app never reads (a
// failed check is logged by its field paths and issue codes only).
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withStartScripts } = require('./scripts/metro/startScripts');

const config = getDefaultConfig(__dirname);
// The web build takes zod's ES modules, Android its CommonJS ones.
const esmAndCjs = (dir, names) =>
  names.flatMap((name) =>
    ['js', 'cjs'].map((ext) => path.join(__dirname, 'node_modules', 'zod', 'v4', dir, `${name}.${ext}`)),
  );
const ZOD_LOCALES = esmAndCjs('locales', ['index']);
// Nor does it convert schemas to JSON Schema or compile them ahead: zod's core index re-exports both tools.
const ZOD_TOOLS = esmAndCjs('core', [
  'compile',
  'to-json-schema',
  'json-schema-processors',
  'json-schema-generator',
  'json-schema',
]);

// The pictures are plain addresses, with no blurhash or thumbhash placeholder,
// and the app takes expo-image's Image only: its index would add the background
// image, the preloading hook and the telemetry hook-up (about 9 KiB gzip on the web).
const EXPO_IMAGE = path.join(__dirname, 'node_modules', 'expo-image', 'src');
const EXPO_IMAGE_INDEX = path.join(EXPO_IMAGE, 'index.ts');
const EXPO_IMAGE_HASHES = ['utils/thumbhash/thumbhash.ts', 'utils/blurhash/decode.ts'].map((file) =>
  path.join(EXPO_IMAGE, file),
);
const LEFT_OUT = [...ZOD_LOCALES, ...ZOD_TOOLS, ...EXPO_IMAGE_HASHES];

// The location list's dropdown takes two icons from react-native-feather's
// index, which would bring all of its 280-odd (about 13 KiB gzip on the web).
// The phone draws them with the icon font it already holds, which leaves out
// react-native-svg, used by nothing else (about 40 KiB of the Hermes bundle's gzip).
const FEATHER_INDEX = path.join(__dirname, 'node_modules', 'react-native-feather', 'lib', 'index.js');
const FEATHER_ICONS = path.join(__dirname, 'scripts', 'metro', 'featherIcons.js');
const FEATHER_ICONS_NATIVE = path.join(__dirname, 'scripts', 'metro', 'featherIcons.native.js');

// react-native-paper's index brings all of its fifty-odd components, each evaluated at start;
// the app and react-native-paper-dates draw a dozen (scripts/metro/paper.js).
const PAPER = path.join(__dirname, 'node_modules', 'react-native-paper');
// A package's index as its source and as its two builds (ES modules, CommonJS).
const packageIndexes = (dir) =>
  ['src/index.tsx', 'lib/module/index.js', 'lib/commonjs/index.js'].map((file) => path.join(dir, file));
const PAPER_INDEXES = packageIndexes(PAPER);
const PAPER_USED = path.join(__dirname, 'scripts', 'metro', 'paper.js');

// The web build's date fields import react-native-paper-dates' index, whose modals are drawn only
// once a field is pressed: they are fetched then (scripts/metro/paperDates.js).
const PAPER_DATES = path.join(__dirname, 'node_modules', 'react-native-paper-dates');
const PAPER_DATES_INDEXES = packageIndexes(PAPER_DATES);
const PAPER_DATES_ON_DEMAND = path.join(__dirname, 'scripts', 'metro', 'paperDates.js');

// The web build's icon font holds only the icons the app names (scripts/iconFont.ts): the whole
// font is about 350 KiB that a slow connection fetches at start.
const ICON_FONT = path.join(
  __dirname,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const USED_ICON_FONT = path.join(__dirname, 'assets', 'fonts', 'MaterialIcons-used.ttf');

// Each icon set's glyph map holds only the names the code quotes (`npm run icons`): the full maps of
// MaterialIcons and react-native-paper's MaterialCommunityIcons are some 9,000 names. The web build
// keeps paper's whole map, since react-native-paper-dates draws its own icons there.
const GLYPH_MAPS = path.join(
  __dirname,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
function usedGlyphMap(file, platform) {
  if (path.dirname(file) !== GLYPH_MAPS) return null;
  const set = path.basename(file, '.json');
  if (platform === 'web' && set !== 'MaterialIcons') return null;
  const used = path.join(__dirname, 'assets', 'fonts', `${set}-used.glyphmap.json`);
  return fs.existsSync(used) ? used : null;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'assetFiles' && resolution.filePaths.includes(ICON_FONT)) {
    return { ...resolution, filePaths: [USED_ICON_FONT] };
  }
  if (resolution.type !== 'sourceFile') return resolution;
  if (LEFT_OUT.includes(resolution.filePath)) return { type: 'empty' };
  const glyphs = usedGlyphMap(resolution.filePath, platform);
  if (glyphs) return { ...resolution, filePath: glyphs };
  if (resolution.filePath === EXPO_IMAGE_INDEX) return { ...resolution, filePath: path.join(EXPO_IMAGE, 'Image.tsx') };
  if (resolution.filePath === FEATHER_INDEX) {
    return { ...resolution, filePath: platform === 'web' ? FEATHER_ICONS : FEATHER_ICONS_NATIVE };
  }
  if (PAPER_INDEXES.includes(resolution.filePath)) return { ...resolution, filePath: PAPER_USED };
  if (platform === 'web' && PAPER_DATES_INDEXES.includes(resolution.filePath)) {
    return { ...resolution, filePath: PAPER_DATES_ON_DEMAND };
  }
  return resolution;
};

// Function arguments in parentheses, the module factories among them: V8 compiles such functions
// while a script streams in, off the main thread, rather than each factory on the main thread at its
// first call, which was about a fifth of a slow phone's script time at start. (Compiling every
// function so, by V8's compile-hint comment, was faster still on a slow CPU but cost the normal
// start 60 ms, spent compiling code that never runs.)
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, wrap_func_args: true },
};

// The web page runs its main bundle, whose first drawing starts the start-up wait, before the shared
// chunk, and compiles the main bundle as it streams in.
config.serializer.customSerializer = withStartScripts(config.serializer.customSerializer);

// Expo's tree shaking for every production export: Metro otherwise keeps every export of every module
// imported, such as the whole card payment library for its provider and one hook.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = config;
