import { listDealings, type DealingFilter } from '../../db/dealings';
import { textKey } from '../../db/textKey';
import type { ApiContext, ApiInstance } from '../context';
import { pageWindow } from '../paging';
import { errorResponses, ProductListAnswer, ProductListBody, type ListFilterBody } from '../schemas';

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** A date alone covers its whole (UTC) day; a date-time is an exact bound. */
function registrationBounds(begin: string, end: string): Pick<DealingFilter, 'createdFrom' | 'createdUntil'> {
  const bounds: Pick<DealingFilter, 'createdFrom' | 'createdUntil'> = {};
  if (begin !== '') bounds.createdFrom = new Date(Date.parse(begin)).toISOString();
  if (end !== '') {
    const endMs = Date.parse(end);
    bounds.createdUntil = new Date(DATE_ONLY.test(end) ? endMs + DAY_MS : endMs + 1).toISOString();
  }
  return bounds;
}

function dealingFilter(filter: ListFilterBody): DealingFilter {
  const name = filter.ProductName.trim();
  const version = filter.LeafletVersion.trim();
  return {
    ...(name === '' ? {} : { nameKeyContains: textKey(name) }),
    ...(filter.ProductType === '' ? {} : { productType: Number(filter.ProductType) }),
    ...(filter.Status === '' ? {} : { status: Number(filter.Status) }),
    ...(version === '' ? {} : { leafletVersion: version }),
    ...registrationBounds(filter.BeginDate, filter.EndDate),
  };
}

export function registerProductListRoute(app: ApiInstance, { db }: ApiContext): void {
  app.post(
    '/api/dealing/list',
    { schema: { body: ProductListBody, response: { 200: ProductListAnswer, ...errorResponses } } },
    async (request) => {
      const { pid, pSize, filter } = request.body;
      return { mProductDealings: listDealings(db, dealingFilter(filter), pageWindow(pid, pSize)) };
    },
  );
}
