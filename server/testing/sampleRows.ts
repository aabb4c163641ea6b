import { orderFields, packagingFields, storedFields, type FieldReading } from '../../api/recordFields';
import type { NewOrder, NewPackaging } from '../db/dealings';

// Rows of orders and packagings for the database's tests: every value the field tables give
// the row, with a plain value of its kind unless the test says otherwise.

const PLAIN: { readonly [Reading in FieldReading]: unknown } = {
  identifier: 1,
  code: 1,
  count: '1',
  balance: 1,
  date: '2024-03-05T00:00:00.000Z',
};

function plainRow(table: typeof orderFields | typeof packagingFields): Record<string, unknown> {
  const fields: Readonly<Record<string, { readonly reads: FieldReading }>> = table;
  return Object.fromEntries(storedFields(table).map(([field, , rowName]) => [rowName, PLAIN[fields[field]!.reads]]));
}

type OrderValues = Omit<NewOrder, 'dealingId'>;
type PackagingValues = Omit<NewPackaging, 'dealing'>;

/** An order's row values, but for the changes given. */
export function orderRow(changes: Partial<OrderValues> = {}): OrderValues {
  return { ...(plainRow(orderFields) as OrderValues), ...changes };
}

/** A packaging's row values, but for the changes given. */
export function packagingRow(changes: Partial<PackagingValues> = {}): PackagingValues {
  return { ...(plainRow(packagingFields) as PackagingValues), ...changes };
}
