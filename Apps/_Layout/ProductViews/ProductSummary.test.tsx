/*
 * Checks which label and value pairs the summary shows in each of its two forms, and what stands
 * in the value line when a field is missing, unknown or of another type. Pairs are read back from
 * the screen through their test ids.
 */
import { render, screen } from '@testing-library/react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { ProductSummary, type SummaryForm } from './ProductSummary';

const dealing: ProductDealing = {
  ProductName: 'Парацетамол 500мг',
  ProductType: 1,
  LeafletVersion: 'v2.1',
  PackageCount: 120,
  ProductStatus: 17,
};

/**
 * Finds each value by the key at the end of its label's test id, so `summary-label-type` leads to
 * `summary-value-type`. `getByTestId` throws if a label has no value line. The pairs follow the
 * order of the labels on screen.
 */
function shownPairs() {
  return screen.getAllByTestId(/^summary-label-/).map((label) => {
    const key = String(label.props.testID).replace('summary-label-', '');
    return [label.props.children, screen.getByTestId(`summary-value-${key}`).props.children];
  });
}

describe('ProductSummary', () => {
  it.each<[SummaryForm, [string, string][]]>([
    [
      'short',
      [
        ['Бүтээгдэхүүний нэр', 'Парацетамол 500мг'],
        ['Бүтээгдэхүүний төрөл', 'OrvekProducts'],
        ['Leaflet Version', 'v2.1'],
        ['Савлагаа', '120'],
      ],
    ],
    [
      'registration',
      [
        ['Бүтээгдэхүүний нэр', 'Парацетамол 500мг'],
        ['Бүтээгдэхүүний төрөл', 'OrvekProducts'],
        ['Leaflet Version', 'v2.1'],
        ['Савлагаа', '120'],
        ['Савлах тоо', '120'],
        ['Төлөв', 'Савлалт хийгдсэн'],
      ],
    ],
  ])('the %s form shows its pairs in order', (form, pairs) => {
    render(<ProductSummary dealing={dealing} form={form} />);
    expect(shownPairs()).toEqual(pairs);
  });

  // Types are matched strictly, so '1' gives no text, while the status '5' is accepted as text.
  // Counts are shown as received, which keeps the leading zero of '0120'. The word 'getArray' is a
  // request for all rows when passed to `ProductStatus`, so it is tested here to show that it
  // yields no label.
  it.each<[string, ProductDealing, string, string]>([
    ['a type sent as text', { ...dealing, ProductType: '1' }, 'type', ''],
    ['an unknown type', { ...dealing, ProductType: 3 }, 'type', ''],
    ['a missing type', { ...dealing, ProductType: undefined }, 'type', ''],
    ['the second type', { ...dealing, ProductType: 2 }, 'type', 'OrvekNutrition'],
    ['a missing name', { ...dealing, ProductName: undefined }, 'name', ''],
    ['a numeric leaflet version', { ...dealing, LeafletVersion: 3 }, 'leaflet', '3'],
    ['a package count as text', { ...dealing, PackageCount: '0120' }, 'packing', '0120'],
    ['a missing package count', { ...dealing, PackageCount: undefined }, 'packing', ''],
    ['a status as text', { ...dealing, ProductStatus: '5' }, 'status', 'Орчуулга хийгдэж'],
    ['an unknown status', { ...dealing, ProductStatus: 19 }, 'status', ''],
    ['the text "getArray" as status', { ...dealing, ProductStatus: 'getArray' }, 'status', ''],
    ['a missing status', { ...dealing, ProductStatus: undefined }, 'status', ''],
  ])('%s: the label stays and the value line shows %p', (_label, given, key, value) => {
    render(<ProductSummary dealing={given} form="registration" />);
    // The count stays at six in each case, since a missing value must not remove its pair.
    expect(screen.getAllByTestId(/^summary-label-/)).toHaveLength(6);
    expect(screen.getByTestId(`summary-value-${key}`).props.children).toBe(value);
  });

  it('shows an empty record as six labels over empty lines', () => {
    render(<ProductSummary dealing={{}} form="registration" />);
    expect(shownPairs().map(([, value]) => value)).toEqual(['', '', '', '', '', '']);
  });
});
