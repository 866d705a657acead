// The page a start of the web app shows first, as the export's manifest names it. Shared with
// the benchmark's static server, which serves an export the way this service does.

/**
 * The start page a manifest names, when it is another page of this origin than "/": a plain
 * path (no scheme, host, query or fragment), else null.
 */
export function manifestStartPage(manifestText: string): string | null {
  let manifest: unknown;
  try {
    manifest = JSON.parse(manifestText);
  } catch {
    return null;
  }
  if (typeof manifest !== 'object' || manifest === null || !('start_url' in manifest)) return null;
  const start = manifest.start_url;
  if (typeof start !== 'string' || !/^\/[A-Za-z0-9_\-./()%]*$/.test(start) || start.startsWith('//')) return null;
  return start.replace(/\/+$/, '') === '' ? null : start;
}
