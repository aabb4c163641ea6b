import { orderFields, packagingFields } from '../../api/recordFields';
import { plainRecord } from '../../api/testing/plainRecord';
import { emptyListFilter } from './apiClient';

type Fields = Record<string, unknown>;

/** Demo dealings the tests work on (ProductID 1001–1072 belongs to DealingID 7001–7072). */
export const demoDealings = Object.freeze({
  /** Packaged, with orders. */
  packagedWithOrders: { ProductID: 1018, DealingID: 7018 },
  /** Packaged, with no orders yet. */
  packagedWithoutOrders: { ProductID: 1037, DealingID: 7037 },
});

const DAY = '2024-03-05T00:00:00.000Z';

/** A list request as the app sends it, with any field replaced. */
export function listBody(fields: Fields = {}) {
  return { pid: '1', pSize: '10', filter: emptyListFilter, ...fields };
}

export function logListBody(productId: unknown, fields: Fields = {}) {
  return { pid: '1', pSize: '20', filter: { ProductID: productId }, ...fields };
}

/** What an untouched form sends of each kind of value: the first distributor, the number 0 of a count, the day's date. */
const UNTOUCHED = { identifier: 0, code: 1, count: 0, balance: 0, date: DAY } as const;

/** An order from an untouched form for `dealing`, with any field replaced. */
export function orderBody(dealing: { ProductID: number; DealingID: number }, fields: Fields = {}): Fields {
  return {
    ...plainRecord(orderFields, UNTOUCHED),
    DealingID: dealing.DealingID,
    ProductID: dealing.ProductID,
    ...fields,
  };
}

/** A packaging from an untouched form for `productId`, with any field replaced; its dates but the day's go out empty. */
export function packagingBody(productId: unknown, fields: Fields = {}): Fields {
  return {
    ...plainRecord(packagingFields, { ...UNTOUCHED, date: '' }),
    ProductID: productId,
    PackageDate: DAY,
    ...fields,
  };
}
