/**
 * Wraps a fake serializer with withStartScripts and checks the export it gives back: which script
 * requires which, which source carries the hint, and whether the source map still matches. The
 * first test passes the same assets through in three output shapes; the second covers outputs that
 * must come back unchanged.
 */
const { HINT, withStartScripts } = require('./startScripts') as {
  HINT: string;
  withStartScripts: <S extends (...args: never[]) => Promise<unknown>>(serializer: S) => S;
};

/**
 * The requires list holds the filenames of scripts that must run before this one. Maps and
 * stylesheets carry no metadata.
 */
interface Asset {
  filename: string;
  type: 'js' | 'map' | 'css';
  metadata?: { isAsync: boolean; requires: string[] };
  source: string;
}

const RUNTIME = '_expo/static/js/web/__expo-metro-runtime-1.js';
const SHARED = '_expo/static/js/web/__common-2.js';
const MAIN = '_expo/static/js/web/index-3.js';
const CHUNK = '_expo/static/js/web/AppTree-4.js';

// As Expo's export gives them: the main bundle requires the runtime and the shared chunk.
const exported = (): Asset[] => [
  { filename: MAIN, type: 'js', metadata: { isAsync: false, requires: [SHARED, RUNTIME] }, source: 'main' },
  { filename: `${MAIN}.map`, type: 'map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
  { filename: `${SHARED}.map`, type: 'map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
  { filename: CHUNK, type: 'js', metadata: { isAsync: true, requires: [RUNTIME] }, source: 'chunk' },
  { filename: SHARED, type: 'js', metadata: { isAsync: false, requires: [RUNTIME] }, source: 'shared' },
  { filename: RUNTIME, type: 'js', metadata: { isAsync: false, requires: [] }, source: 'runtime' },
  { filename: 'theme.css', type: 'css', source: 'body{}' },
];

/**
 * Hands its output over as is, and the assets are then changed in place. Expected values therefore
 * come from a new call of exported or single: compared with itself, a changed list would still
 * pass.
 */
function serializer(output: unknown) {
  return Object.assign(
    async (_entry: string, _pre: unknown[], _graph: { transformOptions: { platform: string } }) => output,
    { __expoSerializer: true },
  );
}

const web = { transformOptions: { platform: 'web' } };
/**
 * Keyed by filename, so the order of the assets is not compared, but the order inside each
 * requires list is.
 */
const requires = (assets: Asset[]) =>
  Object.fromEntries(
    assets.filter((item) => item.type !== 'map').map((item) => [item.filename, item.metadata?.requires]),
  );
const source = (assets: Asset[], name: string) => assets.find((item) => item.filename === name)?.source;

// Each row gives a function that builds the output and one that takes the assets back out of the
// result.
test.each([
  [
    'the list beside the other assets',
    () => ({ artifacts: exported(), assets: [] }),
    (out: { artifacts: Asset[] }) => out.artifacts,
  ],
  ['the list', exported, (out: Asset[]) => out],
  ['its JSON', () => JSON.stringify(exported()), (out: string) => JSON.parse(out) as Asset[]],
])(
  'the shared chunk requires the main bundle, so the page runs it after, and the main bundle alone is hinted: %s',
  async (_, output, artifacts) => {
    const ordered = artifacts((await withStartScripts(serializer(output()))('index.ts', [], web)) as never);
    expect([source(ordered, MAIN), source(ordered, SHARED), source(ordered, CHUNK)]).toEqual([
      `${HINT}main`,
      'shared',
      'chunk',
    ]);
    // In a source map a semicolon ends a generated line, so ';AAAA' leaves the hint's line
    // unmapped and moves the rest down one. The shared chunk gets no hint, so its map must not
    // move.
    expect(JSON.parse(source(ordered, `${MAIN}.map`)!).mappings).toBe(';AAAA');
    expect(JSON.parse(source(ordered, `${SHARED}.map`)!).mappings).toBe('AAAA');
    // No start script requires MAIN, which makes it the main bundle. SHARED leaves its list and
    // gains MAIN at the end of its own, giving the order runtime, main, shared. RUNTIME requires
    // nothing, so it does not count as a shared chunk and stays required.
    expect(requires(ordered)).toEqual({
      [MAIN]: [RUNTIME],
      [CHUNK]: [RUNTIME],
      [SHARED]: [RUNTIME, MAIN],
      [RUNTIME]: [],
      'theme.css': undefined,
    });
  },
);

test('leaves an export with no shared chunk, the Android export and the dev server’s code as they are', async () => {
  const single = (): Asset[] => [
    { filename: MAIN, type: 'js', metadata: { isAsync: false, requires: [RUNTIME] }, source: 'main' },
    { filename: RUNTIME, type: 'js', metadata: { isAsync: false, requires: [] }, source: 'runtime' },
  ];
  // The only script required here has an empty requires list, so the function returns before it
  // adds the hint.
  expect(await withStartScripts(serializer(single()))('index.ts', [], web)).toEqual(single());
  const android = { artifacts: exported(), assets: [] };
  expect(
    await withStartScripts(serializer(android))('index.ts', [], { transformOptions: { platform: 'android' } }),
  ).toEqual({ artifacts: exported(), assets: [] });
  // Text that does not start with a bracket is not taken for a list of assets and is returned
  // untouched.
  expect(await withStartScripts(serializer('__d(function(){});'))('index.ts', [], web)).toBe('__d(function(){});');
  expect(withStartScripts(serializer(null))).toHaveProperty('__expoSerializer', true);
});
