import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import net from 'node:net';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections held open at once, in all. */
  maxConnections: number;
  /** Connections held open at once from one client (see `clientGroup`). */
  maxConnectionsPerAddress: number;
  /** Connections of one client that have not yet sent a whole request. */
  maxOpeningConnectionsPerAddress: number;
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

/** One connection, and what it is doing. */
interface Held {
  readonly socket: Socket;
  readonly group: string;
  /** The answers to its requests not yet given, in order (more than one only when a client sends ahead). */
  readonly unanswered: ServerResponse[];
  /** When it last became idle (opened, or answered its last request), in the order of such events. */
  idleSince: number;
}

/** Whether a request of the connection has come whole and waits for its answer. */
function isAnswering(held: Held): boolean {
  for (const response of held.unanswered) if (response.req.readableEnded) return true;
  return false;
}

/** Whether `request` waits for its answer on the connection. */
function isUnanswered(held: Held, request: IncomingMessage): boolean {
  for (const response of held.unanswered) if (response.req === request) return true;
  return false;
}

/** The connections of one client: all of them, the idle ones and the opening ones, each the longest idle first. */
interface Group {
  all: Set<Held>;
  /** Answering nothing: may be closed to make room. */
  idle: Map<Socket, Held>;
  /** Idle and without a whole request since they opened or were last answered. */
  opening: Map<Socket, Held>;
}

const firstOf = <T>(map: Map<Socket, T>): T | undefined => map.values().next().value;

/**
 * Holds the server to `limits` by closing idle connections rather than refusing new ones, so that
 * no number of idle sockets from a few clients keeps another client out. A new connection beyond
 * its client's share closes that client's longest idle one. Beyond the total it closes, first,
 * the longest opening one of the client holding the most beyond its small share of connections
 * that have not sent a whole request (sockets that cost nothing to hold open), else the longest
 * idle one of the client holding the most. Only when every connection it would close is
 * answering a request is the new one closed instead.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const groups = new Map<string, Group>();
  const bySocket = new WeakMap<Socket, Held>();
  let total = 0;
  let events = 0;

  function groupOf(key: string): Group {
    let group = groups.get(key);
    if (!group) {
      group = { all: new Set(), idle: new Map(), opening: new Map() };
      groups.set(key, group);
    }
    return group;
  }

  function forget(held: Held): void {
    const group = groups.get(held.group);
    if (!group?.all.delete(held)) return;
    group.idle.delete(held.socket);
    group.opening.delete(held.socket);
    if (group.all.size === 0) groups.delete(held.group);
    total -= 1;
  }

  function close(held: Held | undefined): boolean {
    if (held === undefined) return false;
    forget(held);
    held.socket.destroy();
    return true;
  }

  function becomeIdle(held: Held, opening: boolean): void {
    const group = groups.get(held.group);
    // A connection closed while it was answering is told its answer after it has been forgotten.
    if (!group?.all.has(held)) return;
    held.idleSince = events += 1;
    group.idle.delete(held.socket);
    group.idle.set(held.socket, held);
    group.opening.delete(held.socket);
    if (opening) group.opening.set(held.socket, held);
  }

  /**
   * What goes first when every place is taken: the longest opening connection of the client
   * holding the most beyond its share of those; else the longest idle connection of the client
   * holding the most connections.
   */
  function firstToGo(): Held | undefined {
    let beyondShare: Held | undefined;
    let mostOpening = limits.maxOpeningConnectionsPerAddress;
    let idle: Held | undefined;
    let mostHeld = 0;
    for (const group of groups.values()) {
      if (group.opening.size > mostOpening) [beyondShare, mostOpening] = [firstOf(group.opening), group.opening.size];
      const longest = firstOf(group.idle);
      if (longest === undefined || group.all.size < mostHeld) continue;
      if (group.all.size > mostHeld || longest.idleSince < (idle?.idleSince ?? Infinity)) {
        [idle, mostHeld] = [longest, group.all.size];
      }
    }
    return beyondShare ?? idle;
  }

  /** Closes what must go for a new connection of `key`; false when nothing can, and the new one must. */
  function makeRoom(key: string): boolean {
    const group = groups.get(key);
    if (group && group.all.size >= limits.maxConnectionsPerAddress) return close(firstOf(group.idle));
    return total < limits.maxConnections || close(firstToGo());
  }

  // Told for every request: shared, so that a request makes no functions of its own.
  function cameWhole(this: IncomingMessage): void {
    const held = bySocket.get(this.socket);
    // One answered before it was whole (refused on its headers) does not make its connection busy.
    if (held === undefined || !isUnanswered(held, this)) return;
    groups.get(held.group)?.idle.delete(held.socket);
    groups.get(held.group)?.opening.delete(held.socket);
  }

  function answered(this: ServerResponse): void {
    const held = bySocket.get(this.req.socket);
    const index = held?.unanswered.indexOf(this) ?? -1;
    if (held === undefined || index === -1) return;
    held.unanswered.splice(index, 1);
    if (!isAnswering(held)) becomeIdle(held, false);
  }

  // Ahead of the HTTP server's own listener: a connection closed here gets no parser.
  server.prependListener('connection', (socket: Socket) => {
    const key = clientGroup(socket.remoteAddress);
    if (!makeRoom(key)) {
      socket.destroy();
      return;
    }
    const held: Held = { socket, group: key, unanswered: [], idleSince: 0 };
    groupOf(key).all.add(held);
    total += 1;
    bySocket.set(socket, held);
    becomeIdle(held, true);
    socket.once('close', () => forget(held));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const held = bySocket.get(request.socket);
    if (held === undefined) return;
    // Its headers are in; until its body is, it is still opening.
    if (!isAnswering(held)) becomeIdle(held, true);
    held.unanswered.push(response);
    request.on('end', cameWhole);
    // Told once, whether the answer was sent or its connection cut.
    response.on('close', answered);
  });
}
