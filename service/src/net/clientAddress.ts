// The address a client is counted under when the service shares its capacity between clients.
// It is the peer of the TCP connection: headers such as X-Forwarded-For are the client's own
// word and would let one client pose as many.

/** The peer address of a socket, IPv4-mapped IPv6 written as plain IPv4; '' when unknown. */
export function clientAddressOf(socket: { remoteAddress?: string | undefined }): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}
