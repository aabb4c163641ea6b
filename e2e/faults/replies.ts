/** How the fault server answers one request. */
export type FaultReply =
  /** A full answer with this status and body text. */
  | { readonly kind: 'answer'; readonly status: number; readonly body: string }
  /** The connection is refused: the browser is told so before anything reaches the server. */
  | { readonly kind: 'refuse' }
  /** The browser has no network at all, and says so: nothing leaves it. */
  | { readonly kind: 'offline' }
  /** A redirect to another server, which must hear nothing of it. */
  | { readonly kind: 'redirect'; readonly status: 301 | 302 | 307 | 308 }
  /** The socket is closed before a single byte of the answer. */
  | { readonly kind: 'reset' }
  /** A 200 that promises more body than it sends, then closes the socket. */
  | { readonly kind: 'dropMidBody'; readonly head: string };

const FIVE_MB = 5 * 1024 * 1024;

export function jsonAnswer(value: unknown, status = 200): FaultReply {
  return { kind: 'answer', status, body: JSON.stringify(value) };
}

export function textAnswer(body: string, status = 200): FaultReply {
  return { kind: 'answer', status, body };
}

/** The record with one extra field that brings its JSON text to about 5 MB. */
export function paddedToFiveMb(record: Record<string, unknown>): FaultReply {
  return jsonAnswer({ ...record, padding: 'x'.repeat(FIVE_MB) });
}

/** A list field holding copies of one entry, numbered, until the answer reaches about 5 MB. */
export function listOfFiveMb(field: string, entry: (index: number) => Record<string, unknown>): FaultReply {
  const entries: Record<string, unknown>[] = [];
  let size = 0;
  for (let index = 0; size < FIVE_MB; index++) {
    const next = entry(index);
    size += JSON.stringify(next).length + 1;
    entries.push(next);
  }
  return jsonAnswer({ [field]: entries });
}
