import { fieldNames, type FieldReading, type FieldRow } from '../recordFields';

/** Every field of a table's record, each with the value given for its kind. */
export function plainRecord(
  table: Readonly<Record<string, FieldRow>>,
  values: { readonly [Reading in FieldReading]: unknown },
  name: (field: string) => string = (field) => field,
): Record<string, unknown> {
  return Object.fromEntries(fieldNames(table).map((field) => [name(field), values[table[field]!.reads]]));
}
