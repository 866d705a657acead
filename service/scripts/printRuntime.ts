// Names the Node the service's commands run under, started the same way as they are (through
// scripts/launch.mjs), so that a CI log shows it.
console.log(`service: Node ${process.version} (${process.execPath})`);
