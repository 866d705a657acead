// Which Node the service runs on. Plain JavaScript that any Node from 18 on can load: the launcher
// and the entry point both check with it before anything loads better-sqlite3, a native addon that
// only loads in the Node it was built for.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The Node line the service supports; `engines` in both package.json files and `.node-version` name it too. */
export const SUPPORTED_NODE_MAJOR = 24;

/** Whether a Node version text (`24.24.0`, with or without a leading `v`) is a supported one. */
export function isSupportedNode(version) {
  const major = Number(/^v?(\d+)\./.exec(version)?.[1]);
  return major === SUPPORTED_NODE_MAJOR;
}

/**
 * The Node the project brings from the npm registry (the root package's platform runtime,
 * `node-<platform>-<arch>`), found from the service folder: `{ execPath, version }`, or null when
 * it is not installed there or is not a supported one.
 */
export function projectRuntime(serviceRoot, platform = process.platform, arch = process.arch) {
  const folder = path.join(serviceRoot, '..', 'node_modules', `node-${platform}-${arch}`);
  const execPath = path.join(folder, 'bin', platform === 'win32' ? 'node.exe' : 'node');
  try {
    const { version } = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8'));
    if (typeof version !== 'string' || !isSupportedNode(version) || !existsSync(execPath)) return null;
    return { execPath, version };
  } catch {
    return null;
  }
}

/** What to say when the service is started under a Node it does not support. */
export function unsupportedNodeMessage(foundVersion, foundPath) {
  const found = foundVersion.replace(/^v/, '');
  return [
    `The attendance service needs Node ${SUPPORTED_NODE_MAJOR}; this is Node ${found} (${foundPath}).`,
    `Start it with \`npm start\` in service/ (or \`npm run service\` in the project's folder): that runs it under the project's own Node ${SUPPORTED_NODE_MAJOR} once \`npm ci\` has run in the project's folder.`,
    `Or install Node ${SUPPORTED_NODE_MAJOR} (the version in the project's .node-version) and run \`npm ci\` in service/ under it, so that better-sqlite3 is built for it.`,
  ].join('\n');
}

/**
 * The Node to run the service's entry under: the current one when it is supported, else the
 * project's runtime, else none with the message to show.
 */
export function chooseNode({ version, execPath, serviceRoot, platform = process.platform, arch = process.arch }) {
  if (isSupportedNode(version)) return { ok: true, execPath };
  const runtime = projectRuntime(serviceRoot, platform, arch);
  if (runtime !== null) return { ok: true, execPath: runtime.execPath };
  return { ok: false, message: unsupportedNodeMessage(version, execPath) };
}
