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

/** An order from an untouched form for `dealing`, with any field replaced. */
export function orderBody(dealing: { ProductID: number; DealingID: number }, fields: Fields = {}) {
  return {
    DealingID: dealing.DealingID,
    ProductID: dealing.ProductID,
    Distortion: 1,
    OrderCount: 0,
    Price: 0,
    Total: 0,
    Balance: 0,
    SavlasanOgnoo: DAY,
    UldsenOgnoo: DAY,
    ...fields,
  };
}

/** A packaging from an untouched form for `productId`, with any field replaced. */
export function packagingBody(productId: unknown, fields: Fields = {}) {
  return {
    ProductID: productId,
    PackageCount: 0,
    PackageDate: DAY,
    ReceivedCount: 0,
    SavlasanOgnoo: '',
    UldsenOgnoo: '',
    ...fields,
  };
}
