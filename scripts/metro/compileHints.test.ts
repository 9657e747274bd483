/**
 * Runs a wrapped serializer over hand-made export output and compares the result with what went
 * in. The fake serializer resolves to a fixed value whatever it is passed, so a difference can
 * only come from the wrapper. One test takes the web platform through three shapes of the same
 * output; the other covers output that has to pass through unchanged.
 */
const { HINT, withCompileHints } = require('./compileHints') as {
  HINT: string;
  withCompileHints: <S extends (...args: never[]) => Promise<unknown>>(serializer: S) => S;
};

interface Asset {
  filename: string;
  type: 'js' | 'map' | 'css';
  metadata?: { isAsync: boolean };
  source: string;
}

/**
 * A function rather than a constant: each call builds fresh assets, so a wrapper that edits them
 * in place cannot carry the hint into another case or into the expected value of the Android test.
 */
const exported = (): Asset[] => [
  { filename: 'index-1.js', type: 'js', metadata: { isAsync: false }, source: '__d(function(){});' },
  { filename: 'index-1.js.map', type: 'map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
  { filename: 'CarsScreen-2.js', type: 'js', metadata: { isAsync: true }, source: '__d(function(){});' },
  { filename: 'CarsScreen-2.js.map', type: 'map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
  { filename: 'theme.css', type: 'css', source: 'body{}' },
];

/**
 * The mark sits on the function itself, so a wrapper that returns a new function has to carry it
 * over.
 */
function serializer(output: unknown) {
  return Object.assign(
    async (_entry: string, _pre: unknown[], _graph: { transformOptions: { platform: string } }) => output,
    { __expoSerializer: true },
  );
}

const web = { transformOptions: { platform: 'web' } };

test.each([
  [
    'the list beside the other assets',
    () => ({ artifacts: exported(), assets: [] }),
    (out: { artifacts: Asset[] }) => out.artifacts,
  ],
  ['the list', exported, (out: Asset[]) => out],
  ['its JSON', () => JSON.stringify(exported()), (out: string) => JSON.parse(out) as Asset[]],
])('the scripts loaded at start begin with the hint, their maps a line later: %s', async (_, output, artifacts) => {
  const hinted = withCompileHints(serializer(output()));
  // The names depend on the wrapper keeping the five assets in the order of `exported()`.
  const [index, indexMap, cars, carsMap, css] = artifacts((await hinted('index.ts', [], web)) as never);
  expect(index.source).toBe(`${HINT}__d(function(){});`);
  // In source map mappings each `;` ends a generated line: `;AAAA` leaves the first line unmapped
  // and moves the old first segment to the second.
  expect(JSON.parse(indexMap.source)).toEqual({ version: 3, mappings: ';AAAA' });
  expect([cars.source, JSON.parse(carsMap.source).mappings, css.source]).toEqual([
    '__d(function(){});',
    'AAAA',
    'body{}',
  ]);
});

test("leaves the Android export and the dev server's code as they are, and keeps Expo's mark on the serializer", async () => {
  const android = { artifacts: exported(), assets: [] };
  expect(
    await withCompileHints(serializer(android))('index.ts', [], { transformOptions: { platform: 'android' } }),
  ).toEqual({
    artifacts: exported(),
    assets: [],
  });
  expect(await withCompileHints(serializer('__d(function(){});'))('index.ts', [], web)).toBe('__d(function(){});');
  expect(withCompileHints(serializer(null))).toHaveProperty('__expoSerializer', true);
});
