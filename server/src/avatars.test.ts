// Avatar uploads: refused past the pixel limit from the header alone, and
// stored re-encoded at a modest size, upright and without metadata.
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';

import type { UserRecord } from '../../common/DomainTypes';
import { DEMO_UNVERIFIED } from './demoData';
import { readSettings } from './settings';
import { startTestServer, type TestServer } from './testServer';

type Format = 'png' | 'jpeg' | 'gif' | 'webp';

/**
 * The limits come from the settings' defaults, so the expected sizes below follow when a default
 * changes.
 */
const { maxSide, storedSide } = readSettings({}).avatars;

let server: TestServer;
/**
 * All tests upload to this one account, so each accepted picture replaces the avatar of the test
 * before.
 */
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('unverified');
});
afterAll(() => server.close());

function upload(data: Buffer): Promise<{ status: number; body: unknown }> {
  const form = new FormData();
  // Neither the part's name nor its type tells the format, so the server can learn it only from
  // the bytes.
  form.append('image', new Blob([Uint8Array.from(data)]), 'picture');
  return server.call('POST', `/api/update-avatar/${DEMO_UNVERIFIED._id}`, {
    token,
    raw: { contentType: '', data: form },
  });
}

async function avatarName(): Promise<string | undefined> {
  return ((await server.call('GET', `/api/user/${DEMO_UNVERIFIED._id}`, { token })).body as UserRecord).avatar;
}

/** The bytes the content server serves for the account's avatar, and their content type. */
async function served(): Promise<{ data: Buffer; contentType: string | null }> {
  const answer = await fetch(`${server.url}/cdn/tarvelo/users/${await avatarName()}`);
  expect(answer.status).toBe(200);
  return { data: Buffer.from(await answer.arrayBuffer()), contentType: answer.headers.get('content-type') };
}

/** A picture of random pixels, which no encoder can make small. */
function noise(format: Format, width: number, height: number): Promise<Buffer> {
  // Three bytes a pixel, for red, green and blue: 1000 × 700 pixels take 2,100,000 random bytes.
  return (
    sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
      // The default palette search takes seconds on noise.
      .toFormat(format, format === 'gif' ? { effort: 1, dither: 0 } : {})
      .toBuffer()
  );
}

/**
 * The CRC-32 that PNG puts at the end of each chunk, worked out bit by bit, lowest bit first. A
 * wrong sum could get a test picture refused for that instead of for what the test is about.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // Bitwise operators give signed numbers; `>>> 0` makes the result unsigned, since
  // `writeUInt32BE` throws on a negative one.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header claims `width` × `height` RGB pixels, with a few bytes of image data. */
function claimedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, then colour type 2, which is RGB. The last three bytes stay 0: standard
  // compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(16))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a picture claiming 20,000 × 20,000 pixels is refused from its header, and the avatar kept', async () => {
  // Gives the account an avatar first, so that there is one to be kept.
  expect((await upload(await noise('png', 64, 64))).status).toBe(200);
  const before = await avatarName();

  const bomb = claimedPng(20_000, 20_000);
  // A few dozen bytes stand for 20,000 × 20,000 × 3, or 1.2 billion bytes, once decoded.
  expect(bomb.length).toBeLessThan(100);
  // Decoding it would fail on the missing data (415): 413 shows the size was read first.
  expect(await upload(bomb)).toMatchObject({
    status: 413,
    body: { message: `The image must be at most ${maxSide} × ${maxSide} pixels` },
  });
  expect(await avatarName()).toBe(before);
});

// Each format is tried one pixel past the limit and exactly at it, which is still accepted. Two
// formats reach it in width, two in height, so both sides are checked.
test.each<[Format, number, number, number]>([
  ['png', maxSide + 1, 8, 413],
  ['jpeg', 8, maxSide + 1, 413],
  ['gif', maxSide + 1, 8, 413],
  ['webp', 8, maxSide + 1, 413],
  ['png', maxSide, 8, 200],
  ['jpeg', 8, maxSide, 200],
  ['gif', maxSide, 8, 200],
  ['webp', 8, maxSide, 200],
])('a %s of %i × %i pixels answers %i', async (format, width, height, status) => {
  expect((await upload(await noise(format, width, height))).status).toBe(status);
});

test.each<[Format, string]>([
  ['png', 'image/png'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
])('a %s is stored at most the stored size a side, in its own format, and served smaller', async (format, type) => {
  const picture = await noise(format, 1000, 700);
  expect((await upload(picture)).status).toBe(200);
  const { data, contentType } = await served();
  expect(contentType).toBe(type);
  const kept = await sharp(data).metadata();
  // The longer side shrinks to `storedSide` and the other keeps the proportion: a stored side of
  // 500 would give a height of 350.
  expect([kept.format, kept.width, kept.height]).toEqual([format, storedSide, Math.round((700 * storedSide) / 1000)]);
  // Noise hardly compresses, so the saving has to come from the smaller number of pixels.
  expect(data.length).toBeLessThan(picture.length / 2);
});

test('a photo turned by its camera is stored upright, without the metadata it carried', async () => {
  // Orientation 6 asks a viewer to turn the picture a quarter clockwise, so these 300 × 100 pixels
  // are meant to be seen as 100 × 300.
  const photo = await sharp(await noise('jpeg', 300, 100))
    .withExif({ IFD0: { Artist: 'Someone', ImageDescription: 'At home' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  // Makes sure that the upload really carries the tag and the metadata and is not yet turned;
  // otherwise the test would prove nothing.
  expect(await sharp(photo).metadata()).toMatchObject({ width: 300, orientation: 6, exif: expect.any(Buffer) });
  expect((await upload(photo)).status).toBe(200);
  const kept = await sharp((await served()).data).metadata();
  // The pixels themselves are turned now, so the tag has to be gone, or viewers would turn the
  // picture again.
  expect([kept.width, kept.height, kept.orientation, kept.exif]).toEqual([100, 300, undefined, undefined]);
});

test('a picture whose data is broken past a sound header is refused, not stored', async () => {
  // 100 × 100 passes the size check, so decoding starts and fails: the rows need 100 × 301 =
  // 30,100 bytes, and the data holds 16.
  expect((await upload(claimedPng(100, 100))).status).toBe(415);
});

test('a small picture is not enlarged', async () => {
  expect((await upload(await noise('png', 40, 30))).status).toBe(200);
  expect(await sharp((await served()).data).metadata()).toMatchObject({ width: 40, height: 30 });
});
