// Load for the held-bodies scenario, run as its own process: CONNECTIONS connections from one
// loopback address, each sending the headers of a POST with Content-Length 1048576 and the body
// but its last byte, then holding for SECONDS. Every fifth goes to a path that names no operation.
// Prints one JSON line: how each was answered (status, or "none") and how many the service closed.
import net from 'node:net';

const [portText, localAddress = '127.0.0.7', connectionsText, secondsText] = process.argv.slice(2);
const port = Number(portText);
const connections = Number(connectionsText ?? '500');
const holdMs = Number(secondsText ?? '10') * 1000;
const BODY_BYTES = 1_048_576;
const body = Buffer.alloc(BODY_BYTES - 1, 0x20);

const answers: Record<string, number> = {};
let closedByService = 0;
const sockets: net.Socket[] = [];

for (let i = 0; i < connections; i += 1) {
  const target = i % 5 === 4 ? '/api/nothing-here' : '/api/mobile/login';
  const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
    socket.write(
      `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${BODY_BYTES}\r\n\r\n`,
    );
    socket.write(body);
  });
  sockets.push(socket);
  let answer = '';
  let holding = true;
  socket.on('data', (chunk: Buffer) => {
    if (answer.length < 64) answer += chunk.toString('latin1');
  });
  socket.on('error', () => undefined);
  socket.once('close', () => {
    const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'none';
    answers[status] = (answers[status] ?? 0) + 1;
    if (holding) closedByService += 1;
  });
  socket.once('hold-ended', () => (holding = false));
}

setTimeout(() => {
  for (const socket of sockets) {
    socket.emit('hold-ended');
    socket.destroy();
  }
  setTimeout(() => {
    process.stdout.write(`${JSON.stringify({ answers, closedByService, connections })}\n`);
    process.exit(0);
  }, 300);
}, holdMs);
