import { findRowType, type ReferenceRow } from './referenceRow';

const productTypeRows: readonly ReferenceRow[] = [
  { id: 1, type: 'OrvekProducts' },
  { id: 2, type: 'OrvekNutrition' },
];

/** The product type's name. Compared exactly: the text "1" has no name. */
export function ProductTypes(value: unknown): string | undefined {
  return findRowType(productTypeRows, value);
}
