/**
 * `script` (a package.json command line) with every `dist` argument replaced by
 * `folder`, shell-quoted; null when it names no dist folder.
 */
export function exportCommandFor(script: string, folder: string): string | null {
  const quoted = `'${folder.replace(/'/g, `'\\''`)}'`;
  const moved = script.replace(/(^|\s)dist(?=\s|$|&|;)/g, (_, before: string) => `${before}${quoted}`);
  return moved === script ? null : moved;
}
