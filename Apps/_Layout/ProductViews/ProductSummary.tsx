/*
 * Turns a product dealing into an ordered list of label and value lines, then draws each as a
 * centred pair. The lookups and formatting happen while the list is built, so the drawing part
 * handles plain strings only.
 */
import { StyleSheet, View } from 'react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { nameForm } from '../../../state/reference/nameForm';
import { receivedText } from '../../../state/reference/numberForms';
import { statusLabel } from '../../../state/reference/productStatus';
import { ProductTypes } from '../../../state/reference/productTypes';
import { Spacing } from '../theme';
import { LabeledValue } from './LabeledValue';

/**
 * The registration form shows the four lines of the short one, followed by two more.
 */
export type SummaryForm = 'short' | 'registration';

export interface ProductSummaryProps {
  readonly dealing: ProductDealing;
  readonly form: SummaryForm;
}

/**
 * `key` is both the React key and the ending of the test ids, so it must be unique within a form.
 */
interface SummaryLine {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/**
 * The type and status lookups may find nothing; `?? ''` turns that into empty text, so the line is
 * kept.
 */
function summaryLines(dealing: ProductDealing, form: SummaryForm): SummaryLine[] {
  // Read once because the registration form shows the same count under two labels.
  const packageCount = receivedText(dealing.PackageCount);
  const lines: SummaryLine[] = [
    { key: 'name', label: 'Бүтээгдэхүүний нэр', value: nameForm(dealing.ProductName) },
    { key: 'type', label: 'Бүтээгдэхүүний төрөл', value: ProductTypes(dealing.ProductType) ?? '' },
    { key: 'leaflet', label: 'Leaflet Version', value: receivedText(dealing.LeafletVersion) },
    { key: 'package', label: 'Савлагаа', value: packageCount },
  ];
  if (form === 'registration') {
    lines.push(
      { key: 'packing', label: 'Савлах тоо', value: packageCount },
      { key: 'status', label: 'Төлөв', value: statusLabel(dealing.ProductStatus) ?? '' },
    );
  }
  return lines;
}

/** The product's main facts, each label above its value; a missing value leaves its line empty. */
export function ProductSummary({ dealing, form }: ProductSummaryProps) {
  return (
    <View testID="product-summary" style={styles.block}>
      {summaryLines(dealing, form).map((line) => (
        <LabeledValue
          key={line.key}
          label={line.label}
          value={line.value}
          testIDs={{ label: `summary-label-${line.key}`, value: `summary-value-${line.key}` }}
        />
      ))}
    </View>
  );
}

/**
 * Uses spacing but no theme colour, so one static sheet is enough and no styles hook is needed.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: Spacing.sm },
});
