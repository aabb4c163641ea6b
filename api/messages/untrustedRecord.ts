// Answers are untrusted. A known field of the wrong type is dropped (read as absent)
// and every field the app does not name is kept as it came, since whole records are
// kept. A record that needs no change is handed on as it is: answers are parsed afresh,
// so nothing else holds them, and a page of thousands of dealings costs one pass.

/** The check a named field's value must pass, and the type it then has. */
type FieldCheck<T> = (value: unknown) => value is T;

/** The fields the app names, each with its check. */
export type RecordShape = { readonly [field: string]: FieldCheck<unknown> };

/** A shape naming only fields of an answer record of the contract: a field renamed there fails the type check here. */
export type ShapeOf<AnswerRecord> = { readonly [Field in keyof AnswerRecord]?: FieldCheck<unknown> };

/** A record read against a shape: each named field has its checked type or is absent; any other field is as it came. */
export type Conformed<S extends RecordShape> = {
  readonly [K in keyof S]?: S[K] extends FieldCheck<infer T> ? T : never;
} & { readonly [field: string]: unknown };

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isNumberOrText = (value: unknown): value is number | string =>
  typeof value === 'number' || typeof value === 'string';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A shallow copy made field by field: a spread can compile to assignments, and
 * assigning a field named "__proto__" would set the copy's prototype instead.
 */
export function copyRecord(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record));
}

/**
 * The record without those of its named fields that fail their check. A field named
 * "__proto__" is dropped too: copied on by a spread anywhere later, it would set the
 * copy's prototype.
 */
export function conform<S extends RecordShape>(record: Record<string, unknown>, shape: S): Conformed<S> {
  let result = record;
  if (Object.prototype.hasOwnProperty.call(record, '__proto__')) {
    result = copyRecord(record);
    delete result['__proto__'];
  }
  for (const name in shape) {
    const value = record[name];
    if (value !== undefined && !shape[name]!(value)) {
      if (result === record) result = copyRecord(record);
      delete result[name];
    }
  }
  // Every named field that is left has passed its check.
  return result as Conformed<S>;
}

/** The records of a list, each read by `readEntry`; entries that are not records are dropped. */
export function readRecords<T>(list: readonly unknown[], readEntry: (record: Record<string, unknown>) => T): T[] {
  const result: T[] = [];
  for (const entry of list) if (isRecord(entry)) result.push(readEntry(entry));
  return result;
}
