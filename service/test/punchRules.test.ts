/*
 * Checks the decision on a single punch without a server or database: `judgePunch` gets the
 * request body, the employee's state and the policy, and returns an acceptance or a refusal. Three
 * builders supply defaults that together make an acceptable clock-in, and each case overrides only
 * what it is about. Two tables drive the tests, one matching the English refusal message and
 * status, the other comparing chosen fields of the accepted punch. The clock is passed in through
 * the policy, so the results don't depend on when the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PunchBody } from '../../protocol/attendance.js';
import { judgePunch, type PunchPolicy, type PunchState } from '../src/domain/punchRules.js';
import { encodeBlockJpeg, portraitJpeg } from '../src/seed/jpeg.js';

const NY = 'America/New_York';
/** 2024-03-01 08:05:09 in New York. */
const NOW = Date.parse('2024-03-01T13:05:09Z');
const JPEG = portraitJpeg(1).toString('base64');
/**
 * Takes pixels but encodes blocks of 8, so both sizes must be multiples of 8: 320×96 becomes 40×12
 * blocks. The formula varies the grey from block to block.
 */
const grey = (widthPx: number, heightPx: number) =>
  encodeBlockJpeg(widthPx / 8, heightPx / 8, (x, y) => (x * 7 + y * 13) % 256);

/**
 * The client time has no offset and is read in the state's zone, where it equals `NOW` exactly. A
 * case that changes `clientTime` therefore sets its distance from the service's clock directly.
 */
const body = (extra: Partial<PunchBody> = {}): PunchBody => ({
  clockIn: true,
  clientTime: '2024-03-01T08:05:09',
  latitude: 40.7128,
  longitude: -74.006,
  altitude: 10,
  speed: 0,
  ...extra,
});
/**
 * With `last` null the employee counts as clocked out: the default clock-in passes, and a
 * clock-out needs a case that supplies an earlier `in`.
 */
const state = (extra: Partial<PunchState> = {}): PunchState => ({
  clockInMobile: true,
  requirePicture: false,
  requireRegisteredDevice: false,
  deviceId: 'phone-1',
  deviceRegistered: false,
  zone: NY,
  last: null,
  ...extra,
});
/**
 * A case that leaves these alone allows 300 seconds of clock difference and needs 60 seconds
 * between punches.
 */
const policy = (extra: Partial<PunchPolicy> = {}): PunchPolicy => ({
  nowMs: NOW,
  toleranceSeconds: 300,
  minIntervalSeconds: 60,
  ...extra,
});
/** A latest punch recorded at its own time. */
const lastPunch = (at: number, direction: 'in' | 'out', createdAt = at) => ({ at, direction, createdAt });

