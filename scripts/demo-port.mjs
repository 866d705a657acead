// The demo checks that the service's port is free before it spends time building, so that a
// second demo or another program on the port stops it at once with a word on what to change.
import { createServer } from 'node:net';

/** Resolves null when the port can be listened on, else the error code (EADDRINUSE, EACCES, ...). */
export function portProblem(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'EUNKNOWN'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/** The message for a port the demo cannot listen on. */
export function portMessage(problem, port, host) {
  const other = port === 65535 ? port - 1 : port + 1;
  const what =
    problem === 'EADDRINUSE'
      ? `Port ${port} on ${host} is taken: another program (perhaps another demo or service) is listening on it.`
      : `The demo cannot listen on port ${port} on ${host} (${problem}).`;
  return `${what} Stop that program, or start the demo on another port with the PORT setting: PORT=${other} npm run demo`;
}
