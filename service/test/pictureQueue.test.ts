/*
 * Tests the order, limits and time budget of the picture queue with a decoder that finishes
 * nothing by itself. The helper records each picture handed to the decoder, and the test ends the
 * decodes by name, which makes the queue's next choice visible step by step. Sends are mostly left
 * unawaited, because their promises settle when the picture is decoded, refused or the queue is
 * closed.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { Text } from '../src/messages/language.js';
import { createPictureQueue, SLOW_PICTURE, type PictureQueueLimits } from '../src/pictures/pictureQueue.js';

/**
 * One call the queue made to the decoder. Calling finish with null accepts the picture; a message
 * would refuse it.
 */
type Decode = { name: string; budgetMs: number; signal: AbortSignal; finish(message: Text | null): void };

/** A queue in front of a decoder that holds every picture until the test finishes it by name. */
function heldQueue(t: TestContext, limits: Partial<PictureQueueLimits> = {}) {
  // Grows in the order the queue hands pictures out, which is the order the tests compare.
  const decodes: Decode[] = [];
  // The defaults are wide, with a minute and 100 places, so a limit comes into play when a test
  // narrows it.
  const queue = createPictureQueue(
    { running: 1, timeLimitMs: 60_000, queueLength: 100, queuePerEmployee: 100, ...limits },
    (bytes, budgetMs, signal) =>
      new Promise((resolve) => decodes.push({ name: bytes.toString(), budgetMs, signal, finish: resolve })),
  );
  // Closes first, so that the waiting pictures are refused before the held decodes are released
  // and free their places.
  t.after(() => {
    queue.close();
    for (const decode of decodes) decode.finish(null);
  });
  const answers: string[] = [];
  // The name doubles as the picture's bytes, which is how the decoder knows which one it got. A
  // refusal by closing becomes an ordinary value, so sends nobody awaits do not end as unhandled
  // rejections.
  const send = (owner: string, name: string, signal?: AbortSignal) =>
    queue.check(Buffer.from(name), { owner, ...(signal ? { signal } : {}) }).then(
      (message) => {
        answers.push(message === null ? name : `${name} refused`);
        return message;
      },
      // What still waits when the test ends is refused by closing the queue.
      () => 'closed',
    );
  /** Finishes the decode of `name` and lets the queue hand out the next picture. */
  const finish = async (name: string) => {
    const decode = decodes.find((candidate) => candidate.name === name);
    assert.ok(decode, `${name} is decoding (decoding: ${decodes.map((d) => d.name).join(', ')})`);
    decode.finish(null);
    // Lets the pending promise callbacks run, so the next picture has reached the decoder when
    // this returns.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { queue, decodes, answers, send, finish, decoded: () => decodes.map((decode) => decode.name) };
}

describe('the picture queue', () => {
  // a1 starts at once and five pictures wait. Ana then goes behind Ben and Cat, so b1 and c1 come
  // before a2, and a3 is last although it arrived third.
  it("decodes employees' pictures in turns, each employee's backlog behind its own", async (t) => {
    const { send, finish, decoded } = heldQueue(t, { running: 1 });
    for (const name of ['a1', 'a2', 'a3']) void send('ana', name);
    void send('ben', 'b1');
    void send('ben', 'b2');
    void send('cat', 'c1');
    for (const name of ['a1', 'b1', 'c1', 'a2', 'b2']) await finish(name);
    assert.deepEqual(decoded(), ['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
  });

  it('gives a colleague the second decoder at once, however many pictures one employee has queued', async (t) => {
    const { queue, send, finish, decoded, answers } = heldQueue(t, { running: 2 });
    for (let i = 1; i <= 6; i += 1) void send('ana', `a${i}`);
    // Checked straight after sending, with no wait between: a picture that may decode starts
    // within the send itself. The second decoder stays idle while five pictures wait, which is
    // what keeps it free for Ben.
    assert.deepEqual(decoded(), ['a1'], "one employee's pictures decode one at a time");
    void send('ben', 'b1');
    assert.deepEqual(decoded(), ['a1', 'b1']);
    await finish('b1');
    assert.deepEqual(answers, ['b1'], "the colleague's picture is answered before the backlog");
    // Of Ana's six pictures a1 is still held, and a2 to a6 make up the five waiting.
    assert.deepEqual(queue.load(), { decoding: 1, waiting: 5 });
    await finish('a1');
    assert.deepEqual(decoded(), ['a1', 'b1', 'a2']);
  });

  it('counts the time limit from arrival: a picture that waited it out is refused undecoded, one that waited some decodes in what is left', async (t) => {
    const { queue, send, finish, decoded, decodes } = heldQueue(t, { running: 1, timeLimitMs: 80 });
    void send('ana', 'a1');
    const arrived = performance.now();
    const late = send('ben', 'b1');
    assert.equal(await late, SLOW_PICTURE);
    // a1 is still held at this point, so no turn could have come and the refusal must be the work
    // of the limit. The wide margin over 80 ms allows for a slow machine.
    assert.ok(performance.now() - arrived < 1000, 'refused at its limit, not when its turn came');
    assert.deepEqual(queue.load(), { decoding: 1, waiting: 0 });
    const waitsAWhile = send('cat', 'c1');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await finish('a1');
    assert.deepEqual(decoded(), ['a1', 'c1'], 'the late picture was never decoded');
    // Infinity stands in when no second decode was recorded, so the check below fails instead of
    // passing by accident.
    const budget = decodes[1]?.budgetMs ?? Infinity;
    // About 30 of the 80 ms were spent waiting, leaving roughly 50. The bound of 55 allows for a
    // timer that fires slightly early.
    assert.ok(budget <= 80 - 25 && budget > 0, `c1 decodes within what is left of its limit (${budget} ms)`);
    await finish('c1');
    assert.equal(await waitsAWhile, null);
  });

  it('drops a waiting picture whose client has gone, and tells the decoder when its client goes mid-decode', async (t) => {
    const { queue, send, finish, decoded, decodes } = heldQueue(t, { running: 1 });
    const running = new AbortController();
    const waiting = new AbortController();
    void send('ana', 'a1', running.signal);
    const dropped = send('ben', 'b1', waiting.signal);
    void send('cat', 'c1');
    waiting.abort();
    assert.equal(await dropped, SLOW_PICTURE);
    // b1 has left the queue at once: a1 decodes and c1 alone waits.
    assert.deepEqual(queue.load(), { decoding: 1, waiting: 1 });
    running.abort();
    assert.equal(decodes[0]?.signal.aborted, true, "the decode's own signal says its client has gone");
    await finish('a1');
    assert.deepEqual(decoded(), ['a1', 'c1'], 'the picture whose client had gone was never decoded');
    const gone = new AbortController();
    // Aborted before sending. An abort event does not fire again for later listeners, so the queue
    // has to look at the signal's state on arrival.
    gone.abort();
    assert.equal(await send('dan', 'd1', gone.signal), SLOW_PICTURE);
    assert.deepEqual(decoded(), ['a1', 'c1']);
  });

  it("refuses at once what exceeds an employee's share or the whole queue, and takes a colleague's", async (t) => {
    // a1 decodes and does not count towards either limit, so a2 and a3 fill the two places. The
    // next picture is one too many: Ana's own a4 in the first case, Ben's b1 in the second.
    const cases = [
      { name: "an employee's share", limits: { queuePerEmployee: 2 }, extra: { owner: 'ana', picture: 'a4' } },
      { name: 'the whole queue', limits: { queueLength: 2 }, extra: { owner: 'ben', picture: 'b1' } },
    ] as const;
    for (const { name, limits, extra } of cases) {
      const { queue, send, decoded } = heldQueue(t, { running: 1, ...limits });
      for (const picture of ['a1', 'a2', 'a3']) void send('ana', picture);
      const started = performance.now();
      assert.equal(await send(extra.owner, extra.picture), SLOW_PICTURE, name);
      // The time limit here is the default minute, so an answer within 50 ms cannot be a timeout.
      assert.ok(performance.now() - started < 50, `${name}: refused at once`);
      assert.deepEqual(decoded(), ['a1'], name);
      assert.deepEqual(queue.load(), { decoding: 1, waiting: 2 }, name);
      // Applies to the first case alone, where Ana's share is full but the queue still has room,
      // so Ben's picture becomes the third waiting.
      if (name === "an employee's share") {
        void send('ben', 'b1');
        assert.deepEqual(queue.load(), { decoding: 1, waiting: 3 }, "a colleague's picture still queues");
      }
    }
  });
});
