// Connections shared fairly between clients. Each client address (clientAddress.ts: an IPv6
// client by its /64) may hold at most `maxPerAddress` connections and all together at most
// `maxConnections`. When a new connection would pass a cap, an idle connection is closed to make
// room: for the per-address cap one of that address, for the global cap one of the address
// holding the most, the longest idle first. Idle means no request in flight: kept alive between
// requests, or connected for at least `FRESH_MS` and not yet through its headers (a connection
// younger than that may have its request on the way, and closing it would reset that client).
// When nothing idle can go, the new connection is answered 503 with Retry-After and closed
// (refusedConnection.ts); over HTTPS once its handshake is done, so that the answer is readable.
// Such refusals in progress are bounded too, per address and in all; past those bounds a new
// connection is closed unanswered. A connection that has not finished its first request's
// headers within the headers time-out is answered 408 and closed, whatever Node's own checks do.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Server as TlsServer, type TLSSocket } from 'node:tls';
import { clientAddressOf } from './clientAddress.js';
import { refuseConnection, type RefusalAnswer, type RefusalTimes } from './refusedConnection.js';

/** Which cap a refused connection met. */
export type RefusedFor = 'address' | 'service';

export type ConnectionLimits = {
  maxConnections: number;
  maxPerAddress: number;
  /** How long a new connection may take to finish its first request's headers. */
  headersTimeoutMs: number;
  /** Written to a connection closed for being too slow with its headers. */
  timeoutAnswer: string;
  /** The answer to a connection no room can be made for, and how long it is read on. */
  refusal: { answer(refusedFor: RefusedFor): RefusalAnswer } & RefusalTimes;
};

type Connection = {
  socket: Socket;
  group: AddressGroup;
  connectedAt: number;
  requestsSeen: number;
  inFlight: number;
  /** Over HTTPS, the TLS socket wrapped around `socket` once its handshake is done: answers go through it. */
  secure: TLSSocket | null;
};

/** An address's connections; `idle` in the order they became idle, so the first is the oldest. */
type AddressGroup = { address: string; all: Set<Connection>; idle: Set<Connection> };

export type ConnectionCounts = { total: number; byAddress: ReadonlyMap<string, number> };

export type ConnectionSharing = {
  counts(): ConnectionCounts;
  /** For a stopping service: refusals in progress end at once, and later ones are closed unanswered. */
  stopRefusing(): void;
  /** Stops the headers sweep; the server's own close ends the connections. */
  stop(): void;
};

/** Sweep interval for connections slow to finish their headers: fine enough to keep the bound close. */
const SWEEP_INTERVAL_MS = 500;

/**
 * How long a new connection is left to send its request before it counts as idle: far more than
 * a client takes between connecting and sending (a TLS handshake included), far less than the
 * headers time-out that closes a silent one anyway.
 */
export const FRESH_MS = 1000;

/** A connection being refused over HTTPS, waiting for its handshake: the counted socket and the cap it met. */
type Refusal = { socket: Socket; refusedFor: RefusedFor };

