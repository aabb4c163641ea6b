import { orderFigures, type DealingOrder } from '../../../api/messages/records';
import { readDecimal } from '../../../api/messages/typedCount';
import { dayForm } from '../../../state/reference/dateForms';
import { DistortionTypes } from '../../../state/reference/distortionTypes';
import { receivedText, shortestDecimal } from '../../../state/reference/numberForms';

export interface OrderColumn {
  readonly title: string;
  readonly width: number;
  /** What the cell of an order shows; empty text where there is nothing to show. */
  readonly cell: (order: DealingOrder) => string;
}

/**
 * Space after every title and cell, so the columns line up; with the widths it makes the
 * table 690 wide. A measure of the table's, not a step of the spacing scale.
 */
export const COLUMN_GAP = 10;

/** The packed count times the unit price, worked out again from the order's own values. */
function workedOutPrice(order: DealingOrder): string {
  const { packedCount, unitPrice } = orderFigures(order);
  if (packedCount === undefined || unitPrice === undefined) {
    return '';
  }
  return shortestDecimal(readDecimal(packedCount) * readDecimal(unitPrice));
}

export const orderColumns: readonly OrderColumn[] = [
  { title: 'Дистербутер', width: 100, cell: (order) => DistortionTypes(orderFigures(order).distributor) ?? '' },
  { title: 'Нэгж үнэ', width: 60, cell: (order) => receivedText(orderFigures(order).unitPrice) },
  { title: 'Нийт үнэ', width: 80, cell: workedOutPrice },
  { title: 'Савласан эмийн зааврын тоо', width: 80, cell: (order) => receivedText(orderFigures(order).packedCount) },
  { title: 'Савласан эмийн зааврын огноо', width: 100, cell: (order) => dayForm(orderFigures(order).packedDate) },
  // Under this title the table shows the total price the order was saved with, as it always has.
  { title: 'Үлдсэн эмийн зааврын тоо', width: 100, cell: (order) => receivedText(orderFigures(order).totalPrice) },
  { title: 'Үлдсэн эмийн зааврын огноо', width: 100, cell: (order) => dayForm(orderFigures(order).remainingDate) },
];

export const TABLE_WIDTH = orderColumns.reduce((sum, column) => sum + column.width + COLUMN_GAP, 0);
