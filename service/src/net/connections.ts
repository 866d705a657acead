// Connections shared fairly between clients. Each client address (clientAddress.ts) may hold at
// most `maxPerAddress` connections and all together at most `maxConnections`. When a new
// connection would pass a cap, an idle connection (no request in flight: kept alive between
// requests, or connected and not yet through its headers) is closed to make room: for the
// per-address cap one of that address, for the global cap one of the address holding the most,
// the longest idle first. Only when nothing idle can go is the new connection closed. A
// connection that has not finished its first request's headers within the headers time-out is
// answered 408 and closed, whatever Node's own checks do.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { clientAddressOf } from './clientAddress.js';

export type ConnectionLimits = {
  maxConnections: number;
  maxPerAddress: number;
  /** How long a new connection may take to finish its first request's headers. */
  headersTimeoutMs: number;
  /** Written to a connection closed for being too slow with its headers. */
  timeoutAnswer: string;
};

type Connection = {
  socket: Socket;
  group: AddressGroup;
  connectedAt: number;
  requestsSeen: number;
  inFlight: number;
};

/** An address's connections; `idle` in the order they became idle, so the first is the oldest. */
type AddressGroup = { address: string; all: Set<Connection>; idle: Set<Connection> };

export type ConnectionCounts = { total: number; byAddress: ReadonlyMap<string, number> };

export type ConnectionSharing = {
  counts(): ConnectionCounts;
  /** Stops the headers sweep; the server's own close ends the connections. */
  stop(): void;
};

/** Sweep interval for connections slow to finish their headers: fine enough to keep the bound close. */
const SWEEP_INTERVAL_MS = 500;

export function shareConnections(server: Server, limits: ConnectionLimits): ConnectionSharing {
  const groups = new Map<string, AddressGroup>();
  const bySocket = new WeakMap<Socket, Connection>();
  let total = 0;

  const forget = (connection: Connection) => {
    const { group } = connection;
    if (!group.all.delete(connection)) return;
    group.idle.delete(connection);
    total -= 1;
    if (group.all.size === 0) groups.delete(group.address);
  };

  const close = (connection: Connection) => {
    forget(connection);
    connection.socket.destroy();
  };

  const closeOldestIdle = (group: AddressGroup): boolean => {
    const oldest = group.idle.values().next();
    if (oldest.done === true) return false;
    close(oldest.value);
    return true;
  };

  /** Closes the longest-idle connection of the address holding the most that has one idle. */
  const closeIdleOfBusiestAddress = (): boolean => {
    let busiest: AddressGroup | null = null;
    for (const group of groups.values()) {
      if (group.idle.size > 0 && (busiest === null || group.all.size > busiest.all.size)) busiest = group;
    }
    return busiest !== null && closeOldestIdle(busiest);
  };

  server.on('connection', (socket: Socket) => {
    const address = clientAddressOf(socket);
    const group = groups.get(address) ?? { address, all: new Set<Connection>(), idle: new Set<Connection>() };
    if (group.all.size >= limits.maxPerAddress && !closeOldestIdle(group)) return void socket.destroy();
    if (total >= limits.maxConnections && !closeIdleOfBusiestAddress()) return void socket.destroy();
    const connection: Connection = { socket, group, connectedAt: Date.now(), requestsSeen: 0, inFlight: 0 };
    groups.set(address, group);
    group.all.add(connection);
    group.idle.add(connection);
    total += 1;
    bySocket.set(socket, connection);
    socket.once('close', () => forget(connection));
  });

  // Over HTTPS the requests arrive on the TLS socket wrapped around the counted one.
  server.on('secureConnection', (tlsSocket: TLSSocket) => {
    const group = groups.get(clientAddressOf(tlsSocket));
    for (const connection of group?.all ?? []) {
      if (connection.socket.remotePort === tlsSocket.remotePort) bySocket.set(tlsSocket, connection);
    }
  });

  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = bySocket.get(request.socket);
    if (connection === undefined) return;
    connection.requestsSeen += 1;
    connection.inFlight += 1;
    connection.group.idle.delete(connection);
    response.once('close', () => {
      connection.inFlight -= 1;
      if (connection.inFlight === 0 && connection.group.all.has(connection)) {
        connection.group.idle.delete(connection);
        connection.group.idle.add(connection);
      }
    });
  });

  const sweep = setInterval(() => {
    const deadline = Date.now() - limits.headersTimeoutMs;
    for (const group of [...groups.values()]) {
      for (const connection of [...group.idle]) {
        if (connection.requestsSeen > 0 || connection.connectedAt > deadline) continue;
        if (connection.socket.writable) connection.socket.write(limits.timeoutAnswer);
        close(connection);
      }
    }
  }, SWEEP_INTERVAL_MS);
  // The sweep alone does not keep the process running. (Typed loosely: the app's typecheck of
  // the web benchmark sees this file with the browser's timers, whose handles are numbers.)
  (sweep as unknown as { unref?: () => void }).unref?.();

  return {
    counts() {
      const byAddress = new Map<string, number>();
      for (const [address, group] of groups) byAddress.set(address, group.all.size);
      return { total, byAddress };
    },
    stop() {
      clearInterval(sweep);
    },
  };
}
