import { createContext, useContext, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { randomCardColour } from '../DealingList/randomCardColour';
import type { useListEnd } from '../DealingList/useListEnd';

// In a browser the home screen is first drawn before the route tree stands, right after the
// sign-in, and then handed to the route tree's own home screen, which goes on from it as it
// stands: the user sees no change.

/** What the route tree's home screen goes on from, besides its first page asked for already. */
export interface HomeState {
  readonly searchText: string;
  /** Where the row stood, scrolled: the new row is set there before it is drawn. */
  readonly rowOffset: number;
}

export class HomeHandOver {
  private readonly colours = new Map<string, string>();
  private handed: HomeState | null = null;
  private handedOver = false;

  /** The home drawn first hands over, with what was typed into it. */
  handOver(state: HomeState): void {
    this.handed = state;
    this.handedOver = true;
  }

  /** Taken once, by the home screen created as the route tree takes over; null for any other. */
  take(): HomeState | null {
    const taken = this.handed;
    this.handed = null;
    return taken;
  }

  /**
   * The colour of this drawing of a card. Each drawing draws one anew, but the first drawing of
   * a card by the screen that took over keeps the colour the card was last drawn in before.
   */
  cardColour(card: string): string {
    if (this.handedOver) {
      const kept = this.colours.get(card);
      this.colours.delete(card);
      return kept ?? randomCardColour();
    }
    const colour = randomCardColour();
    this.colours.set(card, colour);
    return colour;
  }
}

export const HomeHandOverContext = createContext<HomeHandOver | null>(null);

/** The border colour of this drawing of a card: drawn anew, but for the hand-over's. */
export function useCardColour(card: string): string {
  const handOver = useContext(HomeHandOverContext);
  return handOver ? handOver.cardColour(card) : randomCardColour();
}

type ListEnd = ReturnType<typeof useListEnd>;
type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type LayoutEvent = LayoutChangeEvent;

/**
 * The row's end, for the home drawn first and the one that takes over from it.
 *
 * Drawn with its first page already in, neither row shows the wait across its whole width
 * first, as the home screen's row always did: that row reported its end then, the report was
 * dropped (the first page was on its way), and a row reports an end once for each width of its
 * cards. So these rows, too, report no end while their cards do not fill them, until they are
 * scrolled away from their end.
 *
 * And the row drawn anew by the screen that took over reports no end the first row had
 * reported already: none while it holds the cards it took over and stands where the first
 * one stood.
 */
export function useHomeRowEnd(
  listEnd: ListEnd,
  handOver: HomeHandOver | null,
  continued: HomeState | null,
  cards: readonly unknown[],
) {
  const rowWidth = useRef(0);
  const cardsWidth = useRef(0);
  const quietWhileShort = useRef(handOver !== null);
  const [takenOverCards] = useState(continued ? cards : null);
  const moved = useRef(continued === null);
  const stillAsTakenOver = takenOverCards === cards;
  return useMemo(
    () =>
      handOver === null
        ? listEnd
        : {
            ...listEnd,
            onLayout(event: LayoutEvent) {
              rowWidth.current = event.nativeEvent.layout.width;
            },
            onContentSizeChange(width: number) {
              cardsWidth.current = width;
            },
            onEndReached() {
              if (quietWhileShort.current && cardsWidth.current <= rowWidth.current) return;
              if (!moved.current && stillAsTakenOver) return;
              listEnd.onEndReached();
            },
            onScroll(event: ScrollEvent) {
              const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
              const fromEnd = contentSize.width - layoutMeasurement.width - contentOffset.x;
              if (fromEnd > listEnd.onEndReachedThreshold * layoutMeasurement.width) quietWhileShort.current = false;
              if (Math.abs(contentOffset.x - (continued?.rowOffset ?? 0)) > 1) moved.current = true;
              listEnd.onScroll(event);
            },
          },
    [listEnd, handOver, continued, stillAsTakenOver],
  );
}
