// Playwright's global set-up: names the Node the test runner runs under, once per run, so that a CI
// log shows it (the web server names its own when it starts).
export default function printRuntime(): void {
  console.log(`playwright: Node ${process.version} (${process.execPath})`);
}
