export const MAX_PICTURE_BYTES = 512 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type PictureCheck = { ok: true; bytes: Buffer } | { ok: false; message: string };

/** Accepts standard Base64 (an optional data-URL prefix is tolerated) of a JPEG within the size limit. */
export function decodeJpeg(base64Text: string): PictureCheck {
  const body = base64Text.replace(/^data:image\/jpeg;base64,/, "").replace(/\s+/g, "");
  if (body.length === 0 || body.length % 4 !== 0 || !BASE64.test(body)) {
    return { ok: false, message: "The picture is not valid Base64 data; take the picture again." };
  }
  const bytes = Buffer.from(body, "base64");
  if (bytes.length > MAX_PICTURE_BYTES) {
    return { ok: false, message: `The picture is larger than ${MAX_PICTURE_BYTES / 1024} KB; take a smaller picture.` };
  }
  // JPEG files start with the SOI marker followed by another marker (FF D8 FF).
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return { ok: false, message: "The picture must be a JPEG image; take the picture again." };
  }
  return { ok: true, bytes };
}
