/*
 * Drives the sign-in admission directly, with no HTTP and no password check, so order and counts
 * depend on when a test releases a place. All cases but the first start from `heldAdmission`,
 * which takes the single running place before anything else: later sign-ins wait until
 * `releaseHold` sets the line moving. Each admitted waiter notes its name and gives its place
 * back, which lets the next one in. The tests then compare the noted order, the results and
 * `load()`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  createSignInAdmission,
  type Admission,
  type AdmissionLimits,
  type AdmissionTicket,
} from '../src/auth/admission.js';

/**
 * One running place lets waiters in singly, so their order can be read. The other limits are wider
 * than these tests need; a test about a limit overrides it.
 */
const LIMITS: AdmissionLimits = { running: 1, queueLength: 10, queuePerAddress: 10, maxWaitMs: 60_000 };

/**
 * A refusal fails the test with its reason, so the cast sees admitted results only.
 */
function ticketOf(admission: Admission): AdmissionTicket {
  assert.equal(admission.admitted, true, `refused: ${admission.admitted ? '' : admission.reason}`);
  return admission as AdmissionTicket;
}

/** An admission whose only check is held by the test until `releaseHold`. */
async function heldAdmission(limits: Partial<AdmissionLimits> = {}) {
  const admission = createSignInAdmission({ ...LIMITS, ...limits });
  // Awaited before `signIn` is handed out, so every sign-in made through it finds the place taken.
  const hold = ticketOf(await admission.admit('holder'));
  const order: string[] = [];
  /** Waits in line as `name`; once admitted, notes the name and does its (empty) work. */
  const signIn = (address: string, name: string, signal?: AbortSignal) =>
    admission.admit(address, signal).then((result) => {
      if (result.admitted) {
        order.push(name);
        // Without this release the next waiter would stay in line until its longest wait ran out.
        setImmediate(() => result.release());
      }
      return result;
    });
  return { admission, order, signIn, releaseHold: () => hold.release() };
}

describe('sign-in admission', () => {
  it('admits at once while checks are free, and queues beyond them', async () => {
    const admission = createSignInAdmission({ ...LIMITS, running: 2 });
    const first = ticketOf(await admission.admit('a'));
    ticketOf(await admission.admit('b'));
    // Not awaited: both places are taken, so this promise settles only after the release below.
    const third = admission.admit('c');
    assert.deepEqual(admission.load(), { running: 2, waiting: 1 });
    first.release();
    // The first call passes the place to `c`. If this one counted too, `running` would read 1
    // below, not 2.
    first.release();
    ticketOf(await third);
    assert.deepEqual(admission.load(), { running: 2, waiting: 0 }, 'a second release frees nothing more');
  });

  it('admits the sign-ins of one address in their order of arrival', async () => {
    const { order, signIn, releaseHold } = await heldAdmission();
    const waiting = ['1', '2', '3', '4'].map((name) => signIn('10.0.0.1', name));
    releaseHold();
    await Promise.all(waiting);
    assert.deepEqual(order, ['1', '2', '3', '4']);
  });

  it('lets the addresses with waiting sign-ins take turns', async () => {
    const { order, signIn, releaseHold } = await heldAdmission();
    const waiting = [
      signIn('flood', 'f1'),
      signIn('flood', 'f2'),
      signIn('flood', 'f3'),
      signIn('flood', 'f4'),
      signIn('office', 'o1'),
      signIn('office', 'o2'),
      signIn('home', 'h1'),
    ];
    releaseHold();
    await Promise.all(waiting);
    // Round one takes f1, o1, h1; round two f2, o2, as home has none left; f3 and f4 follow alone.
    assert.deepEqual(order, ['f1', 'o1', 'h1', 'f2', 'o2', 'f3', 'f4']);
  });

  it('refuses when the queue or the share of one address is full, and still takes other addresses', async () => {
    // Both cases queue a1, a2 and b1. With 3 places the line is full even for the new address `c`;
    // with a share of 2, `a` is full while 7 of 10 places are free.
    const cases: Array<{ name: string; limits: Partial<AdmissionLimits>; refusedFrom: string; reason: string }> = [
      { name: 'queue full', limits: { queueLength: 3, queuePerAddress: 3 }, refusedFrom: 'c', reason: 'queue-full' },
      { name: 'share full', limits: { queueLength: 10, queuePerAddress: 2 }, refusedFrom: 'a', reason: 'address-full' },
    ];
    for (const { name, limits, refusedFrom, reason } of cases) {
      const { admission, signIn, releaseHold } = await heldAdmission(limits);
      const waiting = [signIn('a', 'a1'), signIn('a', 'a2'), signIn('b', 'b1')];
      // Awaited while the place is still held, so the refusal has to come at once.
      assert.deepEqual(await admission.admit(refusedFrom), { admitted: false, reason }, name);
      assert.equal(admission.load().waiting, 3, `${name}: a refusal takes no place`);
      releaseHold();
      assert.ok(
        (await Promise.all(waiting)).every((result) => result.admitted),
        name,
      );
    }
  });

  it('refuses a sign-in that waited longer than the longest wait, and frees its place', async () => {
    const { admission, order, signIn, releaseHold } = await heldAdmission({ maxWaitMs: 20, queueLength: 1 });
    // Nothing releases the hold here, so only the 20 ms limit can settle this wait.
    assert.deepEqual(await signIn('a', 'late'), { admitted: false, reason: 'waited-too-long' });
    assert.deepEqual(admission.load(), { running: 1, waiting: 0 });
    // With a queue of one, this sign-in can join only if the late one left its place.
    const next = signIn('b', 'next');
    releaseHold();
    ticketOf(await next);
    assert.deepEqual(order, ['next']);
  });

  it('drops a cancelled waiter and gives its turn to the next', async () => {
    const { admission, order, signIn, releaseHold } = await heldAdmission();
    const gone = new AbortController();
    const cancelled = signIn('a', 'gone', gone.signal);
    const next = signIn('a', 'next');
    // Aborted after `next` has joined, so the waiter dropped is the one in front.
    gone.abort();
    assert.deepEqual(await cancelled, { admitted: false, reason: 'cancelled' });
    assert.equal(admission.load().waiting, 1);
    assert.deepEqual(await admission.admit('a', AbortSignal.abort()), { admitted: false, reason: 'cancelled' });
    assert.equal(admission.load().waiting, 1, 'a sign-in already gone never joins the queue');
    releaseHold();
    ticketOf(await next);
    assert.deepEqual(order, ['next']);
  });
});
