// What a request came to, in one vocabulary: `callOperation` makes it from each call, and
// every caller switches on it.

/** How a call ended without an answer to act on. */
export type Ended =
  /** The device knew it had no network: nothing left it, so sending again is safe. */
  | { readonly kind: 'no-connection' }
  /** It went out, or may have, and no readable answer came back: a write may be on the server. */
  | { readonly kind: 'unanswered' }
  /**
   * Turned down, by the server or by the app before sending (no token): sent again, it would
   * fare the same, and a write is not on the server. `message` is the server's own text, when
   * the operation shows it.
   */
  | { readonly kind: 'refused'; readonly message?: string }
  /** The server no longer takes the stored token; the session's end is told elsewhere. */
  | { readonly kind: 'session-ended' };

/** What a call of an operation came to: the one vocabulary its callers switch on. */
export type Outcome<Answer> =
  /** The server answered, and the answer holds what the operation gives. */
  | { readonly kind: 'answer'; readonly value: Answer }
  /** The server answered, with nothing in it to show: a list of none. */
  | { readonly kind: 'empty' }
  | Ended;
