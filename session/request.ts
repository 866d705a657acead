import { t } from '../localisation/i18n';
import type { TranslationKey } from '../localisation/messageTree';
import { showNotice } from '../notices/notice';
import { Logout } from './auth';
import { noteFailedExchange } from './connection';
import { X_TOKEN } from './constants';
import { withDeadline } from './deadline';
import { requestLanguage } from './language';
import { secureStore } from './secureStore';
import { readSessionRecord, type SessionRecord } from './sessionRecord';
import { apiBaseAddress } from './settings';

/**
 * What every data call completes with: a value (parsed body, or true for a
 * posting call), false (failed; a notice already shows) or undefined (a status
 * the call does not handle; nothing shown).
 */
export type DataCallResult<T> = T | false | undefined;

/**
 * How a call turns the answer into a result:
 * - `standard`: the shared status table;
 * - `absences`: the shared table, but an unhandled status is a (silent) failure;
 * - `punch` and `absenceRequest`: the posting calls, with their own 200/201,
 *   400 and 401 rows and a verification notice for failures.
 */
export type CallFamily = 'standard' | 'absences' | 'punch' | 'absenceRequest';

type Refusal = { title: TranslationKey; description: TranslationKey };

type FamilyRules = {
  successStatuses: readonly number[];
  /** Reads get the parsed body; posting calls get true without reading it. */
  successValue: 'parsedBody' | 'true';
  /** Posting calls explain a 400 with the service's message. */
  refusal?: Refusal;
  signOutOnExpired: boolean;
  unhandledResult: false | undefined;
  /** Posting calls report failures as a verification error. */
  failureNotice: 'connection' | 'verification';
  /** What a posting call says when it cannot tell whether the service took it. */
  unconfirmed?: TranslationKey;
};

const FAMILY_RULES: Readonly<Record<CallFamily, FamilyRules>> = {
  standard: {
    successStatuses: [200],
    successValue: 'parsedBody',
    signOutOnExpired: true,
    unhandledResult: undefined,
    failureNotice: 'connection',
  },
  absences: {
    successStatuses: [200],
    successValue: 'parsedBody',
    signOutOnExpired: true,
    unhandledResult: false,
    failureNotice: 'connection',
  },
  punch: {
    successStatuses: [200],
    successValue: 'true',
    refusal: { title: 'ERRORS.INVALID_PUNCH', description: 'ERRORS.INVALID_PUNCH_DESCRIPTION' },
    signOutOnExpired: false,
    unhandledResult: undefined,
    failureNotice: 'verification',
    unconfirmed: 'APP.PUNCH_UNCONFIRMED',
  },
  absenceRequest: {
    successStatuses: [200, 201],
    successValue: 'true',
    refusal: { title: 'ERRORS.INVALID_TO_REQUEST', description: 'ERRORS.INVALID_TO_REQUEST_DETAILS' },
    signOutOnExpired: false,
    unhandledResult: undefined,
    failureNotice: 'verification',
  },
};

const NOTICE_TIME = 4000;
const REFUSAL_NOTICE_TIME = 5000;

/** Where a call goes; the path is built inside the frame, so a fault there is reported like any other. */
type Target =
  | { requiresSession?: false; path: () => string }
  | {
      /** Read the session record first; without one, sign out and send nothing. */
      requiresSession: true;
      path: (session: SessionRecord) => string;
    };

/**
 * Turns an answer's parsed body into the call's value: a checked, typed value,
 * or nothing when the body is not of the form the call expects. Never throws.
 */
export type Cleaner<T> = (body: unknown) => T | undefined;

export type DataCall<T> = Target & {
  method: 'GET' | 'POST';
  family: CallFamily;
  /** Sent as JSON text; posting calls only. */
  payload?: unknown;
  clean: Cleaner<T>;
};

function showError(title: string, body: string, visibilityTime = NOTICE_TIME): void {
  showNotice({ type: 'error', text1: title, text2: body, visibilityTime });
}

/**
 * A refusal's body: the catalogue's explanation, then the service's reason. The
 * two are sentences of their own, so a space stands between them unless the
 * explanation already ends in one; without a reason the explanation stands alone.
 */
export function refusalText(description: string, reason: string): string {
  if (reason === '' || /\s$/.test(description)) return description + reason;
  return `${description} ${reason}`;
}

/** The service's explanation in a JSON error body; nothing when it has none. */
function serviceMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { message } = body as { message?: unknown };
  return typeof message === 'string' || typeof message === 'number' || typeof message === 'boolean'
    ? String(message)
    : '';
}

async function buildHeaders(withBody: boolean): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Accept-Language': requestLanguage() };
  // The token is read anew for every call, so a sign-in or sign-out applies to the next one.
  // Without a stored token the header is left out and the service answers 401.
  const token = await secureStore.getItem(X_TOKEN);
  if (token) headers[X_TOKEN] = token;
  if (withBody) headers.Accept = 'application/json';
  return headers;
}

async function resolvePath(call: DataCall<unknown>): Promise<string | undefined> {
  if (!call.requiresSession) return call.path();
  const session = await readSessionRecord();
  if (session === null) return undefined;
  return call.path(session);
}

/** The failure of an exchange answered by a gateway or an overloaded service (502, 503, 504, ...). */
class ServiceUnavailable extends Error {
  constructor(status: number) {
    super(`The service answered ${status}`);
    this.name = 'ServiceUnavailable';
  }
}

/** An answer as read within the call's deadline: its status and its body as text. */
type ReadAnswer = { status: number; text: string };

