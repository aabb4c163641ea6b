import type { PackageRequest } from '../contract/bodies';
import { callOperation, type OperationResult } from './callOperation';
import type { Identifier } from './records';
import type { TypedCount } from './typedCount';

/** A packaging as it is to be sent, each value under the name of the field it fills. */
export interface PackageEntry {
  readonly productId: Identifier;
  readonly packageCount: TypedCount;
  readonly receivedCount: TypedCount;
  readonly packageDate: Date;
}

/**
 * The packaging as sent, its count as the form holds it. It names no dealing: the server finds it
 * by the product.
 */
export type PackageDealingBody = Readonly<PackageRequest & { PackageCount: TypedCount }>;

export function packageDealingBody(entry: PackageEntry): PackageDealingBody {
  return {
    ProductID: entry.productId,
    PackageCount: entry.packageCount,
    PackageDate: entry.packageDate.toISOString(),
    ReceivedCount: entry.receivedCount,
    SavlasanOgnoo: '',
    UldsenOgnoo: '',
  };
}

/** 'answer' only on `statusText` "success". */
export function packageProductDealing(body: PackageDealingBody): Promise<OperationResult<'packageProductDealing'>> {
  return callOperation('packageProductDealing', body);
}
