// The headers every answer of the web root carries: what the page may load and use, and how
// caches key it. The exported app loads everything from this service, so the policy names
// nothing but the service's own origin.
import type { FastifyReply } from 'fastify';
import { sha256Source, type InlineHashes } from './inlineHashes.js';
import type { WebFile } from './staticFiles.js';

// react-native-web creates its style sheet as an empty <style> element and fills it through the
// CSSOM, which the policy does not govern: allowing the empty text allows that sheet alone.
const EMPTY_STYLE_SHEET = sha256Source('');

/** The page's policy; inline holds the hashes of its own inline blocks (none for other files). */
function contentSecurityPolicy(inline: InlineHashes | null): string {
  return [
    // Anything not named below (frames, media, ...) is refused.
    "default-src 'none'",
    // The bundles, and a page's own inline scripts by their hashes; nothing injected, nothing evaluated.
    ["script-src 'self'", ...(inline?.scripts ?? [])].join(' '),
    // Style elements by their hashes too (the page's reset in index.html): no 'unsafe-inline'.
    ["style-src 'self'", EMPTY_STYLE_SHEET, ...(inline?.styles ?? [])].join(' '),
    // A pre-rendered page's style attributes, each by its hash (which needs 'unsafe-hashes'):
    // exactly the values the file holds, none injected beside them.
    ...(inline && inline.styleAttributes.length > 0
      ? [["style-src-attr 'unsafe-hashes'", ...inline.styleAttributes].join(' ')]
      : []),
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
}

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
  // Kept off for browsers that gate Web Bluetooth by it; Chromium does not yet and notes the name as unknown.
  'bluetooth=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'screen-wake-lock=()',
  'idle-detection=()',
  'publickey-credentials-get=()',
  'xr-spatial-tracking=()',
].join(', ');

/** Header name and value for every answer of the web root. */
const WEB_ROOT_HEADERS: Readonly<Record<string, string>> = {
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

/** Sets the web root's headers on the reply that sends a file. */
export function applyWebRootHeaders(reply: FastifyReply, file: WebFile): void {
  reply.headers(WEB_ROOT_HEADERS);
  reply.header('Content-Security-Policy', contentSecurityPolicy(file.inline));
  if (file.varies) appendVary(reply, 'Accept-Encoding');
}

/** Sets the web root's headers on an answer that carries no file of its own: a redirect, a 404. */
export function applyPagelessHeaders(reply: FastifyReply): void {
  reply.headers(WEB_ROOT_HEADERS);
  reply.header('Content-Security-Policy', contentSecurityPolicy(null));
}
