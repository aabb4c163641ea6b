import net from 'node:net';
import type { Server, Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections held open at once, in all. */
  maxConnections: number;
  /** Connections held open at once from one client (see `clientGroup`). */
  maxConnectionsPerAddress: number;
}

const IPV4_MAPPED = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** Expands an IPv6 address to its eight groups of four hex digits. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  const missing = 8 - left.length - right.length;
  return [...left, ...Array.from({ length: Math.max(0, missing) }, () => '0'), ...right].map((group) =>
    group.padStart(4, '0').toLowerCase(),
  );
}

/**
 * The client a connection counts against: an IPv4 address as it is (IPv4-mapped IPv6 included),
 * an IPv6 address by its /64, which one subscriber holds whole.
 */
export function clientGroup(address: string | undefined): string {
  if (address === undefined) return '';
  const mapped = IPV4_MAPPED.exec(address)?.[1];
  if (mapped !== undefined) return mapped;
  if (net.isIPv6(address))
    return `${ipv6Groups(address.split('%')[0] ?? '')
      .slice(0, 4)
      .join(':')}::/64`;
  return address;
}

/**
 * Holds the server to `limits`: beyond either count a new connection is closed as it comes, so
 * that idle sockets can neither use up the process's file descriptors nor, from one client, take
 * every place.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  // Node closes a connection past this count itself, before any byte of it is read.
  server.maxConnections = limits.maxConnections;
  const held = new Map<string, number>();
  // Ahead of the HTTP server's own listener: a connection refused here gets no parser.
  server.prependListener('connection', (socket: Socket) => {
    const group = clientGroup(socket.remoteAddress);
    const count = held.get(group) ?? 0;
    if (count >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    held.set(group, count + 1);
    socket.once('close', () => {
      const left = (held.get(group) ?? 1) - 1;
      if (left === 0) held.delete(group);
      else held.set(group, left);
    });
  });
}
