// A static server for an exported web app, the way a production host would serve
// it: every file compressed once up front (brotli and gzip), the encoding chosen
// per request from Accept-Encoding, a pre-rendered page by its clean address (`/login` is
// login.html), "/" sent on to the manifest's start page when the export has that page, as the
// attendance service does, other unknown paths answered with the export's not-found page or
// index.html, and optionally /api passed through to the attendance service.
import { readdirSync, readFileSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { manifestStartPage } from '../../service/src/web/startPage';

export type Encoded = { identity: Buffer; br: Buffer; gzip: Buffer; compressed: boolean; type: string };

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

// Already compressed formats gain nothing from a second pass.
const STORED_AS_IS = new Set(['.png', '.jpg', '.woff', '.woff2', '.br', '.gz']);

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function brotliOf(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length },
  });
}

export function gzipOf(data: Buffer): Buffer {
  return gzipSync(data, { level: 9 });
}

/** Every file of an export by its address ("/_expo/static/js/web/entry-….js"), in all encodings. */
export function encodeExport(root: string): Map<string, Encoded> {
  const files = new Map<string, Encoded>();
  for (const path of filesUnder(root)) {
    const address = '/' + relative(root, path).split(sep).join('/');
    const identity = readFileSync(path);
    const extension = extname(path).toLowerCase();
    const compress = !STORED_AS_IS.has(extension);
    files.set(address, {
      identity,
      br: compress ? brotliOf(identity) : identity,
      gzip: compress ? gzipOf(identity) : identity,
      compressed: compress,
      type: TYPES[extension] ?? 'application/octet-stream',
    });
  }
  return files;
}

function preferredEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const offered = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, quality]) => quality === undefined || !/^q=0(\.0*)?$/.test(quality.trim()))
    .map(([name]) => (name ?? '').trim().toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

function passToService(servicePort: number, request: IncomingMessage, response: ServerResponse): void {
  const upstream = httpRequest(
    { host: '127.0.0.1', port: servicePort, method: request.method, path: request.url, headers: request.headers },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ message: 'The attendance service did not answer' }));
  });
  request.pipe(upstream);
}

export type StaticServer = { server: Server; port: number; origin: string; files: Map<string, Encoded> };

/**
 * The file a path asks for: the file itself, else the page exported for that route (a pre-rendered
 * export has one per route), else the export's not-found page; none for a single-page export.
 */
function pageFor<T>(files: ReadonlyMap<string, T>, pathname: string): T | undefined {
  const route = pathname.replace(/\/+$/, '');
  return (
    files.get(pathname === '/' ? '/index.html' : pathname) ??
    files.get(`${route}.html`) ??
    files.get(`${route}/index.html`) ??
    files.get('/+not-found.html')
  );
}

/**
 * Serves `root` on a free loopback port (or `port`); `servicePort` set passes /api
 * through to it; `compress: false` answers every file as it is.
 */
export async function serveExport(
  root: string,
  options: { servicePort?: number; port?: number; compress?: boolean } = {},
): Promise<StaticServer> {
  const files = encodeExport(root);
  const index = files.get('/index.html');
  if (!index) throw new Error(`${root} holds no index.html`);
  const manifest = files.get('/manifest.webmanifest');
  const named = manifest ? manifestStartPage(manifest.identity.toString('utf8')) : null;
  const startPage = named !== null && pageFor(files, named) !== files.get('/+not-found.html') ? named : null;

  const server = createServer((request, response) => {
    const pathname = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      if (options.servicePort !== undefined) return passToService(options.servicePort, request, response);
      response.writeHead(404, { 'content-type': 'application/json' });
      return response.end(JSON.stringify({ message: 'No service behind this server' }));
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' });
      return response.end();
    }
    if (pathname === '/' && startPage !== null) {
      const url = request.url ?? '/';
      const query = url.includes('?') ? url.slice(url.indexOf('?')) : '';
      response.writeHead(302, { location: startPage + query, 'cache-control': 'no-cache', 'content-length': '0' });
      return response.end();
    }
    const file = pageFor(files, pathname) ?? index;
    const encoding =
      file.compressed && options.compress !== false ? preferredEncoding(request.headers['accept-encoding']) : null;
    const body = encoding === null ? file.identity : file[encoding];
    const headers: Record<string, string> = {
      'content-type': file.type,
      'content-length': String(body.length),
      'cache-control': 'no-cache',
      vary: 'Accept-Encoding',
    };
    if (encoding !== null) headers['content-encoding'] = encoding;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return { server, port, origin: `http://127.0.0.1:${port}`, files };
}
