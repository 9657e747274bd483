/*
 * Checks the configuration object and the URL rule behind it. The first tests read EnvConfig as it
 * was imported, so they see the defaults. The later ones go through loadWith, which loads the
 * module again under chosen EXPO_PUBLIC_* values, because the settings are computed once, while
 * the module loads. Together they pin which hosts may use plain http and how the picture addresses
 * follow from the API address.
 */
import { checkSecureUrl, EnvConfig } from './EnvConfig';

test('numbers delivered as text are integers after loading', () => {
  const { PAGE_SIZE, CARS_PAGE_SIZE, BOOKINGS_PAGE_SIZE, MINIMUM_AGE } = EnvConfig;
  const { SUPPLIER_IMAGE_WIDTH, SUPPLIER_IMAGE_HEIGHT, CAR_IMAGE_WIDTH, CAR_IMAGE_HEIGHT } = EnvConfig;
  expect([
    PAGE_SIZE,
    CARS_PAGE_SIZE,
    BOOKINGS_PAGE_SIZE,
    SUPPLIER_IMAGE_WIDTH,
    SUPPLIER_IMAGE_HEIGHT,
    CAR_IMAGE_WIDTH,
    CAR_IMAGE_HEIGHT,
    MINIMUM_AGE,
  ]).toStrictEqual([20, 8, 8, 60, 30, 300, 200, 21]);
});

test('French is offered before English', () => {
  expect(EnvConfig.LANGUAGES.map((language) => language.code)).toEqual(['fr', 'en']);
});

// Holds only while the matching EXPO_PUBLIC_* variables are unset or empty in the test
// environment, since each default is chosen with ||.
test('the development defaults point at the local API server', () => {
  expect(EnvConfig.API_HOST).toBe('http://127.0.0.1:4002');
  expect(EnvConfig.CDN_USERS).toBe('http://127.0.0.1:4002/cdn/tarvelo/users');
  expect(EnvConfig.CDN_CARS).toBe('http://127.0.0.1:4002/cdn/tarvelo/cars');
  expect(EnvConfig.STRIPE_PUBLISHABLE_KEY).toMatch(/^pk_test_\w{99}$/);
});

test('the support defaults reach no real mailbox or line', () => {
  expect(EnvConfig.SUPPORT_EMAIL).toBe('support@tarvelo.test');
  expect(EnvConfig.SUPPORT_PHONE).toBe('+33 1 99 00 12 34');
});

test.each([
  ['https://api.tarvelo.com:4002', true],
  ['http://127.0.0.1:4002', true],
  ['http://localhost:4002', true],
  ['http://10.0.2.2:4002', true],
  ['http://api.tarvelo.com:4002', false],
  ['http://127.0.0.1.evil.com', false],
  ['ftp://127.0.0.1', false],
  ['api.tarvelo.com', false],
])('%s is accepted: %s', (url, accepted) => {
  if (accepted) expect(checkSecureUrl('X', url)).toBe(url);
  else expect(() => checkSecureUrl('X', url)).toThrow();
});

/** The configuration as a build with these EXPO_PUBLIC_* values would load it. */
function loadWith(env: Record<string, string>): typeof EnvConfig {
  let loaded: typeof EnvConfig | undefined;
  // An isolated registry makes the require below run the module afresh; the ordinary one would
  // return the copy imported above, built from the defaults.
  jest.isolateModules(() => {
    Object.assign(process.env, env);
    try {
      loaded = require('./EnvConfig').EnvConfig;
    } finally {
      // Runs even when loading throws, as the cleartext test expects, so that no value leaks into
      // a later load.
      for (const name of Object.keys(env)) delete process.env[name];
    }
  });
  return loaded!;
}

test('a build pointed at a cleartext remote host refuses to load', () => {
  // The pattern tells the cleartext refusal from the "is not a URL" error, whose text would not
  // contain https here.
  expect(() => loadWith({ EXPO_PUBLIC_API_HOST: 'http://api.example.com:4002' })).toThrow(/https/);
});

test.each([
  // A remote API server: its host, on the default https port.
  ['https://api.tarvelo.com:4002', 'https://api.tarvelo.com'],
  ['https://api.tarvelo.com', 'https://api.tarvelo.com'],
  ['https://[2001:db8::1]:4002', 'https://[2001:db8::1]'],
  // The local API server serves the pictures itself, on its own port.
  ['http://10.0.2.2:4002', 'http://10.0.2.2:4002'],
  ['https://localhost:4443', 'https://localhost:4443'],
])('a build for the API at %s loads pictures from %s', (apiHost, content) => {
  const config = loadWith({ EXPO_PUBLIC_API_HOST: apiHost });
  expect(config.CDN_USERS).toBe(`${content}/cdn/tarvelo/users`);
  expect(config.CDN_CARS).toBe(`${content}/cdn/tarvelo/cars`);
});

test('content addresses set for the build win over the defaults', () => {
  const config = loadWith({
    EXPO_PUBLIC_API_HOST: 'https://api.tarvelo.com:4002',
    EXPO_PUBLIC_CDN_USERS: 'https://cdn.tarvelo.com/users/',
    EXPO_PUBLIC_CDN_CARS: 'https://cdn.tarvelo.com/cars',
  });
  // The trailing slash given above is trimmed.
  expect(config.CDN_USERS).toBe('https://cdn.tarvelo.com/users');
  expect(config.CDN_CARS).toBe('https://cdn.tarvelo.com/cars');
});
