import { t } from '../localisation/i18n';
import { showNotice } from '../notices/notice';
import { base64EncodeText } from './base64';
import { DEVICE_ID, LAST_COMPANY, USER_SESSION, X_TOKEN } from './constants';
import { apiEnpoints } from './endpoints';
import { replaceRoute } from './navigation';
import { secureStore } from './secureStore';
import { decodeTokenPayload, type SessionRecord } from './sessionRecord';
import { withDeadline } from './deadline';
import { requestLanguage } from './language';
import { apiBaseAddress } from './settings';
import { randomUUID } from './uuid';

const NOTICE_TIME = 4000;

/** true: signed in; false: refused or failed, a notice shows; undefined: an answer sign-in does not handle. */
export type AuthenticateResult = boolean | undefined;

async function deviceId(): Promise<string> {
  const stored = await secureStore.getItem(DEVICE_ID);
  if (stored) return stored;
  const created = randomUUID();
  await secureStore.setItem(DEVICE_ID, created);
  return created;
}

function showConnectionError(): false {
  showNotice({
    type: 'error',
    text1: t('LOGIN.LOGIN_ERROR'),
    text2: t('ERRORS.CONNECTION'),
    visibilityTime: NOTICE_TIME,
  });
  return false;
}

// Queue full or waited too long (503), or a proxy's rate limit (429): the sign-in can be tried again soon.
// The answer's own message is the service's English text, so the catalogue's text is shown instead.
const BUSY_STATUSES: ReadonlySet<number> = new Set([429, 503]);

function showServiceBusy(): false {
  showNotice({
    type: 'error',
    text1: t('LOGIN.LOGIN_ERROR'),
    text2: t('APP.SERVICE_BUSY'),
    visibilityTime: NOTICE_TIME,
  });
  return false;
}

function readLoginFlags(body: unknown): Pick<SessionRecord, 'clockInMobile' | 'requirePicture' | 'requireGPS'> {
  if (typeof body !== 'object' || body === null) throw new Error('The sign-in answer is not a JSON object');
  const { clockInMobile, requirePictureMobile } = body as { clockInMobile?: unknown; requirePictureMobile?: unknown };
  // A field the answer lacks stays out of the record; readers take it as false.
  return {
    ...(clockInMobile === undefined ? {} : { clockInMobile: clockInMobile as boolean }),
    ...(requirePictureMobile === undefined ? {} : { requirePicture: requirePictureMobile as boolean }),
    requireGPS: true,
  };
}

/**
 * Signs in. Company and user go without the spaces around them, which phone
 * keyboards add after a word; the password goes exactly as typed.
 */
export async function Authenticate(
  typedCompany: string,
  typedUser: string,
  password: string,
): Promise<AuthenticateResult> {
  const company = typedCompany.trim();
  const user = typedUser.trim();
  try {
    const mobileId = await deviceId();
    // Answered within the deadline, body included, or counted as a failed connection.
    const { response, text } = await withDeadline(async (signal) => {
      const answer = await fetch(apiBaseAddress() + apiEnpoints.Login, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Basic ${base64EncodeText(`${company}:${user}:${password}`)}`,
          'X-MobileId': mobileId,
          'Accept-Language': requestLanguage(),
        },
        body: JSON.stringify({}),
        signal,
      });
      return { response: answer, text: await answer.text() };
    });

    if (response.status === 401) {
      showNotice({
        type: 'error',
        text1: t('LOGIN.LOGIN_ERROR'),
        text2: t('LOGIN.ERROR_LOGIN'),
        visibilityTime: NOTICE_TIME,
      });
      return false;
    }
    if (BUSY_STATUSES.has(response.status)) return showServiceBusy();
    if (response.status !== 200) return undefined;

    const token = response.headers.get(X_TOKEN);
    if (!token) return showConnectionError();
    const payload = decodeTokenPayload(token);
    const record: SessionRecord = { ...payload, ...readLoginFlags(JSON.parse(text)) };

    await secureStore.setItem(X_TOKEN, token);
    await secureStore.setItem(USER_SESSION, JSON.stringify(record));
    await secureStore.setItem(LAST_COMPANY, company);

    showNotice({
      type: 'success',
      text1: t('LOGIN.LOGIN_SUCESS'),
      text2: t('LOGIN.WELCOME_USER', { name: record.given_name }),
      visibilityTime: NOTICE_TIME,
    });
    return true;
  } catch {
    return showConnectionError();
  }
}

/** Removes the session and shows the login screen; device id, company, theme and language stay. */
export async function Logout(): Promise<void> {
  await secureStore.deleteItem(X_TOKEN);
  await secureStore.deleteItem(USER_SESSION);
  replaceRoute('/login');
}

/** Whether both the token and the session record are stored; contents are not checked. */
export async function isLoged(): Promise<boolean> {
  const token = await secureStore.getItem(X_TOKEN);
  if (!token) return false;
  return Boolean(await secureStore.getItem(USER_SESSION));
}
