// Jest's global set-up: names the Node the tests run under (the workers are started with the same
// one), once per run, so that a CI log shows it.
module.exports = async function printRuntime() {
  console.log(`jest: Node ${process.version} (${process.execPath})`);
};