/** The answer's body as JSON; an unreadable body throws and counts as a failed exchange. */
function bodyOf(answer: ReadAnswer): unknown {
  return JSON.parse(answer.text);
}

/** The body of a refusal as JSON, or nothing: a refusal stays a refusal whatever body a proxy put on it. */
function refusalBodyOf(answer: ReadAnswer): unknown {
  try {
    return JSON.parse(answer.text);
  } catch {
    return undefined;
  }
}

async function handleAnswer<T>(answer: ReadAnswer, rules: FamilyRules, clean: Cleaner<T>): Promise<DataCallResult<T>> {
  const { status } = answer;
  if (rules.successStatuses.includes(status)) {
    const body: unknown = rules.successValue === 'true' ? true : bodyOf(answer);
    // A body the call cannot use is answered like a status it does not handle.
    return clean(body) ?? rules.unhandledResult;
  }

  switch (status) {
    case 400: {
      if (!rules.refusal) return rules.unhandledResult;
      const message = serviceMessage(refusalBodyOf(answer));
      showError(t(rules.refusal.title), refusalText(t(rules.refusal.description), message), REFUSAL_NOTICE_TIME);
      return false;
    }
    case 401:
      showError(t('ERRORS.SESSION_EXPIRED'), t('ERRORS.SESSION_EXPIRED_DESCRIPTION'));
      if (rules.signOutOnExpired) await Logout();
      return false;
    case 403:
      showError(t('ERRORS.ERROR'), t('ERRORS.INVALID_CREDENTIALS'));
      await Logout();
      return false;
    case 500: {
      noteFailedExchange();
      const desc = serviceMessage(bodyOf(answer));
      showError(t('ERRORS.ERROR'), t('ERRORS.INTERNAL_SERVER_ERROR', { desc }));
      return false;
    }
    default:
      // A gateway or an overloaded service answered instead of the service: no answer of its own.
      if (status > 500 && status < 600) throw new ServiceUnavailable(status);
      return rules.unhandledResult;
  }
}

/** What an exchange ended with, and whether the service may have carried out the request all the same. */
export type CallOutcome<T> = {
  result: DataCallResult<T>;
  /**
   * Sent, but no answer that says what became of it: none, none in time, an
   * unreadable one or a server fault (5xx). A refusal, an expired session or a
   * refused access is an answer: the request was not carried out.
   */
  unconfirmed: boolean;
};

/**
 * The one request frame of every data call but sign-in: token header, JSON
 * body, and the status table of the call's family. Never throws.
 */
export async function sendDataCall<T>(call: DataCall<T>): Promise<DataCallResult<T>> {
  return (await exchangeDataCall(call)).result;
}

/** The request frame, telling also whether a failed call may have been carried out. Never throws. */
export async function exchangeDataCall<T>(call: DataCall<T>): Promise<CallOutcome<T>> {
  const rules = FAMILY_RULES[call.family];
  // Whether the service may have the request: a failure before sending is a plain failure.
  let sent = false;
  let answered: ReadAnswer | undefined;
  // Sent, and no answer of the service's own that says what became of it (a server fault says nothing).
  const unconfirmed = () => sent && (answered === undefined || answered.status >= 500);
  try {
    const path = await resolvePath(call);
    if (path === undefined) {
      await Logout();
      return { result: undefined, unconfirmed: false };
    }
    const withBody = call.method === 'POST';
    const headers = await buildHeaders(withBody);
    // The deadline covers the whole exchange, the body's last byte included.
    const answer = await withDeadline(async (signal) => {
      sent = true;
      const response = await fetch(apiBaseAddress() + path, {
        method: call.method,
        headers,
        ...(withBody ? { body: JSON.stringify(call.payload) } : {}),
        signal,
      });
      return { status: response.status, text: await response.text() };
    });
    answered = answer;
    const result = await handleAnswer(answer, rules, call.clean);
    return { result, unconfirmed: result !== true && unconfirmed() };
  } catch {
    if (sent) noteFailedExchange();
    // No answer, no answer in time, or an answer that cannot be read. The
    // platform's own texts are English and technical: the user gets the
    // catalogue's, in their language.
    if (rules.failureNotice === 'verification') {
      showError(
        t('LOGIN.LOGIN_ERROR'),
        t(unconfirmed() && rules.unconfirmed ? rules.unconfirmed : 'ERRORS.CONNECTION'),
      );
    } else {
      showError(t('ERRORS.ERROR'), t('ERRORS.CONNECTION'));
    }
    return { result: false, unconfirmed: unconfirmed() };
  }
}

/** A GET under the shared table (or the absences' variant of it); the body goes through the call's cleaner. */
export function getData<T>(
  target: Target & { clean: Cleaner<T> },
  family: 'standard' | 'absences' = 'standard',
): Promise<DataCallResult<T>> {
  return sendDataCall<T>({ ...target, method: 'GET', family });
}

/** A posting call's success carries no body to read. */
const posted: Cleaner<true> = () => true;

/** A posting call: true on success, false after a notice, undefined for an unhandled status. */
export function postData(
  path: string,
  payload: unknown,
  family: 'punch' | 'absenceRequest',
): Promise<DataCallResult<true>> {
  return postDataTelling(path, payload, family).then(({ result }) => result);
}

/** A posting call whose caller must know whether a failed one may have been carried out all the same. */
export function postDataTelling(
  path: string,
  payload: unknown,
  family: 'punch' | 'absenceRequest',
): Promise<CallOutcome<true>> {
  return exchangeDataCall<true>({ path: () => path, method: 'POST', family, payload, clean: posted });
}
