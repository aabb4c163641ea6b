import type { PackageRequest } from '../contract/bodies';
import { fromForm, packagingFields, type EntryOf } from '../recordFields';
import { callOperation, type OperationResult } from './callOperation';
import type { TypedCount } from './typedCount';

/** A packaging as it is to be sent, by the names of the packaging's table: all but the dates it sends empty. */
export type PackageEntry = Omit<EntryOf<typeof packagingFields>, 'packedDate' | 'remainingDate'>;

/**
 * The packaging as sent, its count as the form holds it. It names no dealing: the server finds it
 * by the product.
 */
export type PackageDealingBody = Readonly<PackageRequest & { PackageCount: TypedCount }>;

export function packageDealingBody(entry: PackageEntry): PackageDealingBody {
  return fromForm<typeof packagingFields, PackageDealingBody>(packagingFields, {
    ...entry,
    packageDate: entry.packageDate.toISOString(),
    packedDate: '',
    remainingDate: '',
  });
}

/** 'answer' only on `statusText` "success". */
export function packageProductDealing(body: PackageDealingBody): Promise<OperationResult<'packageProductDealing'>> {
  return callOperation('packageProductDealing', body);
}
