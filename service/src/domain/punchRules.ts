// The rules a punch from the phone must pass before it is stored. Pure: the route gathers the
// employee's state, this decides, the route stores or refuses.
import type { PunchBody } from '../../../protocol/attendance.js';
import { decodeJpeg } from './jpeg.js';
import { instantsOfWallClock, wallClock } from './localTime.js';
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
  { accepted: true; punch: AcceptedPunch } | { accepted: false; status: 400 | 403; message: string };

const refuse = (message: string, status: 400 | 403 = 400): PunchDecision => ({ accepted: false, status, message });

export function formatSeconds(seconds: number): string {
  return seconds % 60 === 0 ? `${seconds / 60} minute${seconds === 60 ? '' : 's'}` : `${seconds} seconds`;
}

export function judgePunch(body: PunchBody, state: PunchState, policy: PunchPolicy): PunchDecision {
  if (!state.clockInMobile) return refuse('Punching from the phone is not enabled for your account', 403);
  if (state.requireRegisteredDevice && !(state.deviceId !== '' && state.deviceRegistered)) {
    return refuse(
      `This phone is not registered for punching; ask your supervisor to register device ID ${state.deviceId || '(none)'}.`,
    );
  }

  const { last } = state;
  const expectedIn = last === null || last.direction === 'out';
  if (body.clockIn !== expectedIn)
    return refuse(body.clockIn ? 'You are already clocked in' : 'You are already clocked out');

  const { nowMs, toleranceSeconds } = policy;
  // In the repeated hour of a daylight-saving change the reading nearest the service's clock wins.
  const at = instantsOfWallClock(body.clientTime, state.zone).sort(
    (a, b) => Math.abs(a - nowMs) - Math.abs(b - nowMs),
  )[0];
  if (at === undefined) return refuse('The punch time is not a valid date and time (expected 2024-03-01T08:05:09)');
  if (Math.abs(at - nowMs) > toleranceSeconds * 1000) {
    return refuse(
      `The punch time ${body.clientTime} is more than ${formatSeconds(toleranceSeconds)} away from the service's time ${wallClock(nowMs, state.zone)}; reload the time card and punch again.`,
    );
  }
  if (last !== null && at < last.at) {
    return refuse(`The punch time is earlier than your last punch at ${wallClock(last.at, state.zone)}`);
  }
  // Two punches a moment apart are a double tap, whichever direction: measured both between the
  // punch times and on the service's clock, so a shifted clientTime does not slip past.
  const interval = policy.minIntervalSeconds * 1000;
  if (last !== null && (at - last.at < interval || nowMs - last.createdAt < interval)) {
    return refuse(
      `Your last punch was at ${wallClock(last.at, state.zone)}; punch again at least ${formatSeconds(policy.minIntervalSeconds)} after it.`,
    );
  }

  const { latitude, longitude } = body;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    return refuse('A position is required to punch; allow location access and try again.');
  }
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
    return refuse('The position is out of range (latitude -90 to 90, longitude -180 to 180)');
  }
  const altitude = body.altitude ?? null;
  if (altitude !== null && (altitude < -1000 || altitude > 20000))
    return refuse('The altitude is out of range (-1000 m to 20000 m)');
  // Location services report -1 when the speed is unknown.
  const speed = body.speed === undefined || body.speed === null || body.speed < 0 ? null : body.speed;
  if (speed !== null && speed > 350) return refuse('The speed is out of range (at most 350 m/s)');

  const pictureText = body.userPicture ?? '';
  let picture: Buffer | null = null;
  if (pictureText !== '') {
    const checked = decodeJpeg(pictureText);
    if (!checked.ok) return refuse(checked.message);
    picture = checked.bytes;
  } else if (state.requirePicture) {
    return refuse('A picture is required to punch; take a picture and try again.');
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
