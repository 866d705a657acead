// The service's entry point. ES module imports are all evaluated before the module's own code, so
// this one imports only the Node check and loads the service (and with it the native SQLite addon,
// which fails to load in any Node but the one it was built for) once the check has passed.
import { unsupportedNodeMessage, isSupportedNode } from './nodeSupport.mjs';

if (!isSupportedNode(process.versions.node)) {
  console.error(unsupportedNodeMessage(process.versions.node, process.execPath));
  process.exit(1);
}
await import('./serve.js');
