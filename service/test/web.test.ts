/*
 * Checks how the service serves a static web export and which headers go with it. The request
 * tests build a small export in a temporary folder, make a fixture with that folder as webRoot and
 * send requests through inject, so no port is opened. The folder's layout is the input that
 * matters: precompressed copies, hashed names, hidden files and symbolic links each steer a
 * response. Some tests change files while the fixture is running, so answers must follow the
 * folder's present state rather than a copy taken at the start.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { acceptedEncodings } from '../src/web/staticFiles.js';
import { manifestStartPage } from '../src/web/startPage.js';
import { makeFixture } from './helpers.js';

/**
 * The 32 hex digits in this name, and those in FONT, mark a file whose content is not expected to
 * change under that name, which is what the year-long caching below relies on.
 */
const ENTRY = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/assets/fonts/Poppins-Bold.08c20a487911694291bd8c5de41315ad.ttf';

/** A small export: entry page and bundle with precompressed variants, assets, manifest, worker, traps. */
function webRoot(): string {
  // The root sits one level below base, so base can hold files that are outside the root and must
  // not be served.
  const base = mkdtempSync(path.join(tmpdir(), 'web-root-'));
  const root = path.join(base, 'dist');
  const put = (relative: string, content: string | Buffer, variants = false) => {
    const file = path.join(root, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
    if (variants) {
      writeFileSync(`${file}.br`, brotliCompressSync(content));
      writeFileSync(`${file}.gz`, gzipSync(content));
    }
  };
  put('index.html', '<html>entry</html>', true);
  put(ENTRY, "console.log('entry');".repeat(50), true);
  put(FONT, Buffer.from([0, 1, 0, 0, 9, 9]));
  put('assets/plain.png', Buffer.from([0x89, 0x50]));
  put('manifest.webmanifest', '{"name":"Zelvo"}');
  put('manifest.json', '{"name":"Zelvo"}');
  put('sw.js', "self.addEventListener('fetch', () => {});");
  put('favicon.ico', Buffer.from([0, 0, 1, 0]));
  put('pages/timecard.html', '<html>timecard</html>');
  // The trap files contain words that the 404 test searches for in each body, so a trap that gets
  // served is noticed whatever the status.
  put('.env', 'JWT_SECRET=leaked');
  put('_expo/.cache', 'hidden');
  writeFileSync(path.join(base, 'secret.txt'), 'outside');
  mkdirSync(path.join(base, 'outside'));
  writeFileSync(path.join(base, 'outside', 'secret.txt'), 'outside');
  // This link and the next lead out of the root, one to a file and one to a folder. The third
  // stays inside and points at a visible file, so it is the one that may be served.
  symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'leak.txt'));
  symlinkSync(path.join(base, 'outside'), path.join(root, 'linked'));
  symlinkSync(path.join(root, 'sw.js'), path.join(root, 'inside-link.js'));
  // Links with ordinary names whose targets inside the root are hidden.
  put('.git/config.json', '{"core":"hidden"}');
  symlinkSync(path.join(root, '.env'), path.join(root, 'env.txt'));
  symlinkSync(path.join(root, '_expo', '.cache'), path.join(root, 'cache.js'));
  // A request for /git/config.json has no hidden name in its own path, so the refusal has to come
  // from looking at where the link leads.
  symlinkSync(path.join(root, '.git'), path.join(root, 'git'));
  return root;
}

/** The CSP source that allows an inline block with this text. */
function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** The field names of a Vary header, lower-cased. */
function varyFields(header: string | string[] | number | undefined): string[] {
  // String joins the array of a repeated header with commas, so one split covers both forms; a
  // missing header yields no fields.
  return String(header ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

/** Each directive of a Content-Security-Policy with its sources. */
function policyDirectives(header: string | string[] | number | undefined): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of String(header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name, sources);
  }
  return directives;
}

