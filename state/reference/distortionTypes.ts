import { readWholeNumber } from './readWholeNumber';
import { findRowType, type ReferenceRow } from './referenceRow';

const distributorRows: readonly ReferenceRow[] = [
  { id: 1, type: 'Монос' },
  { id: 2, type: 'Омбол' },
  { id: 3, type: 'Ази' },
  { id: 4, type: 'Мэйк' },
];

/** The distributor's name for an order's `Distortion`, read as a whole number. */
export function DistortionTypes(value: unknown): string | undefined {
  return findRowType(distributorRows, readWholeNumber(value));
}
