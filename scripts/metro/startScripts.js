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

// Chromium compiles a function on the main thread the first time it is called. This comment asks it
// to compile all of a script's functions while the script streams in, off the main thread (V8's
// explicit compile hints); other browsers read a comment. The main bundle is React, React DOM and
// the root, most of which the first drawing and the tree's drawing run; the shared chunk goes
// without, as most of it never runs at start.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** The start scripts: the page names them itself, in the order their `requires` give. */
const startScripts = (assets) =>
  assets.filter((asset) => asset.type === 'js' && asset.metadata && !asset.metadata.isAsync);

/** The main bundle: the start script no other one requires; null when there is not exactly one. */
function mainBundle(assets) {
  const start = startScripts(assets);
  const required = new Set(start.flatMap((asset) => asset.metadata.requires ?? []));
  const main = start.filter((asset) => !required.has(asset.filename));
  return main.length === 1 ? main[0] : null;
}

/**
 * Orders the page's scripts runtime, main bundle, shared chunk, and hints the main bundle's
 * compilation. Leaves an export with no shared chunk as it is.
 */
function orderStartScripts(assets) {
  const main = mainBundle(assets);
  if (!main) return assets;
  const shared = startScripts(assets).filter(
    (asset) => asset !== main && main.metadata.requires.includes(asset.filename) && asset.metadata.requires?.length,
  );
  if (!shared.length) return assets;
  const names = new Set(shared.map((asset) => asset.filename));
  main.metadata = { ...main.metadata, requires: main.metadata.requires.filter((name) => !names.has(name)) };
  for (const asset of shared) {
    asset.metadata = { ...asset.metadata, requires: [...asset.metadata.requires, main.filename] };
  }
  if (typeof main.source === 'string') {
    main.source = HINT + main.source;
    // The hint's line moves every mapping down one.
    const map = assets.find((asset) => asset.filename === `${main.filename}.map`);
    if (map && typeof map.source === 'string') {
      const parsedMap = JSON.parse(map.source);
      map.source = JSON.stringify({ ...parsedMap, mappings: `;${parsedMap.mappings}` });
    }
  }
  return assets;
}

/** Wraps Expo's serializer (keeping the marks Expo reads on it) so that web exports get their start scripts so. */
function withStartScripts(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const assets = graph.transformOptions?.platform === 'web' ? parsed(output) : null;
    if (!assets) return output;
    orderStartScripts(assets);
    return typeof output === 'string' ? JSON.stringify(assets) : output;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { HINT, orderStartScripts, withStartScripts };
