import { createContext, useCallback, useContext, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { randomCardColour } from '../DealingList/randomCardColour';

// In a browser the home screen is first drawn before the route tree stands, right after the
// sign-in, and then handed to the route tree's own home screen, which goes on from it as it
// stands: the user sees no change.

/** What the route tree's home screen goes on from, besides its first page asked for already. */
export interface HomeState {
  readonly searchText: string;
  /** Where the row stood, scrolled: the new row is set there before it is drawn. */
  readonly rowOffset: number;
  /** The cards the row last asked for more after; null while it never did. */
  readonly rowAskedAfter: readonly unknown[] | null;
}

/** What the home drawn first hands over of itself. */
export type HandedView = Omit<HomeState, 'rowAskedAfter'>;

export class HomeHandOver {
  private readonly colours = new Map<string, string>();
  private handed: HomeState | null = null;
  private handedOver = false;
  private rowAskedAfter: readonly unknown[] | null = null;

  /** The home drawn first hands over, with what the user left on it. */
  handOver(view: HandedView): void {
    this.handed = { ...view, rowAskedAfter: this.rowAskedAfter };
    this.handedOver = true;
  }

  /** The row of the home drawn first asked for more, after these cards. */
  rowAsked(cards: readonly unknown[]): void {
    if (!this.handedOver) this.rowAskedAfter = cards;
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

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The row's asks for more across the hand-over. The row of the home drawn first tells the
 * hand-over after which cards it last asked; the row drawn anew by the screen that took over
 * would ask again there (the end in view at the same cards): while it holds those cards and
 * stands where the first row stood, it does not, as the first row would not have.
 */
export function useRowAcrossHandOver(
  handOver: HomeHandOver | null,
  continued: HomeState | null,
  cards: readonly unknown[],
  onEnd: () => void,
) {
  const askedBefore = continued?.rowAskedAfter ?? null;
  const moved = useRef(askedBefore === null);
  const asAskedBefore = askedBefore === cards;
  const rowOffset = continued?.rowOffset ?? 0;
  const ask = useCallback(() => {
    if (!continued) handOver?.rowAsked(cards);
    onEnd();
  }, [handOver, continued, cards, onEnd]);
  /** The row's own reports: its scroll, watched for the user's first move, and its end, not reported before it. */
  const watch = useCallback(
    <End extends { readonly onScroll: (event: ScrollEvent) => void; readonly onEndReached: () => void }>(
      listEnd: End,
    ): End => ({
      ...listEnd,
      onScroll(event: ScrollEvent) {
        if (Math.abs(event.nativeEvent.contentOffset.x - rowOffset) > 1) moved.current = true;
        listEnd.onScroll(event);
      },
      onEndReached() {
        if (moved.current || !asAskedBefore) listEnd.onEndReached();
      },
    }),
    [rowOffset, asAskedBefore],
  );
  return { ask, askedBefore, watch };
}
