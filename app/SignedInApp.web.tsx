import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { View } from 'react-native';

import { HomeHandOver, HomeHandOverContext } from '../Apps/_Layout/Home/homeHandOver';
import { AppNavigator, type FirstStep } from './AppNavigator';
import { FixedSafeArea } from './FixedSafeArea.web';
import { readHomeView, restoreHomeView, type HomeView } from './handOverView.web';
import { HomeFirst } from './HomeFirst.web';

export { loadIconFonts } from '../Apps/_Layout/icons';

export interface SignedInAppProps {
  /** The session ended before the route tree stood: the login is shown again. */
  readonly onSignedOut: () => void;
}

interface HandOver {
  readonly firstStep: FirstStep;
  readonly view: HomeView;
}

/** The route tree, taking over from the home drawn first: its home screen goes on as the user left it. */
function RouteTree({ handOver }: { readonly handOver: HandOver }) {
  const { view, firstStep } = handOver;
  // Set before the route tree is first drawn, as the home drawn first stood.
  useLayoutEffect(() => restoreHomeView(document, view), [view]);

  return <AppNavigator firstStep={firstStep} />;
}

/**
 * What follows a sign-in in a browser: the home screen is drawn first, without the navigators
 * (the route tree's mount and its measuring would hold the first page back). It is the home
 * until the user takes a step that needs the route tree (a card, a tab): it then hands over to
 * the route tree in one step, the route tree's home screen going on from it (its first page
 * asked for already, what was typed, where it was scrolled, each card's colour), and the step
 * is taken there.
 */
export function SignedInApp({ onSignedOut }: SignedInAppProps) {
  const [handOver, setHandOver] = useState<HandOver | null>(null);
  const [homeHandOver] = useState(() => new HomeHandOver());
  const frame = useRef<View | null>(null);

  const handOverWith = useCallback(
    (firstStep: FirstStep) => {
      // In a browser a view's ref is its element.
      const root = frame.current as unknown as HTMLElement | null;
      if (!root) return;
      const view = readHomeView(root);
      homeHandOver.handOver({ searchText: view.searchText, rowOffset: view.rowLeft });
      // In one task with the reading, so that nothing the user does falls between the two.
      flushSync(() => setHandOver({ firstStep, view }));
    },
    [homeHandOver],
  );

  let content: ReactNode;
  if (handOver) content = <RouteTree handOver={handOver} />;
  else content = <HomeFirst frame={frame} onStep={handOverWith} onSignedOut={onSignedOut} />;
  return (
    <FixedSafeArea>
      <HomeHandOverContext.Provider value={homeHandOver}>{content}</HomeHandOverContext.Provider>
    </FixedSafeArea>
  );
}
