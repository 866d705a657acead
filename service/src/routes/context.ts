import type { FastifyReply } from 'fastify';
import type { SignInAdmission } from '../auth/admission.js';
import type { Lockout } from '../auth/lockout.js';
import type { TokenService } from '../auth/tokens.js';
import type { Settings } from '../config/settings.js';
import type { Clock } from '../domain/clock.js';
import type { PictureDecoder } from '../pictures/jpegDecoder.js';
import type { PeopleStore } from '../store/people.js';
import type { PunchStore } from '../store/punches.js';
import type { ScheduleStore } from '../store/schedule.js';
import type { TimeOffStore } from '../store/timeOff.js';
import type { Text } from '../messages/language.js';
import { sendMessage } from '../messages/reply.js';

/** What every route module needs: settings, the clock, the token service, the sign-in queue and lockout, the stores and the picture decoder. */
export type ServiceContext = {
  settings: Settings;
  clock: Clock;
  tokens: TokenService;
  signIns: SignInAdmission;
  lockout: Lockout;
  people: PeopleStore;
  punches: PunchStore;
  schedule: ScheduleStore;
  timeOff: TimeOffStore;
  pictures: PictureDecoder;
};

/** Ends a request with `{ message }` in the caller's language, the one shape of every refusal and failure. */
export function refuse(reply: FastifyReply, statusCode: number, message: Text): FastifyReply {
  return sendMessage(reply, statusCode, message);
}