export function shareConnections(server: Server, limits: ConnectionLimits): ConnectionSharing {
  const groups = new Map<string, AddressGroup>();
  const bySocket = new WeakMap<Socket, Connection>();
  let total = 0;
  // Refusals in progress, by address and in all; over HTTPS also by peer until the handshake is done.
  const refusing = new Map<string, number>();
  const refusals = new Set<Socket>();
  const handshaking = new Map<string, Refusal>();
  const overHttps = server instanceof TlsServer;
  let stopped = false;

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

  /** Whether a connection may be closed to make room: no request in flight, and not just opened. */
  const canGo = (connection: Connection, now: number) =>
    connection.requestsSeen > 0 || now - connection.connectedAt >= FRESH_MS;

  const closeOldestIdle = (group: AddressGroup, now: number): boolean => {
    for (const connection of group.idle) {
      if (!canGo(connection, now)) continue;
      close(connection);
      return true;
    }
    return false;
  };

  /** Closes the longest-idle connection of the address holding the most that has one that can go. */
  const closeIdleOfBusiestAddress = (now: number): boolean => {
    const busiestFirst = [...groups.values()]
      .filter((group) => group.idle.size > 0)
      .sort((a, b) => b.all.size - a.all.size);
    return busiestFirst.some((group) => closeOldestIdle(group, now));
  };

  const peerKey = (socket: Socket) => `${socket.remoteAddress ?? ''} ${socket.remotePort ?? ''}`;

  /** Answers 503 and closes, within the bounds of refusals in progress; else closes unanswered. */
  const refuse = (socket: Socket, address: string, refusedFor: RefusedFor) => {
    const ofAddress = refusing.get(address) ?? 0;
    if (stopped || ofAddress >= limits.maxPerAddress || refusals.size >= limits.maxConnections) {
      return void socket.destroy();
    }
    refusing.set(address, ofAddress + 1);
    refusals.add(socket);
    // However the client behaves, a refusal ends within this (a handshake, the head, the lingering).
    const deadline = setTimeout(
      () => socket.destroy(),
      limits.headersTimeoutMs + limits.refusal.headWaitMs + limits.refusal.linger.maxMs,
    );
    const refusal: Refusal = { socket, refusedFor };
    const key = peerKey(socket);
    socket.once('close', () => {
      clearTimeout(deadline);
      refusals.delete(socket);
      if (handshaking.get(key) === refusal) handshaking.delete(key);
      const left = (refusing.get(address) ?? 1) - 1;
      if (left > 0) refusing.set(address, left);
      else refusing.delete(address);
    });
    if (overHttps) handshaking.set(key, refusal);
    else refuseConnection(socket, limits.refusal.answer(refusedFor), limits.refusal);
  };

  server.on('connection', (socket: Socket) => {
    const address = clientAddressOf(socket);
    const group = groups.get(address) ?? { address, all: new Set<Connection>(), idle: new Set<Connection>() };
    const now = Date.now();
    if (group.all.size >= limits.maxPerAddress && !closeOldestIdle(group, now)) {
      return refuse(socket, address, 'address');
    }
    if (total >= limits.maxConnections && !closeIdleOfBusiestAddress(now)) return refuse(socket, address, 'service');
    const connection: Connection = { socket, group, connectedAt: now, requestsSeen: 0, inFlight: 0, secure: null };
    groups.set(address, group);
    group.all.add(connection);
    group.idle.add(connection);
    total += 1;
    bySocket.set(socket, connection);
    socket.once('close', () => forget(connection));
  });

  // Over HTTPS the requests arrive on the TLS socket wrapped around the counted one, and a
  // refusal is answered on it.
  server.on('secureConnection', (tlsSocket: TLSSocket) => {
    const key = peerKey(tlsSocket);
    const refusal = handshaking.get(key);
    if (refusal !== undefined) {
      handshaking.delete(key);
      // Closing the TLS socket closes the counted one under it, which ends the refusal.
      tlsSocket.once('close', () => refusal.socket.destroy());
      return refuseConnection(tlsSocket, limits.refusal.answer(refusal.refusedFor), limits.refusal);
    }
    const group = groups.get(clientAddressOf(tlsSocket));
    for (const connection of group?.all ?? []) {
      if (connection.socket.remotePort !== tlsSocket.remotePort) continue;
      bySocket.set(tlsSocket, connection);
      connection.secure = tlsSocket;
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
        // Over HTTPS the answer is written through TLS; before the handshake is done there is no
        // way to answer, and the connection is only closed.
        const answerOn = overHttps ? connection.secure : connection.socket;
        if (answerOn?.writable) answerOn.write(limits.timeoutAnswer);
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
    stopRefusing() {
      stopped = true;
      for (const socket of refusals) socket.destroy();
    },
    stop() {
      clearInterval(sweep);
    },
  };
}
