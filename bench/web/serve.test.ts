/*
 * Runs the benchmark's static server over small exports in temporary folders and checks its raw
 * HTTP answers. It covers the choice of encoding, files sent as they are, client routes,
 * pre-rendered pages and the redirect from "/". Most tests share one folder, while the
 * pre-rendered case builds its own. Each started server goes into a shared list that is closed at
 * the end.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveExport, type StaticServer } from './serve';

/**
 * The long repetition makes the script shrink to far less than a tenth, which the encoding test
 * relies on.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const PAGE = '<!doctype html><html><body><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>';

/**
 * Uses http.get because it neither decodes the body, nor follows redirects, nor adds an
 * Accept-Encoding header. The tests need to see exactly what the server sent.
 */
function fetchRaw(
  url: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Leaving the argument out sends no header at all, a different case from sending "identity".
    get(url, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * Unpacks by the encoding the test expects, so a body packed in another way fails instead of being
 * quietly accepted.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the benchmark static server', () => {
  let root: string;
  const servers: StaticServer[] = [];

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'bench-serve-'));
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), PAGE);
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-1.js'), SCRIPT);
    // The content need not be a complete image: the test looks only at the response headers for
    // this extension.
    writeFileSync(join(root, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  });

  afterAll(async () => {
    // Each server is closed before the shared folder goes, so none is left open to keep the test
    // process alive.
    await Promise.all(servers.map(({ server }) => new Promise((resolve) => server.close(resolve))));
    rmSync(root, { recursive: true, force: true });
  });

  async function serve(options: { compress?: boolean } = {}): Promise<StaticServer> {
    const server = await serveExport(root, options);
    servers.push(server);
    return server;
  }

  // The third row refuses brotli with q=0, so gzip must win although br is named. The last two
  // rows expect no Content-Encoding header.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %p with %p, decoding to the file', async (accept, expected) => {
    const { origin } = await serve();
    const answer = await fetchRaw(`${origin}/_expo/static/js/web/entry-1.js`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(answer.headers['content-type']).toMatch(/^application\/javascript/);
    expect(decoded(answer.body, expected)).toBe(SCRIPT);
    // SCRIPT has 4016 characters, so a compressed body must stay below 402 bytes.
    if (expected) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('sends already compressed formats and every file of an uncompressed server as they are', async () => {
    const compressing = await serve();
    expect((await fetchRaw(`${compressing.origin}/icon.png`, 'br, gzip')).headers['content-encoding']).toBeUndefined();
    const plain = await serve({ compress: false });
    const answer = await fetchRaw(`${plain.origin}/_expo/static/js/web/entry-1.js`, 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(SCRIPT);
  });

  // The shared folder holds no +not-found.html, so an unknown route gets index.html with status
  // 200. An /api path must not fall back to the page.
  it('answers client routes with the page and /api with 404 when no service stands behind it', async () => {
    const { origin } = await serve();
    const page = await fetchRaw(`${origin}/pages/timecard`);
    expect(page.status).toBe(200);
    expect(page.body.toString('utf8')).toBe(PAGE);
    expect((await fetchRaw(`${origin}/api/health`)).status).toBe(404);
  });

  // Needs a folder of its own, because a +not-found.html in the shared one would change the
  // fallback tested above.
  it('answers a pre-rendered route with its own page, and a path with none with the not-found page', async () => {
    const exported = mkdtempSync(join(tmpdir(), 'bench-serve-static-'));
    try {
      mkdirSync(join(exported, 'pages'));
      const pages: Record<string, string> = {
        'index.html': '<p>start</p>',
        'login.html': '<p>login</p>',
        'pages/timecard.html': '<p>time card</p>',
        '+not-found.html': '<p>not found</p>',
      };
      for (const [file, html] of Object.entries(pages)) writeFileSync(join(exported, file), html);
      const server = await serveExport(exported);
      servers.push(server);
      const body = async (path: string) => (await fetchRaw(`${server.origin}${path}`)).body.toString('utf8');
      expect(await body('/')).toBe('<p>start</p>');
      expect(await body('/login')).toBe('<p>login</p>');
      // A trailing slash leads to the same page as the path without it.
      expect(await body('/login/')).toBe('<p>login</p>');
      expect(await body('/pages/timecard')).toBe('<p>time card</p>');
      expect(await body('/whatever')).toBe('<p>not found</p>');

      // With a manifest naming the login as the start page, "/" leads there, as the service's does.
      writeFileSync(join(exported, 'manifest.webmanifest'), '{"start_url":"/login"}');
      // A second server is started over the same folder once the manifest exists; the first one
      // was started without it.
      const started = await serveExport(exported);
      servers.push(started);
      const entry = await fetchRaw(`${started.origin}/?from=home`);
      // The redirect keeps the query, so ?from=home arrives at the login page.
      expect([entry.status, entry.headers.location]).toEqual([302, '/login?from=home']);
      // Only "/" redirects; asking for index.html by name still returns the start page.
      expect((await fetchRaw(`${started.origin}/index.html`)).body.toString('utf8')).toBe('<p>start</p>');
    } finally {
      rmSync(exported, { recursive: true, force: true });
    }
  });
});
