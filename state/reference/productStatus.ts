import { readWholeNumber } from './readWholeNumber';
import { findRowType, type ReferenceRow } from './referenceRow';

/** The nineteen workflow statuses of a dealing, in id order. Ids 4 and 5 share a text. */
export const statusRows: readonly ReferenceRow[] = Object.freeze(
  [
    'Шинэ',
    'Илгээсэн',
    'Хүлээн авсан',
    'Өөрчлөлт оруулсан',
    'Орчуулга хийгдэж',
    'Орчуулга хийгдэж',
    'Шинжилгээ хийгдэж',
    'Шинжилгээ хийгдэж дууссан',
    'Хянагдаж байгаа',
    'Татгалзсан',
    'Бүртгэгдсэн',
    'Эх бэлтгэлд өгсөн',
    'Эх бэлтгэл дууссан',
    'Хэвлэлтэнд өгсөн',
    'Хэвлэлт хийгдсэн',
    'Агуулах руу шилжүүлсэн',
    'Түгээлт хийгдсэн',
    'Савлалт хийгдсэн',
    'Сунгалт хийгдсэн',
  ].map((type, id) => Object.freeze({ id, type })),
);

/** The status of a packaged dealing, "Савлалт хийгдсэн": the one that takes orders. */
export const PACKAGED_STATUS = 17;

/**
 * The status text of a value read as a whole number, or undefined. Unlike
 * `ProductStatus` it never yields the table, so it is the one to use on values that
 * come from the server, where a text "getArray" must not turn into a list.
 */
export function statusLabel(value: unknown): string | undefined {
  return findRowType(statusRows, readWholeNumber(value));
}

/** The exact text "getArray" yields the whole table; any other value its status text. */
export function ProductStatus(value: 'getArray'): readonly ReferenceRow[];
export function ProductStatus(value: number | null | undefined): string | undefined;
export function ProductStatus(value: unknown): readonly ReferenceRow[] | string | undefined;
export function ProductStatus(value: unknown): readonly ReferenceRow[] | string | undefined {
  return value === 'getArray' ? statusRows : statusLabel(value);
}
