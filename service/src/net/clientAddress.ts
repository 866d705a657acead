// The address a client is counted under when the service shares its capacity between clients.
// It is the peer of the TCP connection: headers such as X-Forwarded-For are the client's own
// word and would let one client pose as many. An IPv6 client is counted by its /64: a single
// subscriber or host is routinely handed a whole /64 and may pick any address in it, so counting
// exact addresses would let one client pose as any number of clients.
import { isIPv6 } from 'node:net';

/** The eight 16-bit groups of an IPv6 address (zone id dropped), or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  const bare = address.split('%')[0] ?? '';
  if (!isIPv6(bare)) return null;
  let text = bare.toLowerCase();
  // A trailing dotted quad stands for the last two groups.
  const quad = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (quad !== null) {
    const [a, b, c, d] = quad.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, quad.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = 8 - headGroups.length - tailGroups.length;
  const all = [...headGroups, ...Array.from({ length: missing }, () => '0'), ...tailGroups];
  return all.map((group) => Number.parseInt(group, 16));
}

/**
 * The key a client is counted under: an IPv4 address as it is (IPv4-mapped IPv6 written as plain
 * IPv4), an IPv6 address as its /64 prefix (`2001:db8:0:1::/64`); '' when unknown.
 */
export function clientAddressOf(socket: { remoteAddress?: string | undefined }): string {
  const address = socket.remoteAddress ?? '';
  const groups = ipv6Groups(address);
  if (groups === null) return address;
  const [g0, g1, g2, g3, g4, g5, g6 = 0, g7 = 0] = groups;
  if (g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0xffff) {
    return [g6 >> 8, g6 & 0xff, g7 >> 8, g7 & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
