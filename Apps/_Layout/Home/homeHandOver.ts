import { createContext, useCallback, useContext, useRef, useState } from 'react';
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

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The row of the home screen that took over from the one drawn first. Drawn anew, it would ask
 * for more where the first row had asked already (the end in view at the same cards): while it
 * holds the cards it took over and stands where the first one stood, it asks nothing.
 */
export function useTakenOverRow(continued: HomeState | null, cards: readonly unknown[], onEnd: () => void) {
  const [takenOverCards] = useState(continued ? cards : null);
  const moved = useRef(continued === null);
  const asTakenOver = takenOverCards === cards;
  const rowOffset = continued?.rowOffset ?? 0;
  const askWhenMoved = useCallback(() => {
    if (moved.current || !asTakenOver) onEnd();
  }, [onEnd, asTakenOver]);
  /** The row's own scroll, watched for the user's first move. */
  const watchScroll = useCallback(
    <End extends { readonly onScroll: (event: ScrollEvent) => void }>(listEnd: End): End => ({
      ...listEnd,
      onScroll(event: ScrollEvent) {
        if (Math.abs(event.nativeEvent.contentOffset.x - rowOffset) > 1) moved.current = true;
        listEnd.onScroll(event);
      },
    }),
    [rowOffset],
  );
  return { askWhenMoved, watchScroll };
}
