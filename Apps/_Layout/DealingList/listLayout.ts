import type { ProductDealing } from '../../../api/messages/records';

/** A dealing may stand twice in the list, so its place is part of its key. */
export function dealingKey(dealing: ProductDealing, index: number): string {
  return `${index}-${String(dealing.ProductID ?? '')}`;
}

/** Between two cards of either list: part of the stride a list places them by, a measure of the lists' own. */
export const CARD_GAP = 10;

/** Every card of a list takes the same stride, so the list can place any of them without measuring. */
export function fixedStrideLayout(stride: number) {
  return (_data: ArrayLike<ProductDealing> | null | undefined, index: number) => ({
    length: stride,
    offset: stride * index,
    index,
  });
}

/** What a card of either dealing list is given. */
export interface DealingCardProps {
  readonly dealing: ProductDealing;
  readonly index: number;
  readonly onOpen: (dealing: ProductDealing) => void;
}