describe('web app serving', () => {
  it('picks the precompressed variant the browser accepts', async () => {
    const f = await makeFixture({ settings: { webRoot: webRoot() } });
    // Pairs of Accept-Encoding and the expected Content-Encoding, undefined for a plain body.
    // Brotli wins when both are accepted; 'br;q=0' forbids it outright, so gzip is chosen although
    // its weight is just 0.8.
    const cases: Array<[string | undefined, string | undefined]> = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [acceptEncoding, encoding] of cases) {
      for (const url of ['/', '/' + ENTRY]) {
        const response = await f.app.inject({
          method: 'GET',
          url,
          headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
        });
        const name = `${url} with ${acceptEncoding ?? 'no Accept-Encoding'}`;
        assert.equal(response.statusCode, 200, name);
        assert.equal(response.headers['content-encoding'], encoding, name);
        // Vary is required on plain answers too, or a shared cache could hand a copy in one
        // encoding to a browser that asked for another.
        assert.ok(varyFields(response.headers['vary']).includes('accept-encoding'), name);
        // rawPayload holds the bytes as sent, still encoded, so the length has to be that of the
        // variant and not of the original.
        assert.equal(response.headers['content-length'], String(response.rawPayload.length), name);
        const body =
          encoding === 'br'
            ? brotliDecompressSync(response.rawPayload)
            : encoding === 'gzip'
              ? gunzipSync(response.rawPayload)
              : response.rawPayload;
        assert.match(
          body.toString('utf8'),
          url === '/' ? /^<html>entry<\/html>$/ : /^(console\.log\('entry'\);)+$/,
          name,
        );
      }
    }
  });

  it('caches hashed assets for a year and checks the entry page, manifest and worker every time', async () => {
    const f = await makeFixture({ settings: { webRoot: webRoot() } });
    // Only the names with a content hash may be kept for a year. The others keep their name when
    // their content changes, so no-cache makes the browser ask again; plain.png shows that lying
    // under assets is not enough. /login has no file here and gets the entry page, along with its
    // caching.
    const cases: Array<[string, string, RegExp]> = [
      ['/' + ENTRY, 'public, max-age=31536000, immutable', /^text\/javascript/],
      ['/' + FONT, 'public, max-age=31536000, immutable', /^font\/ttf$/],
      ['/', 'no-cache', /^text\/html; charset=utf-8$/],
      ['/index.html', 'no-cache', /^text\/html/],
      ['/login', 'no-cache', /^text\/html/],
      ['/manifest.webmanifest', 'no-cache', /^application\/manifest\+json/],
      ['/manifest.json', 'no-cache', /^application\/json/],
      ['/sw.js', 'no-cache', /^text\/javascript/],
      ['/favicon.ico', 'no-cache', /^image\/x-icon$/],
      ['/assets/plain.png', 'no-cache', /^image\/png$/],
    ];
    for (const [url, cacheControl, contentType] of cases) {
      const response = await f.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
      assert.match(String(response.headers['content-type']), contentType, url);
    }
    const first = await f.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    // The same Accept-Encoding goes with the ETag, so both requests are about the same variant. A
    // match answers 304 with an empty body.
    const again = await f.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    const head = await f.app.inject({ method: 'HEAD', url: '/' + ENTRY });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
    assert.ok(Number(head.headers['content-length']) > 0);
  });

  it('answers client routes with their page and missing files, hidden files and links out with 404', async () => {
    const f = await makeFixture({ settings: { webRoot: webRoot() } });
    // A route without an extension falls back to a page, while a missing name that looks like a
    // file gets a 404. '/%2eenv' is '/.env' once decoded and is refused alike. Paths under api, in
    // any of the letter cases tried, belong to the API and get its own 404 text, not the entry
    // page.
    const cases: Array<[string, number, RegExp]> = [
      ['/login', 200, /entry/],
      ['/pages/timecard', 200, /timecard/],
      ['/pages/whosin?x=1', 200, /entry/],
      ['/inside-link.js', 200, /addEventListener/],
      ['/missing.js', 404, /^\{"message":"Nothing at this address"\}$/],
      ['/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E.js', 404, /^\{"message":"Nothing at this address"\}$/],
      ['/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js', 404, /message/],
      ['/manifest.webmanifest/', 200, /Zelvo/],
      ['/.env', 404, /message/],
      ['/%2eenv', 404, /message/],
      ['/_expo/.cache', 404, /message/],
      ['/leak.txt', 404, /message/],
      ['/linked/secret.txt', 404, /message/],
      ['/env.txt', 404, /^\{"message":"Nothing at this address"\}$/],
      ['/cache.js', 404, /message/],
      ['/git/config.json', 404, /message/],
      ['/API/public/Whosin', 404, /"message":"No operation at GET \/API\/public\/Whosin"/],
      ['/Api', 404, /No operation/],
      ['/api/else', 404, /No operation/],
    ];
    for (const [url, status, body] of cases) {
      const response = await f.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status, url);
      assert.match(response.body, body, url);
      // Checked for the 200 answers too: these words come from the trap files and from nothing
      // that may be served.
      assert.doesNotMatch(response.body, /leaked|outside|hidden/, url);
      // The web root's 404 names nothing of the path a link may have put there.
      if (status === 404 && !/No operation/.test(response.body))
        assert.doesNotMatch(response.body, /missing|img|onerror|env|cache|git|expo|linked|leak|secret/i, url);
    }
  });

  it("answers a path without a page with the static export's page for unknown addresses", async () => {
    const root = webRoot();
    // login.html is found for /login without its extension, and +not-found.html takes over the
    // fallback that index.html had in the test before.
    writeFileSync(path.join(root, 'login.html'), '<html>login</html>');
    writeFileSync(path.join(root, '+not-found.html'), '<html>unknown address</html>');
    const f = await makeFixture({ settings: { webRoot: root } });
    const cases: Array<[string, RegExp]> = [
      ['/', /entry/],
      ['/login', /login/],
      ['/pages/timecard', /timecard/],
      ['/whatever', /unknown address/],
      ['/pages/nonexistent?x=1', /unknown address/],
    ];
    for (const [url, body] of cases) {
      const response = await f.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.body, body, url);
    }
    // The fallback page is for routes alone; a missing script still gets a 404, since a browser
    // would otherwise receive HTML where it asked for JavaScript.
    assert.equal((await f.app.inject({ method: 'GET', url: '/missing.js' })).statusCode, 404);
  });

  it('sends "/" on to the start page the manifest names, once the export has that page', async () => {
    const root = webRoot();
    writeFileSync(path.join(root, 'manifest.webmanifest'), '{"name":"Zelvo","start_url":"/login"}');
    const f = await makeFixture({ settings: { webRoot: root } });
    // Before the export holds the page, "/" is the entry page as before.
    assert.match((await f.app.inject({ method: 'GET', url: '/' })).body, /entry/);

    // Added while the fixture is running, so the next request must notice the page without a
    // restart.
    writeFileSync(path.join(root, 'login.html'), '<html>login</html>');
    // The query string is carried over to the start page, so '/?company=DEMO' leads to
    // '/login?company=DEMO'.
    const cases: Array<[string, string, string]> = [
      ['GET', '/', '/login'],
      ['HEAD', '/', '/login'],
      ['GET', '/?company=DEMO', '/login?company=DEMO'],
    ];
    for (const [method, url, location] of cases) {
      const response = await f.app.inject({ method: method as 'GET' | 'HEAD', url });
      assert.equal(response.statusCode, 302, `${method} ${url}`);
      assert.equal(response.headers['location'], location, `${method} ${url}`);
      // no-cache keeps a browser from holding on to the redirect after a new export names another
      // start page.
      assert.equal(response.headers['cache-control'], 'no-cache', `${method} ${url}`);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', `${method} ${url}`);
      assert.match(String(response.headers['content-security-policy']), /default-src 'none'/, `${method} ${url}`);
    }
    // The entry page itself is still there under its own name, and other pages are untouched.
    assert.match((await f.app.inject({ method: 'GET', url: '/index.html' })).body, /entry/);
    assert.match((await f.app.inject({ method: 'GET', url: '/login' })).body, /login/);

    // A new export whose manifest starts at "/" again is read afresh; a start page outside the
    // export's own pages (a hidden or climbing path) is never a redirect.
    for (const start of ['/', '/../login', '/.git/config']) {
      writeFileSync(
        path.join(root, 'manifest.webmanifest'),
        // Each version a different size, so that writes within one millisecond still read as new.
        JSON.stringify({ name: 'Zelvo', start_url: start, description: start.repeat(3) }),
      );
      const response = await f.app.inject({ method: 'GET', url: '/' });
      assert.equal(response.statusCode, 200, start);
      assert.match(response.body, /entry/, start);
    }
  });

  it('takes only a plain path of this origin from the manifest as its start page', () => {
    // Null means no redirect. '//elsewhere.example/login' begins with a slash, but a browser reads
    // it as another host. The escaped line breaks become real ones once the JSON is parsed and
    // must not reach a Location header. '/' gives null because it would redirect to itself.
    const cases: Array<[string, string | null]> = [
      ['{"start_url":"/login"}', '/login'],
      ['{"start_url":"/pages/timecard"}', '/pages/timecard'],
      ['{"start_url":"/"}', null],
      ['{"start_url":"//elsewhere.example/login"}', null],
      ['{"start_url":"https://elsewhere.example/login"}', null],
      ['{"start_url":"login"}', null],
      ['{"start_url":"/login?from=manifest"}', null],
      ['{"start_url":"/login\\r\\nSet-Cookie: a=b"}', null],
      ['{"start_url":7}', null],
      ['{"name":"no start"}', null],
      ['[]', null],
      ['not json', null],
    ];
    for (const [text, start] of cases) assert.equal(manifestStartPage(text), start, text);
  });

  it("serves what the web export's precompression writes", async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'web-export-'));
    const bundle = '_expo/static/js/web/entry-00112233445566778899aabbccddeeff.js';
    // Repetitive on purpose: 33 characters 400 times make 13200, so the check below wants fewer
    // than 1320 bytes from either encoding.
    const source = "export const greeting = 'hello';\n".repeat(400);
    mkdirSync(path.join(root, path.dirname(bundle)), { recursive: true });
    writeFileSync(path.join(root, bundle), source);
    writeFileSync(path.join(root, 'index.html'), `<html>${'<div></div>'.repeat(100)}</html>`);
    // Two bytes grow when compressed, so the script must leave no variant for this file.
    writeFileSync(path.join(root, 'metadata.json'), '{}');
    // An encoded file with no stale.js beside it; left in place it would outlive the export it
    // came from.
    writeFileSync(path.join(root, 'stale.js.br'), 'left from an earlier export');
    const script = path.resolve(import.meta.dirname, '../../scripts/precompress.mjs');
    // spawnSync waits for the script to end, so the variants are in place and the stale one is
    // gone before the fixture is made.
    const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    assert.equal(existsSync(path.join(root, 'stale.js.br')), false, 'variants without their original are removed');
    assert.equal(existsSync(path.join(root, 'metadata.json.br')), false, 'no variant larger than its original');

    const f = await makeFixture({ settings: { webRoot: root } });
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const response = await f.app.inject({
        method: 'GET',
        url: `/${bundle}`,
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(response.headers['content-encoding'], encoding);
      assert.ok(response.rawPayload.length < source.length / 10, `${encoding}: ${response.rawPayload.length} bytes`);
      assert.equal(decode(response.rawPayload).toString('utf8'), source);
    }
  });

  it('reads Accept-Encoding with its weights', () => {
    // 'br; q=0' is dropped despite the space before its weight, while the wildcard stays as an
    // entry of its own and is not expanded. Spreading the result into an array checks its order as
    // well.
    assert.deepEqual([...acceptedEncodings('gzip;q=1.0, br; q=0, *;q=0.1')], ['gzip', '*']);
    assert.deepEqual([...acceptedEncodings('')], []);
  });
});

