import type {
  DealingOrder as DealingOrderAnswer,
  ProductDealing as ProductDealingAnswer,
  ProductLog as ProductLogAnswer,
} from '../contract/answers';
import { fieldNames, orderFields, type FieldReading } from '../recordFields';
import {
  conform,
  copyRecord,
  isNumberOrText,
  isRecord,
  isText,
  readRecords,
  type Conformed,
  type ShapeOf,
} from './untrustedRecord';

export type Identifier = number | string;

const isBalance = (value: unknown): value is number | string | null => value === null || isNumberOrText(value);

/** How a field of each kind is checked in an answer: the server may give back a number sent as text, or the reverse. */
const answerChecks = {
  identifier: isNumberOrText,
  code: isNumberOrText,
  count: isNumberOrText,
  balance: isBalance,
  date: isText,
} as const satisfies { readonly [Reading in FieldReading]: (value: unknown) => boolean };

// Each record's type is what its shape lets through, so the checks and the types are one.

const orderShape = Object.fromEntries(
  fieldNames(orderFields).map((field) => [field, answerChecks[orderFields[field].reads]]),
) as {
  readonly [Field in keyof typeof orderFields]: (typeof answerChecks)[(typeof orderFields)[Field]['reads']];
} satisfies ShapeOf<DealingOrderAnswer>;

/** One order recorded for a packaged dealing. */
export type DealingOrder = Conformed<typeof orderShape>;

/** An order's values by what they are: the server's names for them are fixed and say otherwise. */
export type OrderFigures = {
  readonly [Field in keyof typeof orderFields as (typeof orderFields)[Field]['form']]: DealingOrder[Field];
};

export function orderFigures(order: DealingOrder): OrderFigures {
  return Object.fromEntries(
    fieldNames(orderFields).map((field) => [orderFields[field].form, order[field]]),
  ) as OrderFigures;
}

// Orders are read apart: they are a list of records of their own.
const dealingShape = {
  ProductID: isNumberOrText,
  DealingID: isNumberOrText,
  ProductName: isText,
  ProductType: isNumberOrText,
  LeafletVersion: isNumberOrText,
  PackageCount: isNumberOrText,
  ProductStatus: isNumberOrText,
} satisfies ShapeOf<ProductDealingAnswer>;

/** One drug product in the leaflet workflow. */
export type ProductDealing = Conformed<typeof dealingShape> & { readonly Orders?: readonly DealingOrder[] };

const logShape = {
  id: isNumberOrText,
  CreateDate: isText,
  Status: isNumberOrText,
} satisfies ShapeOf<ProductLogAnswer>;

/** One change of a product's workflow status. */
export type ProductLog = Conformed<typeof logShape>;

function readOrder(record: Record<string, unknown>): DealingOrder {
  return conform(record, orderShape);
}

function readDealing(record: Record<string, unknown>): ProductDealing {
  const dealing = conform(record, dealingShape);
  const orders = record.Orders;
  if (orders === undefined) return dealing;
  // `conform` hands back the record itself or a fresh copy of it; only the record itself stays as it came.
  const copy = dealing === record ? copyRecord(record) : (dealing as Record<string, unknown>);
  if (Array.isArray(orders)) copy.Orders = readRecords(orders, readOrder);
  else delete copy.Orders;
  return copy as ProductDealing;
}

function readLog(record: Record<string, unknown>): ProductLog {
  return conform(record, logShape);
}

function listField(answer: unknown, name: string): readonly unknown[] | null {
  const value = isRecord(answer) ? answer[name] : undefined;
  return Array.isArray(value) ? value : null;
}

/** The answer's `mProductDealings`, or null when the answer holds no such list. */
export function readDealingList(answer: unknown): ProductDealing[] | null {
  const list = listField(answer, 'mProductDealings');
  return list && readRecords(list, readDealing);
}

/** The answer's `mProductLogs`, or null when the answer holds no such list. */
export function readLogList(answer: unknown): ProductLog[] | null {
  const list = listField(answer, 'mProductLogs');
  return list && readRecords(list, readLog);
}

/** A dealing from its JSON text (a route parameter); anything unreadable gives an empty record. */
export function parseDealingText(text: string): ProductDealing {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  return isRecord(value) ? readDealing(value) : {};
}

/** The `statusText` of an answer: a text, null when absent or null, or another value as sent. */
export function statusTextOf(answer: unknown): unknown {
  const value = isRecord(answer) ? answer.statusText : undefined;
  return value === undefined ? null : value;
}
