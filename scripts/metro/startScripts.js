// The web export's page runs its start scripts in order: Metro's runtime, the chunk shared by the
// on-demand parts (most of the code, compiled as it streams in) and the main bundle, which holds
// React and the root. The root's first drawing starts the start-up wait, so here the main bundle
// runs before the shared chunk instead of waiting on it: the shared chunk is compiled and run
// during the wait, before the tree asks for its modules (app/appTreeLoader.web.ts waits for it).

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

/**
 * Orders the page's scripts runtime, main bundle, shared chunk. The page names them in the order
 * their `requires` give; the main bundle is the start script no other one requires.
 */
function runMainBundleFirst(assets) {
  const start = assets.filter((asset) => asset.type === 'js' && asset.metadata && !asset.metadata.isAsync);
  const required = new Set(start.flatMap((asset) => asset.metadata.requires ?? []));
  const main = start.filter((asset) => !required.has(asset.filename));
  if (main.length !== 1) return assets;
  const [entry] = main;
  const shared = start.filter(
    (asset) => asset !== entry && entry.metadata.requires.includes(asset.filename) && asset.metadata.requires?.length,
  );
  if (!shared.length) return assets;
  const names = new Set(shared.map((asset) => asset.filename));
  entry.metadata = { ...entry.metadata, requires: entry.metadata.requires.filter((name) => !names.has(name)) };
  for (const asset of shared) {
    asset.metadata = { ...asset.metadata, requires: [...asset.metadata.requires, entry.filename] };
  }
  return assets;
}

/** Wraps Expo's serializer (keeping the marks Expo reads on it) so that web exports load their main bundle first. */
function withMainBundleFirst(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const assets = graph.transformOptions?.platform === 'web' ? parsed(output) : null;
    if (!assets) return output;
    runMainBundleFirst(assets);
    return typeof output === 'string' ? JSON.stringify(assets) : output;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { runMainBundleFirst, withMainBundleFirst };
