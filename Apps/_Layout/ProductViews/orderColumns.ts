import type { DealingOrder } from '../../../api/messages/records';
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

/** Space after every title and cell, so the columns line up. */
export const COLUMN_GAP = 10;

function totalPrice(order: DealingOrder): string {
  if (order.Total === undefined || order.Price === undefined) {
    return '';
  }
  return shortestDecimal(readDecimal(order.Total) * readDecimal(order.Price));
}

export const orderColumns: readonly OrderColumn[] = [
  { title: 'Дистербутер', width: 100, cell: (order) => DistortionTypes(order.Distortion) ?? '' },
  { title: 'Нэгж үнэ', width: 60, cell: (order) => receivedText(order.Price) },
  { title: 'Нийт үнэ', width: 80, cell: totalPrice },
  { title: 'Савласан эмийн зааврын тоо', width: 80, cell: (order) => receivedText(order.Total) },
  { title: 'Савласан эмийн зааврын огноо', width: 100, cell: (order) => dayForm(order.SavlasanOgnoo) },
  { title: 'Үлдсэн эмийн зааврын тоо', width: 100, cell: (order) => receivedText(order.Balance) },
  { title: 'Үлдсэн эмийн зааврын огноо', width: 100, cell: (order) => dayForm(order.UldsenOgnoo) },
];

export const TABLE_WIDTH = orderColumns.reduce((sum, column) => sum + column.width + COLUMN_GAP, 0);
