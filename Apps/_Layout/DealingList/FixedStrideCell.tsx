import { View, type CellRendererProps } from 'react-native';

/**
 * A list's cell where every cell takes a fixed stride (`fixedStrideLayout`): the list knows
 * where each one stands, so the cell is not measured when it is laid out (in a browser each
 * measurement is a layout read of its own).
 */
export function FixedStrideCell<Item>({
  onLayout: _known,
  cellKey: _key,
  index: _index,
  item: _item,
  ...cell
}: CellRendererProps<Item>) {
  return <View {...cell} />;
}
