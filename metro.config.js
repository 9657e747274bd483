// Metro bundles every module an import names, tree-shaking nothing: zod's indexes
// re-export its forty-odd message translations, which the app never reads (a
// failed check is logged by its field paths and issue codes only).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build takes zod's ES modules, Android its CommonJS ones.
const ZOD_LOCALES = ['index.js', 'index.cjs'].map((file) =>
  path.join(__dirname, 'node_modules', 'zod', 'v4', 'locales', file),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && ZOD_LOCALES.includes(resolution.filePath) ? { type: 'empty' } : resolution;
};

module.exports = config;
