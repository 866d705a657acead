// Answering a connection the service has no room for. Reset outright, the client learns nothing
// and may try again at once; so the connection is told so in a short answer (the service's own
// 503 with Retry-After) and closed gracefully. The answer waits for the request's head, briefly,
// to answer in the language it asks for; after it the service ends its side and reads on,
// dropping what arrives, so that a client still sending its request can read the answer (as
// lingeringClose.ts does for a refused body), until the client closes or a bound is reached.
import type { Socket } from 'node:net';
import { languageOf, type Language } from '../messages/language.js';
import type { LingerBounds } from './lingeringClose.js';

export type RefusalAnswer = (language: Language) => string;

export type RefusalTimes = {
  /** The longest the answer waits for the request's head before it is sent all the same. */
  headWaitMs: number;
  /** Reading on after the answer. */
  linger: LingerBounds;
};

/** A request head is read for its Accept-Language up to this size; Node's own header limit. */
const HEAD_BYTES = 16 * 1024;
const ACCEPT_LANGUAGE = /\r\naccept-language:[ \t]*([^\r\n]*)/i;

/**
 * Answers `socket` with the answer of `answer` and closes it. The HTTP parser already attached to
 * the socket is taken off it first, so nothing it receives is parsed as a request.
 */
export function refuseConnection(socket: Socket, answer: RefusalAnswer, times: RefusalTimes): void {
  if (socket.destroyed) return;
  let head = '';
  let answered = false;
  let left = times.linger.maxBytes;
  let lingerTimer: ReturnType<typeof setTimeout> | undefined;

  const send = () => {
    if (answered) return;
    answered = true;
    clearTimeout(headTimer);
    if (!socket.writable) return void socket.destroy();
    const language = languageOf(ACCEPT_LANGUAGE.exec(head)?.[1]);
    head = '';
    socket.end(answer(language));
    lingerTimer = setTimeout(() => socket.destroy(), times.linger.maxMs);
  };
  const headTimer = setTimeout(send, times.headWaitMs);
  socket.once('close', () => {
    clearTimeout(headTimer);
    clearTimeout(lingerTimer);
  });

  // The HTTP parser reads no more of this connection once a listener of our own takes its data.
  socket.removeAllListeners('data');
  socket.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) return void socket.destroy();
    if (answered) return;
    head += chunk.toString('latin1', 0, Math.min(chunk.length, HEAD_BYTES - head.length));
    if (head.includes('\r\n\r\n') || head.length >= HEAD_BYTES) send();
  });
  // A client that ends its side without a request is not waiting for an answer; one that ends it
  // after its request is closed once the answer is out.
  socket.on('end', () => {
    if (!answered || socket.writableFinished) return void socket.destroy();
    socket.once('finish', () => socket.destroy());
  });
  if (socket.isPaused()) socket.resume();
}
