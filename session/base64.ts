// Base64 (RFC 4648) over UTF-8, written out so that it behaves the same on
// every JavaScript engine the app runs on and never goes through Latin-1.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Gives each character its 6-bit value, "A" 0 up to "/" 63. "=" is not in the map, so
 * `base64Decode` must strip padding before looking characters up.
 */
const DECODE_TABLE: ReadonlyMap<string, number> = new Map(
  [...ALPHABET].map((character, index) => [character, index] as const),
);

export function utf8Encode(text: string): number[] {
  const bytes: number[] = [];
  // Iterates by code point, not UTF-16 unit, so a surrogate pair becomes one four-byte sequence.
  // For example, U+20AC takes the three-byte branch and gives E2 82 AC.
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    if (codePoint < 0x80) {
      bytes.push(codePoint);
    } else if (codePoint < 0x800) {
      bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f));
    } else if (codePoint < 0x10000) {
      bytes.push(0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f));
    } else {
      bytes.push(
        0xf0 | (codePoint >> 18),
        0x80 | ((codePoint >> 12) & 0x3f),
        0x80 | ((codePoint >> 6) & 0x3f),
        0x80 | (codePoint & 0x3f),
      );
    }
  }
  return bytes;
}

/** Decodes UTF-8 bytes; a malformed sequence is an error, not a guess. */
export function utf8Decode(bytes: readonly number[]): string {
  let text = '';
  let index = 0;
  // Shares `index` with the loop below, so each call consumes one byte. Running off the end reads
  // undefined and throws.
  const continuation = (): number => {
    const byte = bytes[index++];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw new Error('Malformed UTF-8');
    return byte & 0x3f;
  };
  // Operands are evaluated left to right, so the `continuation()` calls in one expression take the
  // bytes in their proper order.
  for (let lead = bytes[index++]; lead !== undefined; lead = bytes[index++]) {
    let codePoint: number;
    if (lead < 0x80) codePoint = lead;
    else if ((lead & 0xe0) === 0xc0) codePoint = ((lead & 0x1f) << 6) | continuation();
    else if ((lead & 0xf0) === 0xe0) codePoint = ((lead & 0x0f) << 12) | (continuation() << 6) | continuation();
    else if ((lead & 0xf8) === 0xf0)
      codePoint = ((lead & 0x07) << 18) | (continuation() << 12) | (continuation() << 6) | continuation();
    else throw new Error('Malformed UTF-8');
    text += String.fromCodePoint(codePoint);
  }
  return text;
}

export function base64Encode(bytes: readonly number[]): string {
  let encoded = '';
  const sextet = (chunk: number, shift: number): string => ALPHABET.charAt((chunk >> shift) & 63);
  // Packs three bytes into 24 bits and cuts them into four characters; absent bytes count as 0 and
  // their characters become "=". The single byte 0x61 gives 24 and 16, hence "YQ==".
  for (let index = 0; index < bytes.length; index += 3) {
    const chunk = ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    encoded += sextet(chunk, 18) + sextet(chunk, 12);
    encoded += index + 1 < bytes.length ? sextet(chunk, 6) : '=';
    encoded += index + 2 < bytes.length ? sextet(chunk, 0) : '=';
  }
  return encoded;
}

/** Decodes standard or URL-safe Base64, with or without padding. */
export function base64Decode(encoded: string): number[] {
  const normalised = encoded.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  // One leftover character carries only 6 bits, too few for a byte.
  if (normalised.length % 4 === 1) throw new Error('Malformed Base64');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const character of normalised) {
    const value = DECODE_TABLE.get(character);
    if (value === undefined) throw new Error('Malformed Base64');
    buffer = (buffer << 6) | value;
    bits += 6;
    // At most 12 bits are pending here. "YQ" gives 24 and 16, so the buffer is 1552; shifting
    // right by 4 yields 97, and the last 4 bits are dropped.
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

export const base64EncodeText = (text: string): string => base64Encode(utf8Encode(text));
