import type { PageWindow } from '../db/dealings';

/**
 * The most dealings one list page holds (the app asks for 10). With the orders a dealing may hold
 * and the lengths an order's fields may have, it bounds what one list answer weighs.
 */
export const MAX_DEALINGS_PER_PAGE = 50;
/** The most status log entries one page holds (the app asks for 20). */
export const MAX_LOGS_PER_PAGE = 100;

/** `pid` counts from 1; sizes above `maxSize` are served at `maxSize`. */
export function pageWindow(pid: string, pSize: string, maxSize: number): PageWindow {
  const limit = Math.min(Number(pSize), maxSize);
  return { limit, offset: (Number(pid) - 1) * limit };
}
