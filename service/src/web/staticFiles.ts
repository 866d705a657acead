// Serves the exported web app from WEB_ROOT: the precompressed variant a browser accepts, caching
// that suits each file, nothing hidden and nothing outside the folder.
import { createReadStream, readFileSync, realpathSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import { createInlineHashCache, type InlineHashes } from './inlineHashes.js';
import { manifestStartPage } from './startPage.js';

export type WebFile = {
  /** Absolute path of the bytes to send (the original or a precompressed variant). */
  file: string;
  size: number;
  contentType: string;
  encoding: 'br' | 'gzip' | null;
  /** Whether precompressed variants exist, so caches must key on Accept-Encoding. */
  varies: boolean;
  cacheControl: string;
  etag: string;
  /** For a page, the hashes of its inline scripts and styles, which its policy allows. */
  inline: InlineHashes | null;
};

export type WebLookup =
  | { kind: 'file'; file: WebFile }
  /** The address to send the browser on to (a path on this origin). */
  | { kind: 'redirect'; location: string }
  | { kind: 'missing' }
  | { kind: 'refused' };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The page a static export holds for addresses it has no page for. */
const NOT_FOUND_PAGE = '+not-found.html';
/** The export's web app manifest, whose start page "/" leads to. */
const MANIFEST = 'manifest.webmanifest';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Exported bundles and assets carry a content hash in their names (entry-<hash>.js,
// Poppins-Bold.<hash>.ttf, icon.<hash>@2x.png): a changed file gets a new name.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

function cacheControlOf(relative: string): string {
  const posix = relative.split(path.sep).join('/');
  const hashed =
    HASHED_FOLDERS.some((folder) => posix.startsWith(folder)) && HASHED_NAME.test(path.posix.basename(posix));
  // Everything else (index.html, the manifest, the service worker sw.js, favicon) is checked
  // again on every use, so a new export shows at the next load.
  return hashed ? IMMUTABLE : REVALIDATE;
}

/** The encodings the request accepts, from its Accept-Encoding header (q=0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

function statFile(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

export function createWebRoot(root: string) {
  const realRoot = realpathSync(root);
  const pageHashes = createInlineHashCache();
  // Where a link leads counts, not only its own name: the target must be inside the root and,
  // relative to it, have no hidden segment either.
  const allowedTarget = (real: string) =>
    real.startsWith(realRoot + path.sep) &&
    !path
      .relative(realRoot, real)
      .split(path.sep)
      .some((segment) => segment.startsWith('.'));

  /** The real path of a file under the root, or null (missing, a folder, a link leading out or to a hidden name). */
  function realFile(relative: string): string | null {
    let real: string;
    try {
      real = realpathSync(path.join(realRoot, relative));
    } catch {
      return null;
    }
    return allowedTarget(real) && statFile(real) !== null ? real : null;
  }

  function describe(relative: string, real: string, acceptEncoding: string | undefined): WebFile {
    const original = statFile(real);
    const size = original?.size ?? 0;
    const accepted = acceptedEncodings(acceptEncoding);
    const variants = (['br', 'gzip'] as const)
      .map((encoding) => ({ encoding, file: realFile(`${relative}${encoding === 'br' ? '.br' : '.gz'}`) }))
      .filter((variant): variant is { encoding: 'br' | 'gzip'; file: string } => variant.file !== null);
    const chosen = variants.find((variant) => accepted.has(variant.encoding));
    const chosenSize = chosen ? (statFile(chosen.file)?.size ?? 0) : size;
    const mtime = Math.floor(original?.mtimeMs ?? 0);
    const etag = `"${size.toString(36)}-${mtime.toString(36)}${chosen ? `-${chosen.encoding}` : ''}"`;
    const isPage = path.extname(relative).toLowerCase() === '.html';
    return {
      file: chosen?.file ?? real,
      size: chosenSize,
      contentType: CONTENT_TYPES[path.extname(relative).toLowerCase()] ?? 'application/octet-stream',
      encoding: chosen?.encoding ?? null,
      varies: variants.length > 0,
      cacheControl: cacheControlOf(relative),
      etag,
      // The original's text, whichever variant is sent: the browser hashes what it decodes.
      inline: isPage ? pageHashes(real, `${size}-${mtime}`) : null,
    };
  }

  // The manifest is read again only when it changes (a new export).
  let startPageCache: { version: string; start: string | null } | null = null;
  /** The page "/" leads to: the manifest's start page when the export holds a page for it. */
  function startPage(): string | null {
    const manifest = realFile(MANIFEST);
    const stats = manifest === null ? null : statFile(manifest);
    if (manifest === null || stats === null) return null;
    const version = `${stats.size}-${stats.mtimeMs}`;
    if (startPageCache?.version !== version) {
      let start: string | null;
      try {
        start = manifestStartPage(readFileSync(manifest, 'utf8'));
      } catch {
        start = null;
      }
      startPageCache = { version, start };
    }
    const start = startPageCache.start;
    if (start === null) return null;
    const route = start.split('/').filter((segment) => segment !== '');
    const relative = route.join(path.sep);
    const exported =
      !route.some((segment) => segment.startsWith('.')) &&
      (realFile(`${relative}.html`) !== null || realFile(path.join(relative, 'index.html')) !== null);
    return exported ? start : null;
  }

  return {
    /**
     * Finds what answers a decoded URL path: for "/", a redirect to the manifest's start page
     * when the export has that page (the page a start shows first, drawn into its HTML, rather
     * than the entry page's loading view), else index.html; the file a path names; for a path without an extension
     * (a client route such as /pages/timecard) the page exported for it, else the router's page
     * for unknown addresses, else index.html; for
     * a missing file, nothing. Hidden names (a segment starting with ".") are refused.
     */
    lookup(pathname: string, acceptEncoding: string | undefined): WebLookup {
      if (pathname.includes('\0') || pathname.includes('\\')) return { kind: 'refused' };
      const segments = pathname.split('/').filter((segment) => segment !== '');
      if (segments.some((segment) => segment.startsWith('.'))) return { kind: 'refused' };
      const relative = segments.join(path.sep);
      if (relative === '') {
        const start = startPage();
        if (start !== null) return { kind: 'redirect', location: start };
      }
      const direct = relative === '' ? null : realFile(relative);
      if (direct !== null) return { kind: 'file', file: describe(relative, direct, acceptEncoding) };
      const last = segments[segments.length - 1] ?? '';
      if (path.extname(last) !== '') return { kind: 'missing' };
      // A path no page was exported for gets the router's page for unknown addresses, which the
      // app takes over as it is (an export without one falls back to the entry page).
      const candidates =
        relative === ''
          ? ['index.html']
          : [`${relative}.html`, path.join(relative, 'index.html'), NOT_FOUND_PAGE, 'index.html'];
      for (const candidate of candidates) {
        const real = realFile(candidate);
        if (real !== null) return { kind: 'file', file: describe(candidate, real, acceptEncoding) };
      }
      return { kind: 'missing' };
    },
    open(file: WebFile) {
      return createReadStream(file.file);
    },
  };
}

export type WebRoot = ReturnType<typeof createWebRoot>;
