/*
 * Renders each screen of a table inside the store's provider and checks how its frames meet the
 * system bars. From one element of the screen's content, found by its test id, two helpers walk up
 * the parents to the root. One collects the edges that safe area views pad on the way, the other
 * finds the colour behind the status bar. The edges must match the table's row exactly, and the
 * colour must be white.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { ContextState } from '../../state/dealingList/ContextState';
import { CreateNewScreen } from './CreateNew/CreateNewScreen';
import { HomeScreen } from './Home/HomeScreen';
import { LoginScreen } from './Login/LoginScreen';
import { AuthSwitchContext } from './navigation/AuthSwitch';
import { ProductDetailScreen } from './ProductDetail/ProductDetailScreen';
import { ProfileScreen } from './Profile/ProfileScreen';
import { screenFocus } from './testing/screenFocus';

// These requests never settle, so no answer from the server can change a screen while its frames
// are read.
jest.mock('../../api/messages/productList', () => ({ getProductList: jest.fn(() => new Promise(() => undefined)) }));
jest.mock('../../api/messages/productLogList', () => ({
  getProductLogList: jest.fn(() => new Promise(() => undefined)),
}));

const focus = screenFocus(() => true).focus;
const back = { canGoBack: () => true, goBack: jest.fn() };

type Edge = 'top' | 'right' | 'bottom' | 'left';
type Element = ReturnType<typeof screen.getByTestId>;

/** The edges the phone's insets pad, in the frames around an element: the native view reads them from its `edges`. */
function paddedEdges(element: Element): Edge[] {
  // A set, since nested frames may pad the same edge twice.
  const padded = new Set<Edge>();
  for (let node: Element | null = element; node; node = node.parent) {
    // The parents include component instances as well as native views. Only the native one is
    // read, because there `edges` holds a mode per edge: with top 'additive' and bottom 'off',
    // just 'top' is added.
    if (typeof node.type !== 'string' || node.type !== 'RNCSafeAreaView') continue;
    const edges = node.props.edges as Record<Edge, string>;
    for (const edge of Object.keys(edges) as Edge[]) if (edges[edge] !== 'off') padded.add(edge);
  }
  return [...padded].sort();
}

/** The background of the outermost frame: what shows under the status bar. */
function underStatusBar(element: Element): unknown {
  let colour: unknown;
  for (let node: Element | null = element; node; node = node.parent) {
    if (node.type === 'RNCSafeAreaView' && (node.props.edges as Record<Edge, string>).top !== 'off') {
      // No early exit: the walk goes outwards, so a later match overwrites an earlier one and the
      // outermost stays. With no frame padding the top, the result is undefined and the white
      // check fails.
      colour = StyleSheet.flatten(node.props.style).backgroundColor;
    }
  }
  return colour;
}

const WHITE = '#ffffff';
/**
 * In alphabetical order, as `paddedEdges` sorts its result and `toEqual` compares arrays by
 * position.
 */
const ALL: Edge[] = ['bottom', 'left', 'right', 'top'];
// A screen above the tab bar leaves the bottom to it: the tab bar keeps clear of the navigation bar itself.
const ABOVE_TABS: Edge[] = ['left', 'right', 'top'];

const screens: [string, () => ReactElement, string, Edge[]][] = [
  [
    'the login',
    () => (
      <AuthSwitchContext.Provider value={jest.fn()}>
        <LoginScreen />
      </AuthSwitchContext.Provider>
    ),
    'login-username',
    ALL,
  ],
  ['the home list', () => <HomeScreen navigation={{ navigate: jest.fn(), ...focus }} />, 'home-search', ABOVE_TABS],
  [
    'the packaging list',
    () => <CreateNewScreen navigation={{ navigate: jest.fn(), ...back, ...focus, isFocused: () => true }} />,
    'createnew-header',
    ABOVE_TABS,
  ],
  [
    'the profile',
    () => (
      <AuthSwitchContext.Provider value={jest.fn()}>
        <ProfileScreen navigation={back} />
      </AuthSwitchContext.Provider>
    ),
    'profile-header',
    ABOVE_TABS,
  ],
  [
    'a product’s detail',
    () => <ProductDetailScreen navigation={{ pop: jest.fn() }} route={{ params: { ProductID: 42 } }} />,
    'header-bar',
    ABOVE_TABS,
  ],
];

describe(`every screen on ${Platform.OS}, drawn edge to edge`, () => {
  it.each(screens)('%s keeps its content out of the system bars', async (_screen, screenElement, testID, edges) => {
    render(<ContextState>{screenElement()}</ContextState>);
    // Lets promise callbacks and the state updates they cause finish inside act before the tree is
    // read.
    await act(async () => undefined);
    const content = screen.getByTestId(testID);
    expect(paddedEdges(content)).toEqual(edges);
    expect(underStatusBar(content)).toBe(WHITE);
  });
});
