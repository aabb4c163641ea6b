import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { StatusTimeline } from './StatusTimeline';

const ORANGE = 'rgb(255, 140, 0)';
const WHITE = '#ffffff';
// The light blue of the line behind the diamonds.
const CONNECTOR_BLUE = 'rgb(214, 236, 244)';

const stepIds = Array.from({ length: 19 }, (_, id) => id);

function stripState() {
  return stepIds.map((id) => {
    if (screen.queryByTestId(`timeline-step-${id}-current`)) {
      return 'current';
    }
    return screen.queryByTestId(`timeline-step-${id}-filled`) ? 'filled' : 'open';
  });
}

function expectedStrip(current: number) {
  return stepIds.map((id) => (id < current ? 'filled' : id === current ? 'current' : 'open'));
}

describe('StatusTimeline', () => {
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

  it.each<[number, number, number]>([
    [0, 50, 0],
    [1, 0, 0],
    [9, 0, 0],
    [17, 0, 0],
    [18, 0, 50],
  ])('the connector of step %p runs from %p to %p short of the cell edge', (id, left, right) => {
    render(<StatusTimeline status={0} />);
    const connector = StyleSheet.flatten(screen.getByTestId(`timeline-connector-${id}`).props.style);
    expect(connector).toMatchObject({ left, right, height: 2, backgroundColor: CONNECTOR_BLUE });
  });
});
