import type { PageWindow } from '../db/dealings';

const MAX_PAGE_SIZE = 100;

/** `pid` counts from 1; sizes above the cap are served at the cap. */
export function pageWindow(pid: string, pSize: string): PageWindow {
  const limit = Math.min(Number(pSize), MAX_PAGE_SIZE);
  return { limit, offset: (Number(pid) - 1) * limit };
}
