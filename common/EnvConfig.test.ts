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

test('the development defaults point at the local API server', () => {
  expect(EnvConfig.API_HOST).toBe('http://127.0.0.1:4002');
  expect(EnvConfig.CDN_USERS).toBe('http://127.0.0.1:4002/cdn/tarvelo/users');
  expect(EnvConfig.CDN_CARS).toBe('http://127.0.0.1:4002/cdn/tarvelo/cars');
  expect(EnvConfig.STRIPE_PUBLISHABLE_KEY).toMatch(/^pk_test_\w{99}$/);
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

test('a build pointed at a cleartext remote host refuses to load', () => {
  jest.isolateModules(() => {
    process.env.EXPO_PUBLIC_API_HOST = 'http://api.example.com:4002';
    try {
      expect(() => require('./EnvConfig')).toThrow(/https/);
    } finally {
      delete process.env.EXPO_PUBLIC_API_HOST;
    }
  });
});