describe('punch rules', () => {
  // `status` may be left out for a plain 400; only the case for switched-off phone punching sets
  // 403.
  type Refusal = {
    name: string;
    body?: Partial<PunchBody>;
    state?: Partial<PunchState>;
    policy?: Partial<PunchPolicy>;
    status?: 400 | 403;
    message: RegExp;
  };
  // Each case should break one rule and stay inside the others, or a different message may come
  // first. 07:59:00 is 369 seconds early, beyond 300; 08:06:10 is only 61 late, so it needs the
  // tolerance of 45. The punch at 08:01:00 is 249 seconds early, which is allowed, but lies before
  // the last one at 08:02. The shifted case has punch times 9 min 50 s apart, yet the last was
  // created 1 second ago, so the interval is also measured on the service's clock. A gap of 100
  // seconds fails only because the interval is raised to 120.
  const refusals: Refusal[] = [
    { name: 'phone punching off', state: { clockInMobile: false }, status: 403, message: /not enabled/ },
    { name: 'unregistered phone', state: { requireRegisteredDevice: true }, message: /register device ID phone-1/ },
    {
      name: 'no device id where phones must be registered',
      state: { requireRegisteredDevice: true, deviceId: '', deviceRegistered: true },
      message: /\(none\)/,
    },
    {
      name: 'clock-in while in',
      state: { last: lastPunch(NOW - 3600_000, 'in') },
      message: /^You are already clocked in$/,
    },
    { name: 'clock-out while out', body: { clockIn: false }, message: /^You are already clocked out$/ },
    {
      name: 'too early',
      body: { clientTime: '2024-03-01T07:59:00' },
      message: /^The punch time 07:59 am is more than 5 minutes away from the service's time 08:05 am; reload/,
    },
    {
      name: 'too late, other tolerance',
      body: { clientTime: '2024-03-01T08:06:10' },
      policy: { toleranceSeconds: 45 },
      message: /more than 45 seconds/,
    },
    { name: 'not a date', body: { clientTime: '2024-02-30T08:05:09' }, message: /not a valid date/ },
    {
      name: 'before the last punch',
      body: { clockIn: false, clientTime: '2024-03-01T08:01:00' },
      state: { last: lastPunch(Date.parse('2024-03-01T13:02:00Z'), 'in') },
      message: /earlier than your last punch at 08:02 am$/,
    },
    {
      name: 'out 30 s after the in',
      body: { clockIn: false },
      state: { last: lastPunch(NOW - 30_000, 'in') },
      message: /^Your last punch was at 08:04 am; punch again at least 1 minute after it\.$/,
    },
    {
      name: "a moment after the last one on the service's clock, though its time was shifted",
      body: { clockIn: false, clientTime: '2024-03-01T08:10:00' },
      state: { last: lastPunch(Date.parse('2024-03-01T13:00:10Z'), 'in', NOW - 1000) },
      message: /punch again at least 1 minute/,
    },
    {
      name: 'within a longer interval',
      body: { clockIn: false },
      state: { last: lastPunch(NOW - 100_000, 'in') },
      policy: { minIntervalSeconds: 120 },
      message: /at least 2 minutes/,
    },
    { name: 'no position', body: { latitude: null, longitude: null }, message: /position is required/ },
    { name: 'latitude', body: { latitude: -90.01 }, message: /position is out of range/ },
    { name: 'longitude', body: { longitude: 180.5 }, message: /position is out of range/ },
    { name: 'altitude', body: { altitude: 20001 }, message: /altitude is out of range/ },
    { name: 'speed', body: { speed: 351 }, message: /speed is out of range/ },
    { name: 'picture missing', state: { requirePicture: true }, message: /picture is required/ },
    { name: 'picture not Base64', body: { userPicture: 'not base64!' }, message: /not valid Base64/ },
    {
      name: 'picture not a JPEG',
      body: { userPicture: Buffer.from('GIF89a....').toString('base64') },
      message: /must be a JPEG/,
    },
    {
      name: 'picture with JPEG magic bytes only',
      body: {
        userPicture: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(400)]).toString('base64'),
      },
      message: /not a complete JPEG/,
    },
    {
      name: 'truncated picture',
      body: { userPicture: portraitJpeg(1).subarray(0, 200).toString('base64') },
      message: /not a complete JPEG/,
    },
    {
      name: 'picture with bytes after its end',
      body: { userPicture: Buffer.concat([portraitJpeg(1), Buffer.from('<?php ?>')]).toString('base64') },
      message: /not a complete JPEG/,
    },
    {
      name: 'picture too wide',
      body: { userPicture: grey(320, 96).toString('base64') },
      message: /320×96 pixels, more than the 256×512/,
    },
    { name: 'picture too tall', body: { userPicture: grey(200, 520).toString('base64') }, message: /200×520 pixels/ },
  ];
  for (const c of refusals) {
    it(`refuses: ${c.name}`, () => {
      const decision = judgePunch(body(c.body), state(c.state), policy(c.policy));
      assert.equal(decision.accepted, false);
      // The assertion above has already thrown if the punch was accepted, so this return hides
      // nothing; it narrows `decision` to the refusal, which has `status` and `message`.
      if (decision.accepted) return;
      assert.equal(decision.status, c.status ?? 400);
      assert.match(decision.message.en, c.message);
    });
  }

  // `expect` names only the fields a case cares about; the others go unchecked.
  type Acceptance = {
    name: string;
    body?: Partial<PunchBody>;
    state?: Partial<PunchState>;
    policy?: Partial<PunchPolicy>;
    expect: Record<string, unknown>;
  };
  // These cases pin the limits from the inside. Exactly 60 seconds after the last punch is enough,
  // and exactly 300 seconds of clock difference is still allowed: 08:10:09 against 08:05:09. In
  // the repeated hour, 01:30 in New York is either 05:30Z or 06:30Z; with the clock at 06:29Z the
  // second is one minute away and the first 59, so 06:30Z is taken. The punch type is 15 without a
  // picture and 19 with one, whether or not the state requires it. A speed of -1 is stored as
  // null.
  const acceptances: Acceptance[] = [
    {
      name: 'plain clock-in',
      expect: { at: NOW, direction: 'in', punchType: 15, altitude: 10, speed: 0, picture: null },
    },
    {
      name: 'clock-out after an in',
      body: { clockIn: false },
      state: { last: lastPunch(NOW - 3600_000, 'in') },
      expect: { direction: 'out' },
    },
    { name: 'with a picture', body: { userPicture: JPEG }, state: { requirePicture: true }, expect: { punchType: 19 } },
    {
      name: 'with a 200 px portrait',
      body: { userPicture: `data:image/jpeg;base64,${grey(200, 264).toString('base64')}` },
      expect: { punchType: 19 },
    },
    {
      name: 'a minute after the last one',
      body: { clockIn: false },
      state: { last: lastPunch(NOW - 60_000, 'in') },
      expect: { direction: 'out' },
    },
    {
      name: 'any time after the last one when no interval is set',
      body: { clockIn: false },
      state: { last: lastPunch(NOW - 1000, 'in') },
      policy: { minIntervalSeconds: 0 },
      expect: { direction: 'out' },
    },
    {
      name: 'registered phone',
      state: { requireRegisteredDevice: true, deviceRegistered: true },
      expect: { punchType: 15 },
    },
    {
      name: 'unknown speed (-1) and no altitude',
      body: { speed: -1, altitude: null },
      expect: { speed: null, altitude: null },
    },
    { name: 'edge of the tolerance', body: { clientTime: '2024-03-01T08:10:09' }, expect: { at: NOW + 300_000 } },
    {
      name: "repeated hour: the reading nearest the service's clock",
      body: { clientTime: '2024-11-03T01:30:00' },
      policy: { nowMs: Date.parse('2024-11-03T06:29:00Z') },
      expect: { at: Date.parse('2024-11-03T06:30:00Z') },
    },
  ];
  for (const c of acceptances) {
    it(`accepts: ${c.name}`, () => {
      const decision = judgePunch(body(c.body), state(c.state), policy(c.policy));
      // The message argument is evaluated even when the assertion holds, and only a refusal
      // carries a message, hence the condition.
      assert.ok(decision.accepted, decision.accepted ? '' : decision.message.en);
      const punch = decision.punch as unknown as Record<string, unknown>;
      // The key serves as the failure message, so a failing case names the field that differs.
      for (const [key, value] of Object.entries(c.expect)) assert.deepEqual(punch[key], value, key);
      // The stored picture must be the decoded bytes, with a data URL prefix removed first if
      // there was one; both forms of input appear in the table.
      if (c.body?.userPicture)
        assert.deepEqual(
          decision.punch.picture,
          Buffer.from(c.body.userPicture.replace(/^data:image\/jpeg;base64,/, ''), 'base64'),
        );
    });
  }
});
