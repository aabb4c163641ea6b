import {
  conform,
  copyRecord,
  isNumberOrText,
  isRecord,
  isText,
  readRecords,
  type FieldCheck,
  type RecordShape,
} from './untrustedRecord';

export type Identifier = number | string;
type NumberOrText = number | string;

/** One order recorded for a packaged dealing. */
export interface DealingOrder {
  readonly DealingID?: Identifier;
  readonly ProductID?: Identifier;
  readonly Distortion?: NumberOrText;
  readonly OrderCount?: NumberOrText;
  readonly Price?: NumberOrText;
  readonly Total?: NumberOrText;
  readonly Balance?: NumberOrText | null;
  readonly SavlasanOgnoo?: string;
  readonly UldsenOgnoo?: string;
  readonly [field: string]: unknown;
}

/** One drug product in the leaflet workflow. */
export interface ProductDealing {
  readonly ProductID?: Identifier;
  readonly DealingID?: Identifier;
  readonly ProductName?: string;
  readonly ProductType?: NumberOrText;
  readonly LeafletVersion?: NumberOrText;
  readonly PackageCount?: NumberOrText;
  readonly ProductStatus?: NumberOrText;
  readonly Orders?: readonly DealingOrder[];
  readonly [field: string]: unknown;
}

/** One change of a product's workflow status. */
export interface ProductLog {
  readonly id?: Identifier;
  readonly CreateDate?: string;
  readonly Status?: NumberOrText;
  readonly [field: string]: unknown;
}

/** The `filter` of the list request: six text fields, in this order. */
export interface ListFilter {
  readonly ProductName: string;
  readonly ProductType: string;
  readonly LeafletVersion: string;
  readonly Status: string;
  readonly BeginDate: string;
  readonly EndDate: string;
}

const isBalance: FieldCheck = (value) => value === null || isNumberOrText(value);

const orderShape: RecordShape = {
  DealingID: isNumberOrText,
  ProductID: isNumberOrText,
  Distortion: isNumberOrText,
  OrderCount: isNumberOrText,
  Price: isNumberOrText,
  Total: isNumberOrText,
  Balance: isBalance,
  SavlasanOgnoo: isText,
  UldsenOgnoo: isText,
};

// Orders are read apart: they are a list of records of their own.
const dealingShape: RecordShape = {
  ProductID: isNumberOrText,
  DealingID: isNumberOrText,
  ProductName: isText,
  ProductType: isNumberOrText,
  LeafletVersion: isNumberOrText,
  PackageCount: isNumberOrText,
  ProductStatus: isNumberOrText,
};

const logShape: RecordShape = { id: isNumberOrText, CreateDate: isText, Status: isNumberOrText };

function readOrder(record: Record<string, unknown>): DealingOrder {
  return conform(record, orderShape) as DealingOrder;
}

function readDealing(record: Record<string, unknown>): ProductDealing {
  const dealing = conform(record, dealingShape);
  const orders = dealing.Orders;
  if (orders === undefined) return dealing as ProductDealing;
  const copy = dealing === record ? copyRecord(record) : dealing;
  if (Array.isArray(orders)) copy.Orders = readRecords(orders, readOrder);
  else delete copy.Orders;
  return copy as ProductDealing;
}

function readLog(record: Record<string, unknown>): ProductLog {
  return conform(record, logShape) as ProductLog;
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
