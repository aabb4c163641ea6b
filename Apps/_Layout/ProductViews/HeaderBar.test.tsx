/*
 * Renders HeaderBar with a mock go-back callback and checks its layout, element order, colours and
 * taps. Each test awaits renderBar first, then queries the shared screen object. Only the tap test
 * uses the returned mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HeaderBar } from './HeaderBar';

// The grey of secondary text, as the header is drawn in.
const SECONDARY_GREY = 'rgb(134, 152, 168)';

async function renderBar(moreType: string) {
  const onGoBack = jest.fn();
  render(<HeaderBar title="Парацетамол" moreType={moreType} onGoBack={onGoBack} />);
  // Lets the icon font finish loading, which redraws the glyphs.
  await act(async () => {});
  return onGoBack;
}

describe('HeaderBar', () => {
  // The match on "more" is exact and case-sensitive: an empty string and "More" both count as
  // other values, so they show the close glyph and spread the row.
  it.each<[string, boolean, string]>([
    ['more', false, 'flex-start'],
    ['register', true, 'space-between'],
    ['', true, 'space-between'],
    ['More', true, 'space-between'],
  ])('with moreType %p shows the close glyph: %p, row laid out %p', async (moreType, showsClose, justify) => {
    await renderBar(moreType);
    expect(screen.getByTestId('header-arrow')).toBeOnTheScreen();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Парацетамол');
    // queryByTestId gives null for a missing element where getByTestId would throw, so absence can
    // be compared with false.
    expect(screen.queryByTestId('header-close') !== null).toBe(showsClose);
    expect(StyleSheet.flatten(screen.getByTestId('header-row').props.style).justifyContent).toBe(justify);
  });

  it('keeps the arrow first and the close glyph last', async () => {
    await renderBar('register');
    // The anchored pattern leaves out header-bar and header-row, and matches come back in tree
    // order.
    const items = screen.getAllByTestId(/^header-(arrow|title|close)$/);
    expect(items.map((item) => item.props.testID)).toEqual(['header-arrow', 'header-title', 'header-close']);
  });

  it('draws the arrow and close glyphs and the title in the grey of secondary text', async () => {
    await renderBar('register');
    expect(screen.getByTestId('header-title')).toHaveStyle({ color: SECONDARY_GREY });
    const glyphs = ['header-arrow', 'header-close'].map((holder) => {
      // Takes the first node under the holder with a string name prop, which carries the glyph's
      // name and colour.
      const icon = screen
        .getByTestId(holder)
        .findAll((node: { props: { name?: unknown } }) => typeof node.props.name === 'string')[0];
      return { name: icon?.props.name, color: icon?.props.color };
    });
    expect(glyphs).toEqual([
      { name: 'arrow-left', color: SECONDARY_GREY },
      { name: 'close', color: SECONDARY_GREY },
    ]);
  });

  it.each(['header-arrow', 'header-title', 'header-close', 'header-bar'])(
    'a tap on %s calls the go-back action once',
    async (target) => {
      const onGoBack = await renderBar('register');
      // The title has no press handler, so its press climbs to the bar's. The glyphs have their
      // own, and the bar's must not run as well.
      fireEvent.press(screen.getByTestId(target));
      expect(onGoBack).toHaveBeenCalledTimes(1);
      expect(onGoBack).toHaveBeenCalledWith();
    },
  );
});
