import { statusLabel, statusRows } from '../../../state/reference/productStatus';

/**
 * The timeline step to mark: the first status whose text equals the text of the given
 * status, so status 5 marks step 4, which has the same text. 0 when the status has none.
 */
export function currentStep(status: unknown): number {
  const text = statusLabel(status);
  if (text === undefined) {
    return 0;
  }
  return statusRows.find((row) => row.type === text)?.id ?? 0;
}
