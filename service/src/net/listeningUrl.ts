import type { AddressInfo } from 'node:net';

/** The URL of the address the server is actually bound to: 0.0.0.0 when bound there, IPv6 in brackets. */
export function listeningUrl(address: AddressInfo | string | null, secure: boolean): string {
  const scheme = secure ? 'https' : 'http';
  if (address === null || typeof address === 'string') return `${scheme}://${address ?? 'unknown'}`;
  const host = address.family === 'IPv6' || address.address.includes(':') ? `[${address.address}]` : address.address;
  return `${scheme}://${host}:${address.port}`;
}
