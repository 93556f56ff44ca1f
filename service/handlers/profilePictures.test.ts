/**
 * Profile pictures through UpdateUser: every upload is decoded whole and stored again as a JPEG
 * of at most 1024 px a side; bytes that only start like a picture, or claim more pixels than
 * may be decoded, are refused with nothing changed.
 */
import { crc32 } from 'node:zlib';

import sharp from 'sharp';

import {
  PNG_1PX,
  registerUser,
  rowCounts,
  startTestService,
  type TestService,
} from '../testing/harness';

const MOBILE = '9500350003';
const NOT_A_PICTURE = 'The picture must be a JPEG or PNG image.';
const TOO_LARGE = 'The picture is too large.';
const DAMAGED = 'The picture is damaged or incomplete.';

let service: TestService;
beforeEach(async () => {
  // Two new pictures an hour: the first below, and one more only if a refused one did not count.
  service = await startTestService({ limits: { picturesPerUser: 2 } });
  await registerUser(service, MOBILE);
});
afterEach(() => service.stop());

const upload = (picture: Buffer | string) =>
  service.call('updateUserProfile', {
    fullname: 'Asha Rao',
    Email: '',
    Mobile: MOBILE,
    Image: typeof picture === 'string' ? picture : picture.toString('base64'),
  });

const imageName = async () =>
  ((await service.call('getUserProfile', { mob: MOBILE })).body as { Image: string }[])[0]?.Image;

/** The stored picture the user's record names, as served. */
async function served() {
  const answer = await service.app.inject({ url: `/image/${(await imageName()) ?? ''}` });
  expect(answer.statusCode).toBe(200);
  return answer;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of a few bytes whose header, checksum and all, says 40,000 × 40,000 RGBA: 6.4 GB. */
function pngClaiming(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits a sample
  header[9] = 6; // RGBA
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', Buffer.alloc(0)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture sharp draws: flat colour, or noise so that it does not compress to nothing. */
function drawn(width: number, height: number, { alpha = 1, noise = false } = {}) {
  return sharp({
    create: {
      width,
      height,
      channels: 4,
      background: { r: 200, g: 90, b: 40, alpha },
      ...(noise ? { noise: { type: 'gaussian' as const, mean: 128, sigma: 40 } } : {}),
    },
  });
}

describe('pictures refused', () => {
  it.each<[string, () => Promise<Buffer> | Buffer, string]>([
    ['four bytes that start a JPEG', () => JPEG_START, NOT_A_PICTURE],
    [
      'a script behind the start of a JPEG',
      () => Buffer.concat([JPEG_START, Buffer.from('<script>alert(document.cookie)</script>')]),
      NOT_A_PICTURE,
    ],
    [
      'SVG behind the signature of a PNG',
      () =>
        Buffer.concat([
          PNG_SIGNATURE,
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
        ]),
      NOT_A_PICTURE,
    ],
    ['a PNG claiming 40,000 × 40,000 pixels', () => pngClaiming(40_000, 40_000), TOO_LARGE],
    ['a PNG of 12,000 × 1 pixels', () => drawn(12_000, 1).png().toBuffer(), TOO_LARGE],
    [
      'the first half of a JPEG',
      async () => {
        const jpeg = await drawn(300, 200, { noise: true }).jpeg().toBuffer();
        return jpeg.subarray(0, jpeg.length / 2);
      },
      DAMAGED,
    ],
    [
      'a PNG without its last bytes',
      async () => {
        const png = await drawn(300, 200, { noise: true }).png().toBuffer();
        return png.subarray(0, png.length - 20);
      },
      DAMAGED,
    ],
  ])('refuses %s, changes nothing and does not count it', async (_, forge, refusal) => {
    expect((await upload(PNG_1PX)).status).toBe(200);
    const before = { image: await imageName(), rows: await rowCounts(service.db) };

    expect(await upload(await forge())).toEqual({ status: 400, body: { Message: refusal } });
    expect({ image: await imageName(), rows: await rowCounts(service.db) }).toEqual(before);
    // The refused picture was not an upload: the second of the two still goes through.
    expect((await upload(PNG_1PX)).status).toBe(200);
  });
});

describe('pictures stored', () => {
  it.each([
    ['a large PNG', 3000, 2000, 1024, 683],
    ['a tall JPEG', 1500, 4000, 384, 1024],
    ['a small PNG', 200, 120, 200, 120],
  ])('stores %s of %d × %d as a JPEG of %d × %d', async (kind, width, height, wide, high) => {
    const picture = drawn(width, height);
    const bytes = await (kind.endsWith('PNG') ? picture.png() : picture.jpeg()).toBuffer();

    expect(await upload(bytes)).toEqual({
      status: 200,
      body: { Message: 'Updated Successfully!' },
    });
    expect(await imageName()).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    const answer = await served();
    expect(answer.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
    });
    await expect(sharp(answer.rawPayload, { failOn: 'error' }).raw().toBuffer()).resolves.toEqual(
      expect.any(Buffer),
    );
    expect(await sharp(answer.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: wide,
      height: high,
    });
  });

  it('puts what is transparent in a PNG on white', async () => {
    await upload(await drawn(40, 30, { alpha: 0 }).png().toBuffer());

    const { data, info } = await sharp((await served()).rawPayload)
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info.channels).toBe(3);
    expect(Math.min(...data)).toBeGreaterThan(245);
  });

  it('keeps only the pixels: turned as its EXIF says, without the EXIF or bytes after it', async () => {
    const photo = await drawn(300, 200)
      .withExif({ IFD0: { Artist: 'Asha Rao' }, IFD3: { GPSLatitudeRef: 'N' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    expect(photo.includes('Asha Rao')).toBe(true);
    const script = '<script>alert(document.cookie)</script>';

    await upload(Buffer.concat([photo, Buffer.from(script)]));

    const stored = (await served()).rawPayload;
    expect(await sharp(stored).metadata()).toMatchObject({ width: 200, height: 300 });
    expect((await sharp(stored).metadata()).exif).toBeUndefined();
    expect(stored.includes('Asha Rao')).toBe(false);
    expect(stored.includes(script)).toBe(false);
  });
});
