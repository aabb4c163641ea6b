import { afterPaint } from './afterPaint';

const IDLE_DEADLINE_MS = 2000;

/**
 * Runs the task once the main thread is idle. Where there is no `requestIdleCallback`
 * (Safari) it runs right after the next frame. Gives back the way to call it off.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return afterPaint(task);
  const handle = requestIdleCallback(task, { timeout: IDLE_DEADLINE_MS });
  return () => cancelIdleCallback(handle);
}
