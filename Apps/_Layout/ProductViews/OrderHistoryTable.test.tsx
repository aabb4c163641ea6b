/*
 * Renders the table with hand-made orders and checks the text in each cell, the column measures
 * and the row order. Cells and titles are found by test ids built from row and column numbers. The
 * expected titles, widths and texts are written out here instead of being read from the column
 * definitions, so a change there makes a test fail.
 */
import { render, screen } from '@testing-library/react-native';

import type { DealingOrder } from '../../../api/messages/records';
import { OrderHistoryTable } from './OrderHistoryTable';

const titles = [
  'Дистербутер',
  'Нэгж үнэ',
  'Нийт үнэ',
  'Савласан эмийн зааврын тоо',
  'Савласан эмийн зааврын огноо',
  'Үлдсэн эмийн зааврын тоо',
  'Үлдсэн эмийн зааврын огноо',
];
/**
 * Matches the titles index for index. The widths add up to 620, and a gap of 10 after each of the
 * seven columns gives the 690 checked below.
 */
const widths = [100, 60, 80, 80, 100, 100, 100];

// Dates without a zone are local time, so these cells read the same in every zone.
const numbersOrder: DealingOrder = {
  Distortion: 1,
  Price: 2.5,
  Total: 3,
  Balance: 7.5,
  SavlasanOgnoo: '2020-03-05T09:00:00',
  UldsenOgnoo: '2020-09-01T18:30:00',
};

/**
 * Reads the raw `children` prop, so an empty cell comes back as '' and the spaces in a text such
 * as ' 12 ' still count in the comparison.
 */
function rowCells(row: number) {
  return titles.map((_title, col) => screen.getByTestId(`order-cell-${row}-${col}`).props.children);
}

describe('OrderHistoryTable', () => {
  it('heads seven columns with their titles and fixed widths, 690 wide in all', () => {
    render(<OrderHistoryTable orders={[]} />);
    expect(titles.map((_title, col) => screen.getByTestId(`order-title-${col}`).props.children)).toEqual(titles);
    widths.forEach((width, col) => {
      expect(screen.getByTestId(`order-title-${col}`)).toHaveStyle({ width, marginRight: 10 });
    });
    expect(screen.getByTestId('order-history-table')).toHaveStyle({ width: 690 });
  });

  it('shows the header alone for an empty order list', () => {
    render(<OrderHistoryTable orders={[]} />);
    expect(screen.getByTestId('order-header')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^order-row-/)).toHaveLength(0);
  });

  // Cells are listed in column order. The third is the product of Total and Price, while the sixth
  // is Balance as stored: with Price '' the product is 0 but the sixth cell still shows 7.5.
  // Received texts keep their form, so '2.50' stays '2.50', yet ' 12 ' times '2.50' is worked out
  // as 30. A price of '2,5' cannot be read as a number and leaves the product empty.
  it.each<[string, DealingOrder, string[]]>([
    ['an order of numbers', numbersOrder, ['Монос', '2.5', '7.5', '3', '2020-03-05', '7.5', '2020-09-01']],
    [
      'an order of texts',
      { ...numbersOrder, Distortion: '2', Price: '2.50', Total: ' 12 ', Balance: 30 },
      ['Омбол', '2.50', '30', ' 12 ', '2020-03-05', '30', '2020-09-01'],
    ],
    [
      'a product that is not a round decimal',
      { ...numbersOrder, Price: 0.1, Total: 3, Balance: 0.30000000000000004 },
      ['Монос', '0.1', '0.30000000000000004', '3', '2020-03-05', '0.30000000000000004', '2020-09-01'],
    ],
    [
      'an untouched order of zeros',
      { ...numbersOrder, Price: 0, Total: 0, Balance: 0 },
      ['Монос', '0', '0', '0', '2020-03-05', '0', '2020-09-01'],
    ],
    [
      'an empty price, which counts as 0',
      { ...numbersOrder, Price: '', Total: '4' },
      ['Монос', '', '0', '4', '2020-03-05', '7.5', '2020-09-01'],
    ],
    [
      'a price that is not a number',
      { ...numbersOrder, Price: '2,5', Balance: null },
      ['Монос', '2,5', '', '3', '2020-03-05', '', '2020-09-01'],
    ],
    [
      'missing numbers, an unknown distributor and unreadable dates',
      { Distortion: 7, SavlasanOgnoo: 'tomorrow', UldsenOgnoo: '2020-02-30T00:00:00' },
      ['', '', '', '', '', '', ''],
    ],
    ['an empty record', {}, ['', '', '', '', '', '', '']],
  ])('shows %s', (_label, order, cells) => {
    render(<OrderHistoryTable orders={[order]} />);
    expect(rowCells(0)).toEqual(cells);
  });

  it('lines every cell up under its title', () => {
    render(<OrderHistoryTable orders={[numbersOrder]} />);
    widths.forEach((width, col) => {
      expect(screen.getByTestId(`order-cell-0-${col}`)).toHaveStyle({ width, marginRight: 10 });
    });
  });

  it('keeps the orders in the order given', () => {
    const orders = [1, 2, 3, 4].map((Distortion) => ({ ...numbersOrder, Distortion }));
    render(<OrderHistoryTable orders={orders} />);
    expect(screen.getAllByTestId(/^order-row-/).map((row) => row.props.testID)).toEqual([
      'order-row-0',
      'order-row-1',
      'order-row-2',
      'order-row-3',
    ]);
    // The row ids only count positions and would be the same if orders were swapped. The
    // distributor names, one per code from 1 to 4, show which order landed in which row.
    expect([0, 1, 2, 3].map((row) => rowCells(row)[0])).toEqual(['Монос', 'Омбол', 'Ази', 'Мэйк']);
  });
});
