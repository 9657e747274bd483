// Chromium compiles each function lazily, on the main thread, the first time it is called: at start
// that is every module's factory, about a fifth of the start's script time on a slow phone. This
// comment at the top of the scripts the page loads at start asks it to compile all their functions
// while the script streams in, off the main thread (V8's explicit compile hints). Other browsers
// read it as a comment; the chunks fetched later, most of whose code may never run, go without.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** The export's scripts and maps, as Expo's serializer gives them: a list, its JSON, or the list beside the other assets. */
function parsed(output) {
  if (Array.isArray(output)) return output;
  if (output && Array.isArray(output.artifacts)) return output.artifacts;
  if (typeof output !== 'string' || !output.startsWith('[')) return null;
  try {
    return JSON.parse(output);
  } catch {
    return null;
  }
}

/** Adds the hint to the web export's start scripts, and a line to their source maps to match. */
function addCompileHints(assets) {
  const started = new Set();
  for (const asset of assets) {
    if (asset.type === 'js' && asset.metadata && !asset.metadata.isAsync && typeof asset.source === 'string') {
      asset.source = HINT + asset.source;
      started.add(`${asset.filename}.map`);
    }
  }
  for (const asset of assets) {
    if (asset.type === 'map' && started.has(asset.filename) && typeof asset.source === 'string') {
      const map = JSON.parse(asset.source);
      map.mappings = `;${map.mappings}`;
      asset.source = JSON.stringify(map);
    }
  }
  return assets;
}

/** Wraps Expo's serializer (keeping the marks Expo reads on it) so that web exports carry the hint. */
function withCompileHints(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const assets = graph.transformOptions?.platform === 'web' ? parsed(output) : null;
    if (!assets) return output;
    addCompileHints(assets);
    return typeof output === 'string' ? JSON.stringify(assets) : output;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { HINT, addCompileHints, withCompileHints };
