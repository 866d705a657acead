/*
 * Tests how punches that carry a picture are accepted, refused, queued and abandoned, both through
 * the HTTP route and on the decoder itself. The builders at the top make sound, truncated,
 * tableless and oversized JPEGs, which punchWith wraps in a punch body. Queueing tests mostly swap
 * the real decode for promises they settle themselves, through heldDecoding, and then watch
 * load(), the list of begun decodes and the punches table. They wait with until for one state
 * before causing the next, because the order in which punches reach the decoder decides the
 * outcome.
 */
import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, describe, it, type TestContext } from 'node:test';
import { readJpegLayout } from '../src/domain/jpeg.js';
import type { Text } from '../src/messages/language.js';
import {
  createPictureDecoder,
  SLOW_PICTURE,
  UNDECODABLE_PICTURE,
  type PictureDecoderOptions,
} from '../src/pictures/jpegDecoder.js';
import { encodeBlockJpeg, portraitJpeg } from '../src/seed/jpeg.js';
import { manyScanJpeg } from './fixtures/manyScans.js';
import { json, makeFixture, punchBody, type Fixture } from './helpers.js';

/** A colour photograph-like picture, as a phone's camera and the image manipulator write it. */
function cameraJpeg(width: number, height: number, quality: number): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  let seed = 7;
  // A fixed starting seed gives the same pixels on every run. The assignment is inside the
  // parentheses, so seed keeps the full 31-bit value and the remainder by 48 is just what is
  // returned: from 7 the first call stores 1282168116 and returns 36.
  const noise = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 48;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Four bytes a pixel, row after row: in a picture 200 wide, x = 3 on row 2 starts at (2 ×
      // 200 + 3) × 4 = 1612. The mask with 255 wraps a sum that outgrows its byte, so 250 + 20 is
      // stored as 14.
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
  // The two bytes after the marker give the header's length and count themselves, so the scan data
  // begin at marker + 2 + length. A marker at offset 600 with a length of 8 gives 610.
  const scanStart =
    whole.indexOf(Buffer.from([0xff, 0xda])) + 2 + whole.readUInt16BE(whole.indexOf(Buffer.from([0xff, 0xda])) + 2);
  // The last two bytes are the end marker, not scan. With a scan start of 610 in a file of 1412
  // bytes the scan is 800 bytes long and the cut falls at 810. The headers before it stay whole,
  // so the structure still passes and decoding has to find the damage.
  const cut = scanStart + Math.floor((whole.length - 2 - scanStart) / 4);
  return Buffer.concat([whole.subarray(0, cut), Buffer.from([0xff, 0xd9])]);
}

/** A valid frame header that claims 65535 × 65535 pixels. */
function claimsHuge(): Buffer {
  // Buffer.from copies the bytes, so the writes below change this copy alone.
  const picture = Buffer.from(portraitJpeg(1));
  const frame = picture.indexOf(Buffer.from([0xff, 0xc0]));
  // The marker takes two bytes, the length two and the precision one, which puts the height at
  // offset 5 and the width at 7.
  picture.writeUInt16BE(0xffff, frame + 5);
  picture.writeUInt16BE(0xffff, frame + 7);
  return picture;
}

const punchWith = (picture: Buffer) => punchBody({ userPicture: picture.toString('base64') });

