/**
 * Runs asynchronous operations strictly one after another, in the order they were
 * issued, whether or not the caller awaits them. A failed operation rejects its own
 * promise only; the queue goes on with the next.
 */
export function createOrderedQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  };
}
