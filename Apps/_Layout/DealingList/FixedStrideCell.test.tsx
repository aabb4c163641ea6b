/*
 * Renders one cell by itself and checks that it passes on everything it was given except the
 * layout callback, which would make the list measure it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { FixedStrideCell } from './FixedStrideCell';

describe('FixedStrideCell', () => {
  it('draws the cell as the list gives it, without asking for its layout', () => {
    const onLayout = jest.fn();
    const onFocusCapture = jest.fn();
    render(
      <FixedStrideCell
        cellKey="0-1"
        index={0}
        item={{ ProductID: 1 }}
        style={{ flexDirection: 'row' }}
        onLayout={onLayout}
        onFocusCapture={onFocusCapture}
      >
        <Text>Эм 1</Text>
      </FixedStrideCell>,
    );
    // Finds the cell by its type, which works because it is the only View in the tree.
    const cell = screen.UNSAFE_getByType(View);
    expect(cell.props).toMatchObject({ style: { flexDirection: 'row' }, onFocusCapture });
    expect(cell.props.onLayout).toBeUndefined();
    expect(screen.getByText('Эм 1')).toBeOnTheScreen();
  });
});
