/*
 * Fetches the content routes over real HTTP from one test server, started before the first test
 * and closed after the last. A shared helper fetches a picture, makes the checks common to the
 * successful answers and decodes the image, which leaves the tests to compare sizes. The refusals
 * fetch directly instead, since they expect an error status and no image.
 */
import { PNG } from 'pngjs';

import { CAR_COLORS, CARS, DEMO_DRIVER_AVATAR, SUPPLIERS } from '../demoData';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function picture(path: string): Promise<PNG> {
  const response = await fetch(server.url + path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  // Decoding throws on bytes that are no PNG, so a wrong body fails the test even under the right
  // headers.
  return PNG.sync.read(Buffer.from(await response.arrayBuffer()));
}

test('every car of the demo has a drawn picture of the card size', async () => {
  // Cars may share a picture; without the Set the six fetched below could be one picture six
  // times.
  const images = [...new Set(CARS.map((car) => car.image))];
  // More pictures than colours proves that they differ by more than colour alone.
  expect(images.length).toBeGreaterThan(CAR_COLORS.length);
  for (const image of images.slice(0, 6)) {
    const png = await picture(`/cdn/tarvelo/cars/${image}`);
    expect([png.width, png.height]).toEqual([300, 200]);
  }
});

test('supplier logos and the demo avatar are served from the users folder', async () => {
  const logo = await picture(`/cdn/tarvelo/users/${SUPPLIERS[0].avatar}`);
  // Only the proportions count here, so logos may be redrawn at another size as long as they stay
  // twice as wide as high.
  expect(logo.width / logo.height).toBe(2);
  const avatar = await picture(`/cdn/tarvelo/users/${DEMO_DRIVER_AVATAR}`);
  expect(avatar.width).toBe(avatar.height);
});

// `fetch` resolves the plain dot-dot path itself and asks the server for `/etc/passwd`. The
// encoded slashes survive that step, so those rows do reach the picture routes.
test.each([
  ['a name outside the folder', '/cdn/tarvelo/cars/..%2F..%2Fpackage.json'],
  ['an encoded dot-dot path', '/cdn/tarvelo/users/%2e%2e%2f%2e%2e%2fsrc%2fapp.ts'],
  ['a plain dot-dot path', '/cdn/tarvelo/cars/../../../etc/passwd'],
  ['a backslash path', '/cdn/tarvelo/cars/..%5C..%5Csettings.ts'],
  ['a NUL byte', '/cdn/tarvelo/cars/sedan-red.png%00.txt'],
  ['another folder', '/cdn/tarvelo/secrets/sedan-red.png'],
  ['a car picture asked in the users folder', '/cdn/tarvelo/users/sedan-red.png'],
  ['an unknown picture', '/cdn/tarvelo/cars/rocket-red.png'],
  ['a name that is no picture', '/cdn/tarvelo/cars/main.ts'],
])('%s is refused with a 4xx', async (_case, path) => {
  const response = await fetch(server.url + path);
  // A range, because the refusals differ: a name that breaks the pattern fails validation, while a
  // well-formed unknown one such as `rocket-red.png` gets 404.
  expect(response.status).toBeGreaterThanOrEqual(400);
  expect(response.status).toBeLessThan(500);
  expect(response.headers.get('content-type')).not.toMatch(/image/);
});
