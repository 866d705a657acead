// The hashes of a page's inline <script> and <style> blocks and of its style attributes, taken
// from the file it is served from, so that its policy allows exactly those and nothing injected
// beside them. A pre-rendered page carries react-native-web's dynamic styles as attributes.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

export type InlineHashes = { scripts: string[]; styles: string[]; styleAttributes: string[] };

const BLOCK = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;
const HAS_SRC = /\ssrc\s*=/i;
// A style attribute of an element's start tag, quoted as HTML serialisers write it.
const STYLE_ATTRIBUTE = /<[a-z][^\s/>]*\s[^>]*?\bstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const ENTITIES: Readonly<Record<string, string>> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/** An attribute's value as the browser parses it: character references replaced. */
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (reference: string, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return ENTITIES[name.toLowerCase()] ?? reference;
  });
}

/** A CSP source that allows an inline block with exactly this text. */
export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hash sources of an HTML text's inline scripts and styles, each once, in page order. */
export function inlineHashesOf(html: string): InlineHashes {
  // Browsers hash a block as parsed, and the parser has already turned CR LF and CR into LF.
  const text = html.replace(/\r\n?/g, '\n');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const styleAttributes = new Set<string>();
  for (const [, tag = '', attributes = '', content = ''] of text.matchAll(BLOCK)) {
    if (tag.toLowerCase() === 'style') styles.add(sha256Source(content));
    else if (!HAS_SRC.test(attributes)) scripts.add(sha256Source(content));
  }
  // Attributes inside script and style blocks are text, not attributes.
  const markup = text.replace(BLOCK, '');
  for (const [, doubleQuoted, singleQuoted] of markup.matchAll(STYLE_ATTRIBUTE)) {
    styleAttributes.add(sha256Source(decodeAttribute(doubleQuoted ?? singleQuoted ?? '')));
  }
  return { scripts: [...scripts], styles: [...styles], styleAttributes: [...styleAttributes] };
}

const MAX_PAGES = 64;

/**
 * Reads and hashes a page once per version (its ETag): the exported pages are few and small,
 * and a new export, with new ETags, is hashed afresh.
 */
export function createInlineHashCache() {
  const pages = new Map<string, { etag: string; hashes: InlineHashes }>();
  return (file: string, etag: string): InlineHashes => {
    const known = pages.get(file);
    if (known?.etag === etag) return known.hashes;
    let hashes: InlineHashes;
    try {
      hashes = inlineHashesOf(readFileSync(file, 'utf8'));
    } catch {
      // Gone since it was found: the answer that follows fails on its own; nothing is kept.
      return { scripts: [], styles: [], styleAttributes: [] };
    }
    if (pages.size >= MAX_PAGES && !pages.has(file)) pages.clear();
    pages.set(file, { etag, hashes });
    return hashes;
  };
}
