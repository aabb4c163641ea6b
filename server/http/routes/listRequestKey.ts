import type { PageWindow } from '../../db/dealings';
import type { ListFilterBody } from '../../../api/contract/bodies';

/**
 * Everything an answer depends on, in a fixed order: equal keys, equal requests. The page is the
 * one served, so sizes above the largest page, served alike, share one key.
 */
export function listRequestKey(page: PageWindow, filter: ListFilterBody): string {
  return JSON.stringify([
    page.offset,
    page.limit,
    filter.ProductName,
    filter.ProductType,
    filter.LeafletVersion,
    filter.Status,
    filter.BeginDate,
    filter.EndDate,
  ]);
}
