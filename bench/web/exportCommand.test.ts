/*
 * Checks the rewriting of a shell command line as plain text, with no command run.
 */
import { exportCommandFor } from './exportCommand';

describe('the export command moved to another folder', () => {
  it('moves every dist argument and leaves paths that merely contain the word', () => {
    const script =
      'API_BASE_ADDRESS=${API_BASE_ADDRESS-} expo export --platform web --output-dir dist --clear && ' +
      'node scripts/build-service-worker.mjs dist && node scripts/precompress.mjs dist';
    // The folder is quoted even where the shell would not need it.
    expect(exportCommandFor(script, '/tmp/bench/app')).toBe(
      "API_BASE_ADDRESS=${API_BASE_ADDRESS-} expo export --platform web --output-dir '/tmp/bench/app' --clear && " +
        "node scripts/build-service-worker.mjs '/tmp/bench/app' && node scripts/precompress.mjs '/tmp/bench/app'",
    );
  });

  it('quotes a folder with a quote in it for the shell', () => {
    // Inside single quotes a quote cannot be escaped, so the text closes them, adds \' and reopens
    // them.
    expect(exportCommandFor('expo export --output-dir dist', "/tmp/it's")).toBe(
      "expo export --output-dir '/tmp/it'\\''s'",
    );
  });

  it('gives nothing for a command without a dist folder', () => {
    // Null means the replacement changed nothing; in `scripts/distribute.mjs` a slash, not a
    // space, precedes `dist`.
    expect(exportCommandFor('expo export --output-dir build/web', '/tmp/x')).toBeNull();
    expect(exportCommandFor('node scripts/distribute.mjs', '/tmp/x')).toBeNull();
  });
});
