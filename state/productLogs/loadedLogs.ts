import type { Identifier, ProductLog } from '../../api/messages/records';

/** A product's log as the server last gave it in this session, and when it came. */
export interface LoadedLog {
  readonly logs: readonly ProductLog[];
  readonly loadedAt: Date;
}

// In memory only, for as long as the user is signed in: a product reopened while the
// connection is down still shows its log as it was. The log out forgets them all.
const loaded = new Map<string, LoadedLog>();

// An id keeps its JSON type: product 42 and product "42" are two products.
const keyOf = (productId: Identifier) => JSON.stringify(productId);

export function rememberLoadedLog(productId: Identifier, log: LoadedLog): void {
  loaded.set(keyOf(productId), log);
}

export function lastLoadedLog(productId: Identifier): LoadedLog | undefined {
  return loaded.get(keyOf(productId));
}

export function forgetLoadedLogs(): void {
  loaded.clear();
}
