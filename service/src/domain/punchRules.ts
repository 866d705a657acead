// The rules a punch from the phone must pass before it is stored. Pure: the route gathers the
// employee's state, this decides, the route stores or refuses.
import type { PunchBody } from '../../../protocol/attendance.js';
import { decodeJpeg } from './jpeg.js';
import { PUNCH_MESSAGES } from '../messages/catalogue.js';
import type { Text } from '../messages/language.js';
import { timeForPeople } from '../messages/times.js';
import { instantsOfWallClock } from './localTime.js';
import { PunchType } from './punchTypes.js';

export type Direction = 'in' | 'out';

/** What the rules need to know about the employee at the moment of the punch. */
export type PunchState = {
  clockInMobile: boolean;
  requirePicture: boolean;
  requireRegisteredDevice: boolean;
  /** The device id the session was opened with; empty when none was sent. */
  deviceId: string;
  /** Whether that device is registered for this employee. */
  deviceRegistered: boolean;
  /** IANA zone in which `clientTime` is read. */
  zone: string;
  /** The latest punch: its time, and when the service recorded it. */
  last: { at: number; direction: Direction; createdAt: number } | null;
};

export type PunchPolicy = {
  nowMs: number;
  /** How far the punch time may be from `nowMs`. */
  toleranceSeconds: number;
  /** Shortest time between two punches; 0 allows any. */
  minIntervalSeconds: number;
};

export type AcceptedPunch = {
  at: number;
  direction: Direction;
  punchType: number;
  latitude: number;
  longitude: number;
  altitude: number | null;
  speed: number | null;
  picture: Buffer | null;
};

export type PunchDecision =
  { accepted: true; punch: AcceptedPunch } | { accepted: false; status: 400 | 403; message: Text };

const refuse = (message: Text, status: 400 | 403 = 400): PunchDecision => ({ accepted: false, status, message });

export function judgePunch(body: PunchBody, state: PunchState, policy: PunchPolicy): PunchDecision {
  if (!state.clockInMobile) return refuse(PUNCH_MESSAGES.phonePunchingOff, 403);
  if (state.requireRegisteredDevice && !(state.deviceId !== '' && state.deviceRegistered)) {
    return refuse(PUNCH_MESSAGES.unregisteredPhone(state.deviceId));
  }

  const { last } = state;
  const expectedIn = last === null || last.direction === 'out';
  if (body.clockIn !== expectedIn) return refuse(body.clockIn ? PUNCH_MESSAGES.alreadyIn : PUNCH_MESSAGES.alreadyOut);

  const { nowMs, toleranceSeconds } = policy;
  // In the repeated hour of a daylight-saving change the reading nearest the service's clock wins.
  const at = instantsOfWallClock(body.clientTime, state.zone).sort(
    (a, b) => Math.abs(a - nowMs) - Math.abs(b - nowMs),
  )[0];
  if (at === undefined) return refuse(PUNCH_MESSAGES.notADateTime);
  const timeOf = (instant: number) => timeForPeople(instant, state.zone, nowMs);
  if (Math.abs(at - nowMs) > toleranceSeconds * 1000) {
    return refuse(PUNCH_MESSAGES.farFromServiceTime(timeOf(at), toleranceSeconds, timeOf(nowMs)));
  }
  if (last !== null && at < last.at) {
    return refuse(PUNCH_MESSAGES.earlierThanLast(timeOf(last.at)));
  }
  // Two punches a moment apart are a double tap, whichever direction: measured both between the
  // punch times and on the service's clock, so a shifted clientTime does not slip past.
  const interval = policy.minIntervalSeconds * 1000;
  if (last !== null && (at - last.at < interval || nowMs - last.createdAt < interval)) {
    return refuse(PUNCH_MESSAGES.tooSoonAfterLast(timeOf(last.at), policy.minIntervalSeconds));
  }

  const { latitude, longitude } = body;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    return refuse(PUNCH_MESSAGES.positionRequired);
  }
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
    return refuse(PUNCH_MESSAGES.positionOutOfRange);
  }
  const altitude = body.altitude ?? null;
  if (altitude !== null && (altitude < -1000 || altitude > 20000)) return refuse(PUNCH_MESSAGES.altitudeOutOfRange);
  // Location services report -1 when the speed is unknown.
  const speed = body.speed === undefined || body.speed === null || body.speed < 0 ? null : body.speed;
  if (speed !== null && speed > 350) return refuse(PUNCH_MESSAGES.speedOutOfRange);

  const pictureText = body.userPicture ?? '';
  let picture: Buffer | null = null;
  if (pictureText !== '') {
    const checked = decodeJpeg(pictureText);
    if (!checked.ok) return refuse(checked.message);
    picture = checked.bytes;
  } else if (state.requirePicture) {
    return refuse(PUNCH_MESSAGES.pictureRequired);
  }

  return {
    accepted: true,
    punch: {
      at,
      direction: body.clockIn ? 'in' : 'out',
      punchType: picture ? PunchType.Mobile_Picture : PunchType.Mobile,
      latitude,
      longitude,
      altitude,
      speed,
      picture,
    },
  };
}
