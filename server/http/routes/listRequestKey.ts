import type { ProductListBodyValue } from '../schemas';

/** Everything an answer depends on, in a fixed order: equal keys, equal requests. */
export function listRequestKey({ pid, pSize, filter }: ProductListBodyValue): string {
  return JSON.stringify([
    pid,
    pSize,
    filter.ProductName,
    filter.ProductType,
    filter.LeafletVersion,
    filter.Status,
    filter.BeginDate,
    filter.EndDate,
  ]);
}