describe('punch pictures', () => {
  // Each case has a name, a picture and the expected message, with null where the picture must be
  // accepted. encodeBlockJpeg counts in blocks of 8 pixels: 38 × 10 blocks make 304 × 80, so a
  // width above 256 is refused even though the height is far below 512.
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
      // The source of these patterns is the decoder's own message, which picks out the two cases
      // that must get past the layout check and fail later, in decoding.
      if (refusal?.source === UNDECODABLE_PICTURE.en) {
        assert.ok(readJpegLayout(picture).ok, 'the fixture passes the structural check; only decoding refuses it');
      }
      const f = await makeFixture();
      const token = await f.login('pic');
      const answer = await f.post('/api/public/EmployeeMobileClocking', token, punchWith(picture));
      // The row count catches a picture that was refused in the answer but stored all the same.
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
    // Both requests start before either is awaited. Either one may win, so the codes are sorted
    // and the bodies joined before they are compared.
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
    // One worker gets two pictures and a limit of 1 ms. The second check has to settle as well,
    // which shows that giving up on a decode does not leave the decoder stuck.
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

const punchesOf = (f: Fixture, userId: number) =>
  (f.db.prepare('SELECT COUNT(*) AS n FROM punches WHERE user_id = ?').get(userId) as { n: number }).n;

async function until(condition: () => boolean, what: string): Promise<void> {
  // Polls every 10 ms for about 3 seconds at most, then checks once more, so a state that never
  // comes fails with its description instead of hanging the test.
  for (let attempt = 0; attempt < 300 && !condition(); attempt += 1) await new Promise((r) => setTimeout(r, 10));
  assert.ok(condition(), what);
}

type HeldDecode = { signal: AbortSignal; finish(message: Text | null): void };

/** A fixture whose picture decoder holds every picture until the test finishes it. */
async function heldDecoding(t: TestContext, options: PictureDecoderOptions = {}) {
  const decodes: HeldDecode[] = [];
  // decode stands after the spread, so options can change the workers and limits but not the held
  // decode. A picture adds an entry to decodes when its decoding begins and none while it waits,
  // so the length tells how many were begun.
  const pictures = createPictureDecoder({
    workers: 1,
    ...options,
    decode: (_bytes, _budgetMs, signal) => new Promise((resolve) => decodes.push({ signal, finish: resolve })),
  });
  const f = await makeFixture({ pictures });
  t.after(async () => {
    // Settles whatever is still held before the app closes, so that a test which failed midway
    // leaves no punch hanging. Finishing a decode twice does nothing, since a promise settles
    // once.
    for (const decode of decodes) decode.finish(null);
    await f.app.close();
  });
  return { f, pictures, decodes };
}

describe('picture punches of one employee against a colleague', () => {
  it("answers a colleague's picture punch before an employee's backlog of slow pictures", async () => {
    const slow = manyScanJpeg(400);
    const pictures = createPictureDecoder();
    const f = await makeFixture({ pictures });
    try {
      const [pic, emp] = [await f.login('pic'), await f.login('emp')];
      // Warm both workers, so that starting them is not what is measured.
      await Promise.all([pictures.check(portraitJpeg(1)), pictures.check(portraitJpeg(1), { owner: 'warm' })]);
      const answered: string[] = [];
      const backlog = [1, 2, 3].map((n) =>
        f.post('/api/public/EmployeeMobileClocking', pic, punchWith(slow)).then((answer) => {
          answered.push(`pic ${n}`);
          return answer;
        }),
      );
      // Three pictures sent and two waiting means that one is decoding, so the colleague's punch
      // meets a real backlog.
      await until(() => pictures.load().waiting === 2, "the employee's backlog waits");
      const colleague = await f.post('/api/public/EmployeeMobileClocking', emp, punchWith(portraitJpeg(2)));
      answered.push('emp');
      assert.equal(colleague.statusCode, 200, colleague.body);
      // Awaited before the order is checked, so that a failure message lists all four answers.
      await Promise.all(backlog);
      assert.equal(answered[0], 'emp', `order of answers: ${answered.join(', ')}`);
      assert.equal(punchesOf(f, f.ids.emp), 1);
    } finally {
      await f.app.close();
    }
  });

  it("refuses at once a picture beyond the employee's share, and one that waited out its limit undecoded", async (t) => {
    const { f, pictures, decodes } = await heldDecoding(t, { queuePerEmployee: 1, timeLimitMs: 300 });
    const token = await f.login('pic');
    const first = f.post('/api/public/EmployeeMobileClocking', token, punchWith(portraitJpeg(1)));
    // The first picture must hold the single worker before the second is sent, and the second must
    // be waiting before the third. Otherwise the third might not be the one that exceeds the share
    // of one.
    await until(() => decodes.length === 1, 'the first picture decodes');
    const second = f.post('/api/public/EmployeeMobileClocking', token, punchWith(portraitJpeg(2)));
    await until(() => pictures.load().waiting === 1, 'the second picture waits');
    const third = await f.post('/api/public/EmployeeMobileClocking', token, punchWith(portraitJpeg(3)));
    assert.equal(third.statusCode, 400, 'beyond the share: refused at once');
    assert.equal((json(third) as { message: string }).message, SLOW_PICTURE.en);
    const late = await second;
    assert.equal(late.statusCode, 400);
    assert.equal((json(late) as { message: string }).message, SLOW_PICTURE.en);
    assert.equal(decodes.length, 1, 'the picture that waited out its limit was never decoded');
    // The replaced decode ignores its time budget, so the first punch can still succeed after
    // being held past the 300 ms that ended the second one's wait.
    decodes[0]?.finish(null);
    assert.equal((await first).statusCode, 200);
    assert.equal(punchesOf(f, f.ids.pic), 1);
  });
});

describe('a picture punch whose client has gone', () => {
  /** Sends a picture punch on a socket of its own, which the test may close at any moment. */
  async function sendRaw(f: Fixture, token: string) {
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    const address = f.app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const body = JSON.stringify(punchWith(portraitJpeg(5)));
    const socket = connect(port, '127.0.0.1');
    // Without a listener, an error on the socket would be thrown and end the test process.
    socket.on('error', () => {});
    socket.write(
      `POST /api/public/EmployeeMobileClocking HTTP/1.1\r\nHost: 127.0.0.1\r\nX-AccessToken: ${token}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    return socket;
  }

  it('leaves the queue undecoded when its client closes while it waits', async (t) => {
    // A limit far off: the punch leaves the queue because its client went, not because time ran out.
    const { f, pictures, decodes } = await heldDecoding(t, { timeLimitMs: 60_000 });
    const token = await f.login('pic');
    // Takes the single worker under another owner, so that the punch sent next has to queue.
    const holder = pictures.check(portraitJpeg(1), { owner: 'someone else' });
    const socket = await sendRaw(f, token);
    await until(() => pictures.load().waiting === 1, 'the punch waits for the decoder');
    socket.destroy();
    await until(() => pictures.load().waiting === 0, 'the punch left the queue');
    decodes[0]?.finish(null);
    assert.equal(await holder, null);
    assert.equal(decodes.length, 1, 'only the picture ahead of it was decoded');
    assert.equal(punchesOf(f, f.ids.pic), 0);
  });

  it('is not stored when its client closes while its picture decodes', async (t) => {
    const { f, decodes } = await heldDecoding(t);
    const token = await f.login('pic');
    const socket = await sendRaw(f, token);
    await until(() => decodes.length === 1, 'the picture decodes');
    socket.destroy();
    await until(() => decodes[0]?.signal.aborted === true, 'the decoder is told its client has gone');
    // The decode finishes all the same, as one may in the moment the client goes.
    decodes[0]?.finish(null);
    // A punch that is not stored gives no event to wait for, so the test allows 200 ms in which a
    // wrong insert would show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(punchesOf(f, f.ids.pic), 0);
  });
});
