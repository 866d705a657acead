// Names the Node a step runs under (`node scripts/print-runtime.mjs LABEL`), so a CI log shows
// that every step uses the project's runtime and none the machine's own.
const label = process.argv[2] ?? 'node';
console.log(`${label}: Node ${process.version} (${process.execPath})`);
