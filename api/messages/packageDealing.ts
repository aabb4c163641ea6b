import { apiAddress, requesFetchData } from '../requestHelpers';
import type { Identifier } from './records';
import { judgeSuccessStatus, type SuccessStatusResult } from './successStatus';
import type { TypedCount } from './typedCount';

export const PACKAGE_DEALING_PATH = '/api/dealing/package';

/** What the package form holds when it is saved. */
export interface PackageEntry {
  readonly productId: Identifier;
  /** "Захиалсан эмийн тоо" */
  readonly packageCount: TypedCount;
  /** "Хүлээлгэн өгсөн эмийн зааврын тоо" */
  readonly receivedCount: TypedCount;
  /** The date of handing over. */
  readonly packageDate: Date;
}

/** The packaging as sent. It names no dealing: the server finds it by the product. */
export type PackageDealingBody = {
  readonly ProductID: Identifier;
  readonly PackageCount: TypedCount;
  readonly PackageDate: string;
  readonly ReceivedCount: TypedCount;
  readonly SavlasanOgnoo: '';
  readonly UldsenOgnoo: '';
};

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

/** Accepted only on `statusText` "success". */
export async function packageProductDealing(body: PackageDealingBody): Promise<SuccessStatusResult> {
  return judgeSuccessStatus(await requesFetchData(apiAddress(PACKAGE_DEALING_PATH), 'POST', JSON.stringify(body)));
}
