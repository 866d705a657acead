// Load for the idle-sockets scenario, run as its own process: SOCKETS connections from one loopback
// address that send nothing and reconnect as soon as they are closed, for SECONDS.
// Prints one JSON line: connections opened, closed by the service, most open at once.
import net from 'node:net';

const [portText, localAddress = '127.0.0.5', socketsText, secondsText] = process.argv.slice(2);
const port = Number(portText);
const sockets = Number(socketsText ?? '1100');
const until = Date.now() + Number(secondsText ?? '20') * 1000;

let opened = 0;
let closedByService = 0;
let open = 0;
let mostOpen = 0;
const live = new Set<net.Socket>();

function keepOne(): void {
  if (Date.now() >= until) return;
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  live.add(socket);
  let connected = false;
  socket.on('connect', () => {
    connected = true;
    opened += 1;
    open += 1;
    mostOpen = Math.max(mostOpen, open);
  });
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  socket.once('close', () => {
    live.delete(socket);
    if (connected) open -= 1;
    if (Date.now() < until) {
      closedByService += 1;
      // A short pause keeps a refused socket from spinning the load process.
      setTimeout(keepOne, 5);
    }
  });
}

for (let i = 0; i < sockets; i += 1) keepOne();
setTimeout(
  () => {
    for (const socket of live) socket.destroy();
    process.stdout.write(`${JSON.stringify({ opened, closedByService, mostOpen })}\n`);
    process.exit(0);
  },
  until - Date.now() + 200,
);
