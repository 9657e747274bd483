// The avatar upload as the web build sends it, a real multipart request, to
// the local API server's route; the server keeps the picture it was sent,
// re-encoded.
import { startApiServer } from '../jest/apiServer';
import type { ApiServer } from '../jest/apiServer';
import { DEMO_ACCOUNT_DEFAULTS, DEMO_DRIVER } from '../server/src/demoData';
import { HttpClient } from './HttpClient';
import * as LocalStore from './LocalStore';
import * as UserService from './UserService';

// The web build's form, which reads the picture's address into a file part.
jest.mock('./AvatarForm', () => jest.requireActual('./AvatarForm.web'));

jest.setTimeout(30000);

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let api: ApiServer;
const appFetch = global.fetch;

beforeAll(async () => {
  // The browser reads the picture's address; this stand-in reads the data: addresses the test uses.
  global.fetch = (async (uri: string) => {
    const [, type, data] = /^data:([^;]+);base64,(.*)$/.exec(uri)!;
    const { Blob } = require('node:buffer') as typeof import('node:buffer');
    return { blob: async () => new Blob([Buffer.from(data, 'base64')], { type }) };
  }) as unknown as typeof fetch;
  api = await startApiServer({ API_LOG: 'off' });
  HttpClient.defaults.baseURL = api.url;
});

afterAll(async () => {
  global.fetch = appFetch;
  await api.stop();
});

test('a picture sent as a multipart file part becomes the driver avatar, the same picture re-encoded', async () => {
  const { email, password } = DEMO_ACCOUNT_DEFAULTS.driver;
  await UserService.signin({ email, password, mobile: true });
  const image = { uri: `data:image/png;base64,${PNG.toString('base64')}`, name: 'me.png', type: 'image/png' };

  expect(await UserService.updateAvatar(DEMO_DRIVER._id, image)).toBe(200);

  const avatar = (await UserService.getUser(DEMO_DRIVER._id))?.avatar;
  expect(avatar).toMatch(/\.png$/);
  const served = await HttpClient.get(`/cdn/tarvelo/users/${avatar}`, { responseType: 'arraybuffer' });
  expect(served.headers['content-type']).toBe('image/png');
  const { PNG: Png } = require('pngjs') as typeof import('pngjs');
  const picture = Png.sync.read(Buffer.from(served.data));
  const sent = Png.sync.read(PNG);
  expect([picture.width, picture.height]).toEqual([sent.width, sent.height]);
  expect(picture.data).toEqual(sent.data);
  await LocalStore.removeItem('tv-user');
});
