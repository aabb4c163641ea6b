/*
 * Checks which step the timeline marks for a given status, how the cells and connectors look, and
 * where the strip first scrolls to. The scroll position is tested twice: as plain arithmetic
 * through `centredOffset`, and through the rendered list by firing its layout and content size
 * events by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { centredOffset, StatusTimeline } from './StatusTimeline';

/**
 * Written in the same notation as the rendered styles, because the style checks compare values as
 * they stand and not as colours.
 */
const ORANGE = 'rgb(255, 140, 0)';
const WHITE = '#ffffff';
// The light blue of the line behind the diamonds.
const CONNECTOR_BLUE = 'rgb(214, 236, 244)';

const stepIds = Array.from({ length: 19 }, (_, id) => id);

/**
 * The current step's inner square also carries an `-open` id, so the current mark has to be looked
 * for first. The `query` form returns null for an absent id where `get` would throw.
 */
function stripState() {
  return stepIds.map((id) => {
    if (screen.queryByTestId(`timeline-step-${id}-current`)) {
      return 'current';
    }
    return screen.queryByTestId(`timeline-step-${id}-filled`) ? 'filled' : 'open';
  });
}

/**
 * With `current` 2, steps 0 and 1 are filled, 2 is current and 3 to 18 are open.
 */
function expectedStrip(current: number) {
  return stepIds.map((id) => (id < current ? 'filled' : id === current ? 'current' : 'open'));
}

describe('StatusTimeline', () => {
  // Statuses 4 and 5 share a text and the first match wins, so 5 marks step 4. '17 ' is still read
  // as 17 despite its trailing space. A status without a text falls back to step 0.
  it.each<[string, ProductDealing['ProductStatus'], number]>([
    ['status 0', 0, 0],
    ['status 5, which shares its text with 4', 5, 4],
    ['status 4', 4, 4],
    ['status 6', 6, 6],
    ['status 18', 18, 18],
    ['status "5" as text', '5', 4],
    ['status "17 " as text', '17 ', 17],
    ['a missing status', undefined, 0],
    ['status 19', 19, 0],
    ['status -1', -1, 0],
    ['a word', 'getArray', 0],
  ])('%s (given as %p) marks step %p', (_label, status, current) => {
    render(<StatusTimeline status={status} />);
    expect(stripState()).toEqual(expectedStrip(current));
    const selected = stepIds.filter(
      (id) => screen.getByTestId(`timeline-step-${id}`).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([current]);
  });

  it('takes only its own height in a column: a sideways list must not grow', () => {
    render(<StatusTimeline status={0} />);
    expect(screen.getByTestId('status-timeline')).toHaveStyle({ flexGrow: 0 });
  });

  it('shows all nineteen steps with their status texts, 100 wide each', () => {
    render(<StatusTimeline status={0} />);
    for (const id of stepIds) {
      expect(screen.getByTestId(`timeline-step-${id}`)).toHaveStyle({ width: 100 });
    }
    expect(screen.getByTestId('timeline-step-0')).toHaveTextContent('Шинэ');
    expect(screen.getByTestId('timeline-step-4')).toHaveTextContent('Орчуулга хийгдэж');
    expect(screen.getByTestId('timeline-step-18')).toHaveTextContent('Сунгалт хийгдсэн');
  });

  // Step 2 is the boundary: its square stays white, and the orange there comes from the smaller
  // mark inside it.
  it('fills the inner square orange below the current step and leaves it white from there on', () => {
    render(<StatusTimeline status={2} />);
    expect(screen.getByTestId('timeline-step-1-filled')).toHaveStyle({ backgroundColor: ORANGE });
    expect(screen.getByTestId('timeline-step-2-open')).toHaveStyle({ backgroundColor: WHITE });
    expect(screen.getByTestId('timeline-step-2-current')).toHaveStyle({
      width: 18,
      height: 18,
      backgroundColor: ORANGE,
    });
  });

  // The line starts at the middle of the first cell, 50 of its 100, and ends at the middle of the
  // last, so nothing sticks out past the outer diamonds. In between it runs edge to edge and joins
  // the neighbouring cells.
  it.each<[number, number, number]>([
    [0, 50, 0],
    [1, 0, 0],
    [9, 0, 0],
    [17, 0, 0],
    [18, 0, 50],
  ])('the connector of step %p runs from %p to %p short of the cell edge', (id, left, right) => {
    render(<StatusTimeline status={0} />);
    // The style is an array of the common part and the span for this step; flattening merges them
    // into one object to compare.
    const connector = StyleSheet.flatten(screen.getByTestId(`timeline-connector-${id}`).props.style);
    expect(connector).toMatchObject({ left, right, height: 2, backgroundColor: CONNECTOR_BLUE });
  });
});

describe('where the strip opens', () => {
  const STRIP = 19 * 100;

  // The offset is the middle of the step minus half the strip's width, held between 0 and the
  // content width minus the strip's. Step 9 gives 950 - 195 = 755. Step 1 gives 150 - 195 = -45,
  // raised to 0. Step 17 gives 1750 - 195 = 1555, cut to 1900 - 390 = 1510. At width 2400 the
  // upper limit itself is negative, and 0 wins.
  it.each<[string, number, number, number]>([
    ['the first step, at the start', 0, 390, 0],
    ['step 1, as near the middle as the start allows', 1, 390, 0],
    ['step 9, in the middle', 9, 390, 950 - 195],
    ['step 14, in the middle', 14, 390, 1450 - 195],
    ['step 17, as near the middle as the end allows', 17, 390, STRIP - 390],
    ['the last step, at the end', 18, 390, STRIP - 390],
    ['any step of a strip wider than its content', 12, 2400, 0],
  ])('%s', (_label, step, width, offset) => {
    expect(centredOffset(step, width, STRIP)).toBe(offset);
  });

  // The list scrolls its scroll view: the mock's `scrollTo` records where to.
  const scrolls = () => jest.mocked(ScrollView.prototype.scrollTo).mock.calls;
  // The mock sits on the prototype and is shared by all lists, so calls left from an earlier test
  // would be counted here.
  beforeEach(() => jest.mocked(ScrollView.prototype.scrollTo).mockClear());

  it('scrolls the current step to the middle once its width and its content are known, and only once', () => {
    render(<StatusTimeline status={10} />);
    const strip = screen.getByTestId('status-timeline');
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 90 } } });
    // Only the width is known at this point, so the scroll must wait for the content size.
    expect(scrolls()).toEqual([]);
    fireEvent(strip, 'contentSizeChange', STRIP, 90);
    expect(scrolls()).toEqual([[{ x: 1050 - 195, animated: false }]]);
    // A later change of width must not move the strip again, as the user may have scrolled it
    // since.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 90 } } });
    expect(scrolls()).toHaveLength(1);
  });
});
