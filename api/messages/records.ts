import * as v from 'valibot';

// Answers are untrusted. A known field of the wrong type is dropped (read as absent),
// a list element that is not a record is dropped, and every field the app does not
// name is kept as it came, since whole records are kept.

function tolerant<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.fallback(v.optional(schema), undefined);
}

function listOf<TItem extends v.GenericSchema>(item: TItem) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.flatMap((entry) => {
        const parsed = v.safeParse(item, entry);
        return parsed.success ? [parsed.output as v.InferOutput<TItem>] : [];
      }),
    ),
  );
}

const identifier = v.union([v.number(), v.string()]);
const numberOrText = v.union([v.number(), v.string()]);

export type Identifier = v.InferOutput<typeof identifier>;

export const DealingOrderSchema = v.looseObject({
  DealingID: tolerant(identifier),
  ProductID: tolerant(identifier),
  Distortion: tolerant(numberOrText),
  OrderCount: tolerant(numberOrText),
  Price: tolerant(numberOrText),
  Total: tolerant(numberOrText),
  Balance: tolerant(v.union([v.number(), v.string(), v.null()])),
  SavlasanOgnoo: tolerant(v.string()),
  UldsenOgnoo: tolerant(v.string()),
});

/** One order recorded for a packaged dealing. */
export type DealingOrder = v.InferOutput<typeof DealingOrderSchema>;

export const ProductDealingSchema = v.looseObject({
  ProductID: tolerant(identifier),
  DealingID: tolerant(identifier),
  ProductName: tolerant(v.string()),
  ProductType: tolerant(numberOrText),
  LeafletVersion: tolerant(numberOrText),
  PackageCount: tolerant(numberOrText),
  ProductStatus: tolerant(numberOrText),
  Orders: tolerant(listOf(DealingOrderSchema)),
});

/** One drug product in the leaflet workflow. */
export type ProductDealing = v.InferOutput<typeof ProductDealingSchema>;

export const ProductLogSchema = v.looseObject({
  id: tolerant(identifier),
  CreateDate: tolerant(v.string()),
  Status: tolerant(numberOrText),
});

/** One change of a product's workflow status. */
export type ProductLog = v.InferOutput<typeof ProductLogSchema>;

/** The `filter` of the list request: six text fields, in this order. */
export interface ListFilter {
  readonly ProductName: string;
  readonly ProductType: string;
  readonly LeafletVersion: string;
  readonly Status: string;
  readonly BeginDate: string;
  readonly EndDate: string;
}

const dealingList = listOf(ProductDealingSchema);
const logList = listOf(ProductLogSchema);

function fieldOf(answer: unknown, name: string): unknown {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)[name]
    : undefined;
}

/** The answer's `mProductDealings`, or null when the answer holds no such list. */
export function readDealingList(answer: unknown): ProductDealing[] | null {
  const parsed = v.safeParse(dealingList, fieldOf(answer, 'mProductDealings'));
  return parsed.success ? parsed.output : null;
}

/** The answer's `mProductLogs`, or null when the answer holds no such list. */
export function readLogList(answer: unknown): ProductLog[] | null {
  const parsed = v.safeParse(logList, fieldOf(answer, 'mProductLogs'));
  return parsed.success ? parsed.output : null;
}

/** A dealing from its JSON text (a route parameter); anything unreadable gives an empty record. */
export function parseDealingText(text: string): ProductDealing {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  const parsed = v.safeParse(ProductDealingSchema, value);
  return parsed.success ? parsed.output : {};
}

/** The `statusText` of an answer: a text, null when absent or null, or another value as sent. */
export function statusTextOf(answer: unknown): unknown {
  const value = fieldOf(answer, 'statusText');
  return value === undefined ? null : value;
}