describe("the web root's security headers", () => {
  const ORIGIN = 'http://localhost:8081';

  it('a page, a client route, a hashed asset, a plain file, a 304 and a 404 all carry the policy', async () => {
    const f = await makeFixture({ settings: { webRoot: webRoot() } });
    const first = await f.app.inject({ method: 'GET', url: '/' });
    const answers = [
      ['404 /missing.js', await f.app.inject({ method: 'GET', url: '/missing.js' })],
      ['404 HEAD /.env', await f.app.inject({ method: 'HEAD', url: '/.env' })],
      ['/', first],
      ['/pages/whosin', await f.app.inject({ method: 'GET', url: '/pages/whosin' })],
      ['/' + ENTRY, await f.app.inject({ method: 'GET', url: '/' + ENTRY, headers: { 'accept-encoding': 'br' } })],
      ['/assets/plain.png', await f.app.inject({ method: 'GET', url: '/assets/plain.png' })],
      ['HEAD /sw.js', await f.app.inject({ method: 'HEAD', url: '/sw.js' })],
      [
        '/ again (304)',
        await f.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(first.headers['etag']) } }),
      ],
    ] as const;
    // These positions follow the order of the list above: 0 and 1 are the 404s and 7 is the 304.
    // Moving an entry there means changing them here.
    assert.equal(answers[0][1].statusCode, 404);
    assert.equal(answers[1][1].statusCode, 404);
    assert.equal(answers[7][1].statusCode, 304);
    for (const [name, response] of answers) {
      const policy = policyDirectives(response.headers['content-security-policy']);
      // default-src is the fallback for kinds of content that have no directive of their own, so
      // with 'none' each kind has to be allowed by name.
      assert.deepEqual(policy.get('default-src'), ["'none'"], name);
      // Scripts from the service only: nothing inline, nothing evaluated.
      assert.deepEqual(policy.get('script-src'), ["'self'"], name);
      // No inline block in these files: only react-native-web's empty sheet is allowed beside the files.
      assert.deepEqual(policy.get('style-src'), ["'self'", hashSource('')], name);
      assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:'], name);
      for (const directive of ['font-src', 'connect-src', 'worker-src', 'manifest-src', 'base-uri', 'form-action'])
        assert.deepEqual(policy.get(directive), ["'self'"], `${name}: ${directive}`);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], name);
      assert.deepEqual(policy.get('object-src'), ["'none'"], name);

      const permissions = String(response.headers['permissions-policy']).split(/,\s*/);
      for (const allowed of ['camera=(self)', 'geolocation=(self)'])
        assert.ok(permissions.includes(allowed), `${name}: ${allowed}`);
      for (const feature of ['microphone', 'display-capture', 'payment', 'usb', 'serial', 'bluetooth', 'midi'])
        assert.ok(permissions.includes(`${feature}=()`), `${name}: ${feature} off`);
      // The same header read from the other side: whatever is not switched off with an empty list
      // must be exactly these three, so a feature allowed by mistake fails here.
      assert.deepEqual(
        permissions.filter((entry) => !entry.endsWith('=()')),
        ['camera=(self)', 'geolocation=(self)', 'clipboard-write=(self)'],
        `${name}: nothing else allowed`,
      );

      assert.equal(response.headers['referrer-policy'], 'no-referrer', name);
      assert.equal(response.headers['x-frame-options'], 'DENY', name);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', name);
    }
  });

  it('Vary keeps the Origin CORS depends on beside Accept-Encoding, on files and on the API', async () => {
    const f = await makeFixture({ settings: { webRoot: webRoot(), corsOrigins: [ORIGIN] } });
    // plain.png has no encoded variants and the health answer is expected to vary by Origin alone,
    // so Accept-Encoding must be absent from Vary for both.
    const cases: Array<[string, string[]]> = [
      ['/', ['origin', 'accept-encoding']],
      ['/' + ENTRY, ['origin', 'accept-encoding']],
      ['/login', ['origin', 'accept-encoding']],
      ['/assets/plain.png', ['origin']],
      ['/api/health', ['origin']],
    ];
    for (const [url, fields] of cases) {
      // Vary must name Origin for a foreign origin too; otherwise a cache could store that answer,
      // which has no allow header, and give it to the permitted origin.
      for (const origin of [ORIGIN, 'http://elsewhere.example']) {
        const response = await f.app.inject({ method: 'GET', url, headers: { origin, 'accept-encoding': 'gzip' } });
        const name = `${url} from ${origin}`;
        assert.equal(response.statusCode, 200, name);
        assert.deepEqual(varyFields(response.headers['vary']).sort(), [...fields].sort(), name);
        assert.equal(response.headers['access-control-allow-origin'], origin === ORIGIN ? ORIGIN : undefined, name);
      }
    }
    // Sent without a body, so the sign-in is refused; an error answer must vary by origin just as
    // a success does.
    const login = await f.app.inject({ method: 'POST', url: '/api/mobile/login', headers: { origin: ORIGIN } });
    assert.ok(varyFields(login.headers['vary']).includes('origin'), 'a refused sign-in');
  });

  it("allows a pre-rendered page's style attributes by their hashes, and no attribute where it has none", async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'web-attributes-'));
    // Covers three things at once: 'flex:1' occurs twice and must be hashed once, the quote
    // entities must be decoded before hashing, and the style inside the script's string is text
    // and not an attribute, so 'color:red' gets no hash.
    writeFileSync(
      path.join(root, 'index.html'),
      '<html><body><div style="flex:1">a</div><span class="x" style="font-family:&quot;Poppins&quot;">b</span>' +
        '<div style="flex:1">c</div><script>const markup = \'<i style="color:red">\';</script></body></html>',
    );
    writeFileSync(path.join(root, 'plain.html'), '<html><body><div class="x">plain</div></body></html>');
    const f = await makeFixture({ settings: { webRoot: root } });
    const policyOf = async (url: string) =>
      policyDirectives((await f.app.inject({ method: 'GET', url })).headers['content-security-policy']);

    // Each value once, as the browser parses it; a script's text holds no attributes.
    assert.deepEqual((await policyOf('/')).get('style-src-attr'), [
      "'unsafe-hashes'",
      hashSource('flex:1'),
      hashSource('font-family:"Poppins"'),
    ]);
    // /plain is answered with plain.html, which has a class but no style attribute, so the
    // directive is left out altogether rather than sent empty.
    assert.equal((await policyOf('/plain')).get('style-src-attr'), undefined);
  });

  it("allows a page's own inline scripts and styles by their hashes, taken afresh when the page changes", async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'web-inline-'));
    const page = path.join(root, 'index.html');
    // The style text has CRLF line ends on purpose, so hashing must first turn them into LF, and
    // its tag carries an attribute that must not hide the block. The second script has a src and
    // no text of its own, so it adds no hash.
    writeFileSync(
      page,
      '<html><head><style id="reset">\r\nhtml { height: 100%; }\r\n</style></head>' +
        '<body><script>window.started = 1;</script><script src="/entry.js" defer></script></body></html>',
    );
    writeFileSync(path.join(root, 'entry.js'), 'start();');
    const f = await makeFixture({ settings: { webRoot: root } });
    const policyOf = async (url: string, headers: Record<string, string> = {}) =>
      policyDirectives((await f.app.inject({ method: 'GET', url, headers })).headers['content-security-policy']);

    // The browser hashes the text as parsed, line ends already LF.
    for (const url of ['/', '/login']) {
      // /login has no page of its own here, so it gets index.html and has to carry that page's
      // hashes too.
      const policy = await policyOf(url);
      assert.deepEqual(policy.get('script-src'), ["'self'", hashSource('window.started = 1;')], url);
      assert.deepEqual(
        policy.get('style-src'),
        ["'self'", hashSource(''), hashSource('\nhtml { height: 100%; }\n')],
        url,
      );
    }
    assert.deepEqual((await policyOf('/entry.js')).get('script-src'), ["'self'"], 'a bundle holds no page hashes');

    // Rewritten under the running fixture: hashes kept from the old text would make a browser
    // block the new script. The page also changes in size, so the change can be seen even if both
    // writes share a timestamp.
    writeFileSync(page, '<html><body><script>window.started = 2; /* a new export */</script></body></html>');
    const changed = await policyOf('/');
    assert.deepEqual(changed.get('script-src'), ["'self'", hashSource('window.started = 2; /* a new export */')]);
    assert.deepEqual(changed.get('style-src'), ["'self'", hashSource('')]);
  });
});
