/*
 * Checks how the dev server's port is read from the arguments, turned into two origins and merged
 * into the configured list. Missing, non-numeric or out-of-range ports fall back to 8081.
 */
import { expoOrigins, expoPort, withCorsOrigins } from './devOrigins';

describe("the Expo dev server's origins for the API server", () => {
  test.each([
    [[], 8081],
    [['--port', '4322'], 4322],
    [['--port=4322'], 4322],
    [['-p', '4322', '--clear'], 4322],
    [['--clear', '--port', '4322', '--web'], 4322],
    // Expo refuses these itself; the default origins are as good as any.
    [['--port'], 8081],
    [['--port', 'abc'], 8081],
    [['--port', '70000'], 8081],
  ])('expo start %j serves on %i', (args, port) => {
    expect(expoPort(args)).toBe(port);
  });

  test('both names of this machine on that port', () => {
    expect(expoOrigins(4322)).toEqual(['http://localhost:4322', 'http://127.0.0.1:4322']);
  });

  test.each([
    [undefined, 'http://localhost:4322,http://127.0.0.1:4322'],
    ['', 'http://localhost:4322,http://127.0.0.1:4322'],
    ['https://a.test , http://localhost:4322', 'https://a.test,http://localhost:4322,http://127.0.0.1:4322'],
  ])('API_CORS_ORIGINS %j keeps what was set and adds the rest: %s', (configured, expected) => {
    expect(withCorsOrigins(configured, expoOrigins(4322))).toBe(expected);
  });
});
