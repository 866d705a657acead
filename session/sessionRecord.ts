import { base64Decode, utf8Decode } from './base64';
import { USER_SESSION } from './constants';
import { secureStore } from './secureStore';

/** The access token's payload plus what the sign-in answer adds. Other claims are kept, unread. */
export type SessionRecord = {
  nameid?: string | number;
  given_name?: string;
  role?: string;
  clockInMobile?: boolean;
  requirePicture?: boolean;
  requireGPS?: boolean;
  [claim: string]: unknown;
};

function isRecord(value: unknown): value is SessionRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payload of a JSON Web Token, decoded (not verified: the service does that). */
export function decodeTokenPayload(token: string): SessionRecord {
  const parts = token.split('.');
  const claims = parts[1];
  if (parts.length !== 3 || claims === undefined) throw new Error('The access token is not a JSON Web Token');
  const payload: unknown = JSON.parse(utf8Decode(base64Decode(claims)));
  if (!isRecord(payload)) throw new Error('The access token carries no claims');
  return payload;
}

/** A stored record that is not a JSON object counts as no record. */
export function parseSessionRecord(text: string | null): SessionRecord | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export async function readSessionRecord(): Promise<SessionRecord | null> {
  return parseSessionRecord(await secureStore.getItem(USER_SESSION));
}
