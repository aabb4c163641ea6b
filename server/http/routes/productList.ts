import type { FastifyReply } from 'fastify';

import { dataVersion } from '../../db/dataVersion';
import type { Db } from '../../db/db';
import { listDealings, type DealingFilter, type PageWindow } from '../../db/dealings';
import { textKey } from '../../db/textKey';
import { AnswerCache } from '../answerCache';
import type { ApiContext, ApiInstance } from '../context';
import { ApiError } from '../errors';
import { statusTexts } from '../messages';
import { MAX_DEALINGS_PER_PAGE, pageWindow } from '../paging';
import type { ListFilterBody, ProductListRequest } from '../../../api/contract/bodies';
import { routeSchema } from '../routeSchema';
import { listRequestKey } from './listRequestKey';

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const YEAR_10000_MS = Date.UTC(10000, 0, 1);
// Registration times are stored as ISO text with four-digit years; this sorts above all of them.
const AFTER_EVERY_STORED_TIME = '9999-12-31T24:00:00.000Z';

/** Reads a bound the schema let through; a leap second (23:59:60) has no place on the clock here. */
function boundMs(field: 'BeginDate' | 'EndDate', text: string): number {
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) {
    throw new ApiError(400, 'invalid_body', statusTexts.invalidBody, `body/filter/${field} is not a readable date`);
  }
  return ms;
}

/** The ISO text compared with stored times; instants past year 9999 would sort below them as "+010000-…". */
function boundText(ms: number): string {
  return ms >= YEAR_10000_MS ? AFTER_EVERY_STORED_TIME : new Date(ms).toISOString();
}

/** A date alone covers its whole (UTC) day; a date-time is an exact bound. */
function registrationBounds(begin: string, end: string): Pick<DealingFilter, 'createdFrom' | 'createdUntil'> {
  const bounds: Pick<DealingFilter, 'createdFrom' | 'createdUntil'> = {};
  if (begin !== '') bounds.createdFrom = boundText(boundMs('BeginDate', begin));
  if (end !== '') {
    const endMs = boundMs('EndDate', end);
    bounds.createdUntil = boundText(DATE_ONLY.test(end) ? endMs + DAY_MS : endMs + 1);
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

// Pages are asked again and again (every phone opens on page 1) and change only with a write.
const ANSWER_CACHE_BYTES = 8 * 1024 * 1024;
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The page as the JSON text its response schema makes of it. */
function serializedList(
  db: Db,
  filter: ListFilterBody,
  page: PageWindow,
  reply: Pick<FastifyReply, 'serialize'>,
): string {
  const text = reply.serialize({ mProductDealings: listDealings(db, dealingFilter(filter), page) });
  if (typeof text !== 'string') throw new Error('the list answer did not serialize to text');
  return text;
}

export function registerProductListRoute(app: ApiInstance, { db, config }: ApiContext, path: string): void {
  const answers = new AnswerCache({ maxEntries: config.listCacheEntries, maxBytes: ANSWER_CACHE_BYTES });
  // The answer leaves as the bytes of the JSON text made by the route's response schema, kept for the next asker.
  app.post<{ Body: ProductListRequest; Reply: Buffer | string }>(
    path,
    { schema: routeSchema('getProductList') },
    (request, reply) => {
      const { pid, pSize, filter } = request.body;
      const page = pageWindow(pid, pSize, MAX_DEALINGS_PER_PAGE);
      if (config.listCacheEntries === 0) {
        // No answer is kept: nothing to key, no data version to read, no copy to make.
        reply.type(JSON_CONTENT_TYPE).send(serializedList(db, filter, page, reply));
        return;
      }
      const key = listRequestKey(page, filter);
      // Taken before the read: a write landing in between makes the kept answer miss, never go stale.
      const version = dataVersion(db);
      let answer = answers.get(key, version);
      answer ??= answers.keep(key, version, serializedList(db, filter, page, reply));
      reply.type(JSON_CONTENT_TYPE).send(answer);
    },
  );
}
