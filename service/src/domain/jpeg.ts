import { PICTURE_MESSAGES } from '../messages/catalogue.js';
import type { Text } from '../messages/language.js';

// A punch picture is a front-camera portrait the app scales to 200 pixels wide, about 10-20 KB.
// The caps leave room for any aspect ratio and encoder while refusing anything else.
export const MAX_PICTURE_BYTES = 64 * 1024;
export const MAX_PICTURE_WIDTH = 256;
export const MAX_PICTURE_HEIGHT = 512;
/**
 * Longest picture text a punch body may carry: twice the cap in Base64, so a picture somewhat
 * over the cap still meets the rules' own message rather than a schema refusal.
 */
export const MAX_PICTURE_TEXT = Math.ceil((2 * MAX_PICTURE_BYTES) / 3) * 4;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type PictureCheck = { ok: true; bytes: Buffer; width: number; height: number } | { ok: false; message: Text };
export type JpegLayout = { ok: true; width: number; height: number } | { ok: false };

// Start-of-frame markers of every coding process (C4 is a Huffman table, C8 reserved, CC arithmetic conditioning).
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * Walks a JPEG file's structure: start marker, segments with consistent lengths, a frame header
 * with its size, at least one scan with its entropy-coded data, and the end marker closing the file.
 */
export function readJpegLayout(bytes: Buffer): JpegLayout {
  const fail = { ok: false } as const;
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return fail;
  let frame: { width: number; height: number } | null = null;
  let scans = 0;
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) return fail;
    while (bytes[i + 1] === 0xff) i += 1; // fill bytes
    const marker = bytes[i + 1];
    if (marker === undefined) return fail;
    if (marker === 0xd9) {
      return frame !== null && scans > 0 && i + 2 === bytes.length ? { ok: true, ...frame } : fail;
    }
    if (marker === 0x00 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) return fail;
    if (i + 4 > bytes.length) return fail;
    const length = bytes.readUInt16BE(i + 2);
    const end = i + 2 + length;
    if (length < 2 || end > bytes.length) return fail;
    if (FRAME_MARKERS.has(marker)) {
      if (frame !== null || length < 8) return fail;
      const height = bytes.readUInt16BE(i + 5);
      const width = bytes.readUInt16BE(i + 7);
      const components = bytes[i + 9] ?? 0;
      if (width === 0 || height === 0 || components < 1 || components > 4 || length !== 8 + 3 * components) return fail;
      frame = { width, height };
    }
    i = end;
    if (marker === 0xda) {
      if (frame === null) return fail;
      scans += 1;
      // Entropy-coded data runs to the next marker; FF 00 is a stuffed byte, FF D0-D7 a restart.
      while (i < bytes.length) {
        if (bytes[i] !== 0xff) {
          i += 1;
          continue;
        }
        const next = bytes[i + 1];
        if (next === 0x00 || (next !== undefined && next >= 0xd0 && next <= 0xd7)) {
          i += 2;
          continue;
        }
        break;
      }
    }
  }
  return fail;
}

/** Accepts standard Base64 (an optional data-URL prefix is tolerated) of a complete JPEG within the caps. */
export function decodeJpeg(base64Text: string): PictureCheck {
  const body = base64Text.replace(/^data:image\/jpeg;base64,/, '').replace(/\s+/g, '');
  if (body.length === 0 || body.length % 4 !== 0 || !BASE64.test(body)) {
    return { ok: false, message: PICTURE_MESSAGES.notBase64 };
  }
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) {
    return { ok: false, message: PICTURE_MESSAGES.tooLarge(MAX_PICTURE_BYTES / 1024) };
  }
  // JPEG files start with the SOI marker followed by another marker (FF D8 FF).
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return { ok: false, message: PICTURE_MESSAGES.notJpeg };
  }
  const layout = readJpegLayout(bytes);
  if (!layout.ok) return { ok: false, message: PICTURE_MESSAGES.incomplete };
  if (layout.width > MAX_PICTURE_WIDTH || layout.height > MAX_PICTURE_HEIGHT) {
    return {
      ok: false,
      message: PICTURE_MESSAGES.tooManyPixels(layout.width, layout.height, MAX_PICTURE_WIDTH, MAX_PICTURE_HEIGHT),
    };
  }
  return { ok: true, bytes, width: layout.width, height: layout.height };
}
