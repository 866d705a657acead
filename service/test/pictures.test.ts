/*
 * Sends pictures through the service and through the decoder alone, and checks which are taken and
 * which refused. The helpers build their JPEGs in code: a noisy colour one, one cut short and one
 * with a false size, beside a fixed one without tables. The service tests log in, post the picture
 * as Base64 in a punch body and compare the status with the rows left in the database. They make a
 * new fixture for each test, so the row counts don't mix, while the decoder tests share one
 * decoder that is closed after them.
 */
import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { readJpegLayout } from '../src/domain/jpeg.js';
import { createPictureDecoder, SLOW_PICTURE, UNDECODABLE_PICTURE } from '../src/pictures/jpegDecoder.js';
import { encodeBlockJpeg, portraitJpeg } from '../src/seed/jpeg.js';
import { json, makeFixture, punchBody } from './helpers.js';

/** A colour photograph-like picture, as a phone's camera and the image manipulator write it. */
function cameraJpeg(width: number, height: number, quality: number): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  let seed = 7;
  // Each call advances the shared seed and yields its remainder, 0 to 47. The mask keeps the seed
  // non-negative, and the fixed start gives the same picture on each run.
  const noise = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 48;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      pixels[i] = (x + noise()) & 255;
      pixels[i + 1] = (y + noise()) & 255;
      pixels[i + 2] = ((x ^ y) + noise()) & 255;
      pixels[i + 3] = 255;
    }
  }
  return jpeg.encode({ data: pixels, width, height }, quality).data;
}

/** Start, a one-component frame, a scan header, one byte of scan and the end: no tables to decode it with. */
const TABLELESS = Buffer.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00, 0xff, 0xda, 0x00, 0x08,
  0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x00, 0xff, 0xd9,
]);

/** The seed's portrait with its scan cut to a quarter and the end marker put back. */
function truncatedScan(): Buffer {
  const whole = portraitJpeg(3);
  // The length field after the FF DA marker counts its own two bytes, so marker + 2 + length is
  // the first byte of scan data: a marker at 600 with length 12 gives 614.
  const scanStart =
    whole.indexOf(Buffer.from([0xff, 0xda])) + 2 + whole.readUInt16BE(whole.indexOf(Buffer.from([0xff, 0xda])) + 2);
  // The 2 leaves the end marker out of the sum, so 1000 bytes of scan keep their first 250.
  const cut = scanStart + Math.floor((whole.length - 2 - scanStart) / 4);
  return Buffer.concat([whole.subarray(0, cut), Buffer.from([0xff, 0xd9])]);
}

/** A valid frame header that claims 65535 × 65535 pixels. */
function claimsHuge(): Buffer {
  // Works on a copy, so the patched size stays out of the buffer that was handed over.
  const picture = Buffer.from(portraitJpeg(1));
  const frame = picture.indexOf(Buffer.from([0xff, 0xc0]));
  // The height sits 5 bytes after the marker's start (marker 2, length 2, precision 1) and the
  // width follows at 7.
  picture.writeUInt16BE(0xffff, frame + 5);
  picture.writeUInt16BE(0xffff, frame + 7);
  return picture;
}

const punchWith = (picture: Buffer) => punchBody({ userPicture: picture.toString('base64') });

describe('punch pictures', () => {
  const cases: Array<[string, Buffer, RegExp | null]> = [
    ["the seed's portrait", portraitJpeg(2), null],
    ['a camera picture 200 pixels wide, as the app sends', cameraJpeg(200, 267, 80), null],
    ['a structurally valid 28-byte file no decoder can read', TABLELESS, new RegExp(UNDECODABLE_PICTURE.en)],
    ['a scan cut short', truncatedScan(), new RegExp(UNDECODABLE_PICTURE.en)],
    ['a picture wider than the caps', encodeBlockJpeg(38, 10, () => 128), /304×80 pixels, more than the 256×512/],
    ['a header claiming 65535 × 65535 pixels', claimsHuge(), /65535×65535 pixels, more than the 256×512/],
  ];
  for (const [name, picture, refusal] of cases) {
    it(`${refusal === null ? 'accepts' : 'refuses'} ${name}`, async () => {
      // Picks the two cases that expect the decoder's refusal. Without this check a fixture broken
      // in its structure could be refused earlier and prove nothing about decoding.
      if (refusal?.source === UNDECODABLE_PICTURE.en) {
        assert.ok(readJpegLayout(picture).ok, 'the fixture passes the structural check; only decoding refuses it');
      }
      const f = await makeFixture();
      const token = await f.login('pic');
      const answer = await f.post('/api/public/EmployeeMobileClocking', token, punchWith(picture));
      const stored = (f.db.prepare('SELECT COUNT(*) AS n FROM pictures').get() as { n: number }).n;
      await f.app.close();
      if (refusal === null) {
        assert.equal(answer.statusCode, 200, answer.body);
        assert.equal(stored, 1);
      } else {
        assert.equal(answer.statusCode, 400, answer.body);
        assert.match((json(answer) as { message: string }).message, refusal);
        assert.equal(stored, 0);
      }
    });
  }
});

describe('punches with pictures racing through the service', () => {
  it('accepts only one of two clock-ins sent at once, though both pictures decoded before either was queued', async () => {
    const f = await makeFixture();
    const token = await f.login('pic');
    // Either request may win, so the statuses are sorted before they are compared.
    const answers = await Promise.all(
      [1, 2].map(() => f.post('/api/public/EmployeeMobileClocking', token, punchWith(portraitJpeg(4)))),
    );
    await f.app.close();
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 400]);
    assert.match(answers.map((answer) => answer.body).join(' '), /already clocked in/);
    assert.equal((f.db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n, 1);
  });
});

describe('the picture decoder', () => {
  // The largest picture the caps allow, as busy with detail as fits in 64 KB.
  const largest = cameraJpeg(256, 512, 50);
  const decoder = createPictureDecoder({ workers: 2 });
  after(() => decoder.close());

  it('decodes the largest picture the caps allow, several at once', async () => {
    assert.ok(largest.length <= 64 * 1024, `${largest.length} bytes`);
    assert.deepEqual(await Promise.all([1, 2, 3, 4].map(() => decoder.check(largest))), [null, null, null, null]);
  });

  it('refuses a picture whose decode runs past the time limit, and goes on decoding', async () => {
    // With one worker and two checks at once, the second answer shows that a timed-out decode
    // doesn't leave the next caller waiting.
    const hurried = createPictureDecoder({ timeLimitMs: 1, workers: 1 });
    try {
      assert.deepEqual(await Promise.all([hurried.check(largest), hurried.check(largest)]), [
        SLOW_PICTURE,
        SLOW_PICTURE,
      ]);
    } finally {
      await hurried.close();
    }
  });
});
