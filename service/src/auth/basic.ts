export type SignInCredentials = { company: string; user: string; password: string };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Reads "Basic base64(company:user:password)". The text is split at its first two colons
 * only, so a password may itself hold colons. Returns null for anything else.
 */
export function parseBasicCredentials(header: string | undefined): SignInCredentials | null {
  if (header === undefined) return null;
  const match = /^Basic\s+(\S+)\s*$/i.exec(header);
  const encoded = match?.[1];
  if (encoded === undefined || encoded.length % 4 !== 0 || !BASE64.test(encoded)) return null;
  const bytes = Buffer.from(encoded, 'base64');
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  let decoded: string;
  try {
    decoded = text.decode(bytes);
  } catch {
    return null;
  }
  const first = decoded.indexOf(':');
  const second = first < 0 ? -1 : decoded.indexOf(':', first + 1);
  if (second < 0) return null;
  return {
    company: decoded.slice(0, first),
    user: decoded.slice(first + 1, second),
    password: decoded.slice(second + 1),
  };
}
