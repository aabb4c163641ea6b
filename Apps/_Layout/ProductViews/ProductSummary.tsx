import { StyleSheet, Text, View } from 'react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { nameForm } from '../../../state/reference/nameForm';
import { receivedText } from '../../../state/reference/numberForms';
import { statusLabel } from '../../../state/reference/productStatus';
import { ProductTypes } from '../../../state/reference/productTypes';
import { Colors, Faces } from '../theme';

export type SummaryForm = 'short' | 'registration';

export interface ProductSummaryProps {
  readonly dealing: ProductDealing;
  readonly form: SummaryForm;
}

interface SummaryLine {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

function summaryLines(dealing: ProductDealing, form: SummaryForm): SummaryLine[] {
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
        <View key={line.key} style={styles.pair}>
          <Text testID={`summary-label-${line.key}`} style={styles.label}>
            {line.label}
          </Text>
          <Text testID={`summary-value-${line.key}`} style={styles.value}>
            {line.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 8 },
  pair: { alignItems: 'center', marginVertical: 4 },
  label: { ...Faces.body, fontSize: 14, lineHeight: LINE_HEIGHT, color: Colors.labelYellow, textAlign: 'center' },
  // An empty value still takes its line, so the block keeps its shape.
  value: {
    ...Faces.body,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
    color: Colors.secondaryGrey,
    textAlign: 'center',
  },
});
