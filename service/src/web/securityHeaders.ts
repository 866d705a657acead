// The headers every answer of the web root carries: what the page may load and use, and how
// caches key it. The exported app loads everything from this service, so the policy names
// nothing but the service's own origin.
import type { FastifyReply } from 'fastify';

const CONTENT_SECURITY_POLICY = [
  // Anything not named below (frames, media, ...) is refused.
  "default-src 'none'",
  // The bundles only; the exported pages hold no inline script and nothing is evaluated.
  "script-src 'self'",
  // react-native-web writes its style sheets into <style> elements and sets style attributes
  // (as does the page's own reset in index.html); neither can carry a nonce or a fixed hash.
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  // Punch pictures travel as Base64 data URIs; the camera hands its capture back as an object URL.
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  // The service worker that keeps the app starting offline.
  "worker-src 'self'",
  "manifest-src 'self'",
  // The camera preview is a <video> fed a MediaStream through srcObject, which loads no URL,
  // so media stays refused by default-src.
  "frame-ancestors 'none'",
  "base-uri 'self'",
  "object-src 'none'",
  "form-action 'self'",
].join('; ');

// Camera (the punch picture) and geolocation (the punch position) for this origin only; the
// clipboard's write side for the device id's Copy button; every other powerful feature off.
const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'clipboard-write=(self)',
  'clipboard-read=()',
  'microphone=()',
  'display-capture=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'bluetooth=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'ambient-light-sensor=()',
  'screen-wake-lock=()',
  'idle-detection=()',
  'publickey-credentials-get=()',
  'xr-spatial-tracking=()',
].join(', ');

/** Header name and value for every answer of the web root. */
export const WEB_ROOT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Permissions-Policy': PERMISSIONS_POLICY,
  // The app's own requests are same-origin and carry their token, and it links to no one who
  // needs to know where the user came from: nothing is lost by sending no referrer at all.
  'Referrer-Policy': 'no-referrer',
  // frame-ancestors for browsers that predate it.
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
};

/** Adds a field to the reply's Vary list, keeping what is there (CORS has already set Origin). */
export function appendVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('Vary');
  const fields = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (fields.includes('*') || fields.some((name) => name.toLowerCase() === field.toLowerCase())) return;
  reply.header('Vary', [...fields, field].join(', '));
}

/** Sets the web root's headers on a reply; varies says the answer depends on Accept-Encoding. */
export function applyWebRootHeaders(reply: FastifyReply, varies: boolean): void {
  reply.headers(WEB_ROOT_HEADERS);
  if (varies) appendVary(reply, 'Accept-Encoding');
}
