// The fields of the two records the registration screen writes, an order and a packaging, each
// written once: its name on the wire, the app's name for its value, its column in the
// development server's database and how it reads. The app's record shapes, bodies, drafts and
// read-back checks, the server's rows and the bench's peer are all made from these tables, so
// a field added here is one more row for all of them. Plain data, so that the server can
// import it without the app's platform modules.
import type { OrderRequest, PackageRequest } from './contract/bodies';
import type { Identifier } from './messages/records';
import { UNTOUCHED_COUNT, type TypedCount } from './messages/typedCount';

/** What a field holds, and so how it reads from an answer and from what the app kept of a body it sent. */
export type FieldReading =
  /** A product or dealing, passed on in the JSON type the server gave it. */
  | 'identifier'
  /** A row of a fixed vocabulary (the distributor): a number, or a text of digits. */
  | 'code'
  /** A count or price as typed: the text, or the number 0 of a field never edited. */
  | 'count'
  /** The total price: a number, or null where the product of two texts is no number. */
  | 'balance'
  /** A date and time as ISO text; sent empty where the record does not use it. */
  | 'date';

export interface FieldRow {
  /** The app's name for the value, by what it is: the wire's names are fixed and often say otherwise. */
  readonly form: string;
  /**
   * Its column in the development server's row. An identifier with a column is the row's key,
   * found by the server; one without names the dealing the row belongs to. Null for a value
   * the row does not keep.
   */
  readonly column: string | null;
  readonly reads: FieldReading;
}

type FieldTable<Body> = { readonly [Field in keyof Body]-?: FieldRow };

/** An order recorded for a packaged dealing, the body of `orderProductDealing` and an entry of a dealing's `Orders`. */
export const orderFields = {
  DealingID: { form: 'dealingId', column: 'dealing_id', reads: 'identifier' },
  // The dealing's own: an order's row names its dealing alone.
  ProductID: { form: 'productId', column: null, reads: 'identifier' },
  Distortion: { form: 'distributor', column: 'distortion', reads: 'code' },
  OrderCount: { form: 'remainingCount', column: 'order_count', reads: 'count' },
  Price: { form: 'unitPrice', column: 'price', reads: 'count' },
  Total: { form: 'packedCount', column: 'total', reads: 'count' },
  Balance: { form: 'totalPrice', column: 'balance', reads: 'balance' },
  SavlasanOgnoo: { form: 'packedDate', column: 'savlasan_ognoo', reads: 'date' },
  UldsenOgnoo: { form: 'remainingDate', column: 'uldsen_ognoo', reads: 'date' },
} as const satisfies FieldTable<OrderRequest>;

/** A dealing's packaging, the body of `packageProductDealing`: it names no dealing, which is found by its product. */
export const packagingFields = {
  ProductID: { form: 'productId', column: null, reads: 'identifier' },
  PackageCount: { form: 'orderedCount', column: 'package_count', reads: 'count' },
  PackageDate: { form: 'packageDate', column: 'package_date', reads: 'date' },
  // The form's packed count, the same value as an order's.
  ReceivedCount: { form: 'packedCount', column: 'received_count', reads: 'count' },
  // Sent empty: they carry nothing for a packaging.
  SavlasanOgnoo: { form: 'packedDate', column: null, reads: 'date' },
  UldsenOgnoo: { form: 'remainingDate', column: null, reads: 'date' },
} as const satisfies FieldTable<PackageRequest>;

type Table = Readonly<Record<string, FieldRow>>;

/** The wire names of a table's fields, in its order (the order they travel in). */
export function fieldNames<T extends Table>(table: T): (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}

/** The fields that read a certain way. */
export type FieldsReading<T extends Table, Reading extends FieldReading> = {
  readonly [Field in keyof T]: T[Field]['reads'] extends Reading ? Field : never;
}[keyof T] &
  string;

/** The fields of a table that read a certain way, in its order. */
export function fieldsReading<T extends Table, Reading extends FieldReading>(
  table: T,
  reading: Reading,
): FieldsReading<T, Reading>[] {
  return fieldNames(table).filter((field) => table[field]!.reads === reading) as FieldsReading<T, Reading>[];
}

/** The fields a server row keeps as values: a column, and not the row's key. */
export type StoredFields<T extends Table> = {
  readonly [Field in keyof T]: T[Field]['column'] extends string
    ? T[Field]['reads'] extends 'identifier'
      ? never
      : Field
    : never;
}[keyof T] &
  string;

/** The same, in the table's order, each with its column and its name in the server's row (the wire's, in lower camel case). */
export function storedFields<T extends Table>(
  table: T,
): (readonly [field: StoredFields<T>, column: string, rowName: Uncapitalize<StoredFields<T>>])[] {
  return fieldNames(table).flatMap((field) => {
    const { column, reads } = table[field]!;
    if (column === null || reads === 'identifier') return [];
    const stored = field as StoredFields<T>;
    return [[stored, column, uncapitalized(stored)] as const];
  });
}

function uncapitalized<Name extends string>(name: Name): Uncapitalize<Name> {
  return (name.charAt(0).toLowerCase() + name.slice(1)) as Uncapitalize<Name>;
}

/** The values a server row keeps of a record, under their names in the row. */
export type RowValues<T extends Table, R> = {
  [Field in StoredFields<T> as Uncapitalize<Field>]: R[Field & keyof R];
};

/** A record's values under the app's names for them. */
export type FormValues<T extends Table, Body> = {
  readonly [Field in keyof T as T[Field]['form']]: Body[Field & keyof Body];
};

/** The record under its wire names, in the table's order, from its values under the app's names. */
export function fromForm<T extends Table, Body>(table: T, values: FormValues<T, Body>): Body {
  const byForm = values as Readonly<Record<string, unknown>>;
  // Each field of the table is a field of the body (the table satisfies the body's type).
  return Object.fromEntries(fieldNames(table).map((field) => [field, byForm[table[field]!.form]])) as Body;
}

/** The values a server row keeps of a record. */
export function rowValuesOf<T extends Table, R extends { readonly [Field in StoredFields<T>]: unknown }>(
  table: T,
  record: R,
): RowValues<T, R> {
  return Object.fromEntries(storedFields(table).map(([field, , rowName]) => [rowName, record[field]])) as RowValues<
    T,
    R
  >;
}

/** What the app holds of a value of each kind before it is sent. */
interface EntryValues {
  readonly identifier: Identifier;
  readonly code: number;
  readonly count: TypedCount;
  readonly balance: number | null;
  readonly date: Date;
}

/** A record as the app holds it to be sent, under the app's names for its values. */
export type EntryOf<T extends Table> = {
  readonly [Field in keyof T as T[Field]['form']]: EntryValues[T[Field]['reads']];
};

/** The form names of the counts the registration form takes: a text field each. */
export type EnteredCount =
  | (typeof orderFields)[FieldsReading<typeof orderFields, 'count'>]['form']
  | (typeof packagingFields)[FieldsReading<typeof packagingFields, 'count'>]['form'];

/** The same, once each. */
export const enteredCounts: readonly EnteredCount[] = [
  ...new Set(
    [orderFields, packagingFields].flatMap((table: Table) =>
      Object.values(table).flatMap((row) => (row.reads === 'count' ? [row.form as EnteredCount] : [])),
    ),
  ),
];

/** Every count as an untouched form holds it: a count added to the tables is untouched here too. */
export const untouchedCounts = Object.fromEntries(enteredCounts.map((count) => [count, UNTOUCHED_COUNT])) as Readonly<
  Record<EnteredCount, TypedCount>
>;
