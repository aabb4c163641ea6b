/*
 * Renders the app's screens and notices and reads the colours back from the rendered tree. Each
 * view is drawn inside a palette and the dealing store, with the list request mocked; drawnTexts
 * then pairs each text's colour with the fill beneath it. One suite holds these pairs to a
 * contrast ratio under the contrast palette, the other checks under both palettes that the colours
 * are the palette's own. An entry added to views goes through both suites.
 */
import normalizeColor from '@react-native/normalize-colors';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { getProductList } from '../../api/messages/productList';
import type { ProductDealing } from '../../api/messages/records';
import { listOutcome } from '../../api/testing/listOutcome';
import { ContextState } from '../../state/dealingList/ContextState';
import { CreateNewScreen } from './CreateNew/CreateNewScreen';
import { HomeScreen } from './Home/HomeScreen';
import { LoginScreen } from './Login/LoginScreen';
import { AuthSwitchContext } from './navigation/AuthSwitch';
import { ProductDetailScreen } from './ProductDetail/ProductDetailScreen';
import { OrderHistoryTable } from './ProductViews/OrderHistoryTable';
import { ProductSummary } from './ProductViews/ProductSummary';
import { StatusTimeline } from './ProductViews/StatusTimeline';
import { MoreRegisterScreen } from './More_Register/MoreRegisterScreen';
import { DraftNotice, SaveNotice } from './More_Register/SaveNotices';
import type { SavePhase } from './More_Register/saveRequest';
import { SuccessOverlay } from './More_Register/SuccessOverlay';
import { PasswordChangeForm } from './Profile/PasswordChangeForm';
import { ProfileScreen } from './Profile/ProfileScreen';
import { usePasswordChange } from './Profile/usePasswordChange';
import { contrastRatio } from './testing/contrastRatio';
import { screenFocus } from './testing/screenFocus';
import { orderBody } from '../../api/testing/entries';
import { PaletteProvider, Palettes, type Palette } from './theme';

// Has no answer of its own until beforeEach gives it one.
jest.mock('../../api/messages/productList', () => ({ getProductList: jest.fn() }));
// The promise never settles, so a view that asks for logs is read while it still waits for them.
jest.mock('../../api/messages/productLogList', () => ({
  getProductLogList: jest.fn(() => new Promise(() => undefined)),
}));

// What the views really draw, under the palette for more contrast: each text read against the
// fill it stands on, as the styles the views render give them.

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * Gives a colour as one 0xRRGGBBAA number, so that two spellings compare equal: 'white' and '#fff'
 * both give 0xffffffff. What is no readable colour gives null.
 */
const packed = (colour: unknown): number | null =>
  typeof colour === 'string' || typeof colour === 'number' ? normalizeColor(colour) : null;

/**
 * The low byte is the alpha, 255 when fully opaque. '#ffffff80' ends in 128 and is turned down,
 * since how it looks depends on what lies behind it.
 */
const opaque = (colour: unknown): colour is string | number => {
  const value = packed(colour);
  return value !== null && (value & 255) === 255;
};

/** A colour that is no opaque colour reaches no ratio. */
const ratioOf = (colour: unknown, fill: unknown) => (opaque(colour) && opaque(fill) ? contrastRatio(colour, fill) : 0);

/**
 * Merges nested style arrays into one object, later entries winning; a node without a style gives
 * an empty one.
 */
const styleOf = (node: Element): TextStyle => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};

/** The colour of a text: its own, or the one of the text it stands in; React Native draws black without one. */
function textColour(node: Element): unknown {
  for (let at: Element | null = node; at; at = at.parent) {
    // Matches the host element by its string type and passes over the components around it, and
    // over Views, whose styles hand no colour down to a text.
    if (at.type !== 'Text') continue;
    const { color } = styleOf(at);
    if (color !== undefined) return color;
  }
  return 'black';
}

/** The fill under an element: the nearest opaque background around it; the app's frame is white. */
function fillUnder(node: Element): unknown {
  for (let at: Element | null = node; at; at = at.parent) {
    // Components are skipped: a background handed to one counts only if it reaches a host element.
    if (typeof at.type !== 'string') continue;
    const { backgroundColor } = styleOf(at);
    // Only an opaque background ends the climb; a transparent or absent one leaves the question to
    // the parent.
    if (opaque(backgroundColor)) return backgroundColor;
  }
  // Used under either palette, so in the standard one a text without a fill around it passes only
  // if that palette holds the same white.
  return Palettes.contrast.white;
}

/**
 * concat makes a list of one child and of several alike. A Text that merely wraps other Texts has
 * no words of its own; those inside are found as nodes themselves.
 */
const ownText = (node: Element) =>
  ([] as unknown[]).concat(node.props.children).some((child) => typeof child === 'string' && child.trim() !== '');

/** Every text drawn with words of its own, and what it is drawn in on what. */
function drawnTexts(): { text: string; colour: unknown; fill: unknown }[] {
  return screen.UNSAFE_root.findAll((node: Element) => node.type === 'Text' && ownText(node)).map((node: Element) => ({
    text: ([] as unknown[]).concat(node.props.children).join(''),
    colour: textColour(node),
    fill: fillUnder(node),
  }));
}

/**
 * Held against each text whatever its size; a ratio of exactly 4.5 passes.
 */
const TEXT_RATIO = 4.5;

/**
 * Feeds the mocked list, the summary, the order history and, as JSON text, the registration's
 * route, so that these views have something to draw.
 */
const dealing: ProductDealing = {
  ProductID: 42,
  DealingID: 7,
  ProductName: 'Парацетамол',
  ProductType: 1,
  LeafletVersion: 'v2',
  PackageCount: 120,
  ProductStatus: 17,
  Orders: [orderBody({ unitPrice: '2.5', packedCount: '12' })],
};

const focus = screenFocus(() => true).focus;
const back = { canGoBack: () => true, goBack: jest.fn() };

interface View {
  readonly name: string;
  readonly view: () => ReactElement;
  /** The button that opens the part of the view to look at. */
  readonly opening?: string;
}

const detail = () => <ProductDetailScreen navigation={{ pop: jest.fn() }} route={{ params: { ProductID: 42 } }} />;

/** The password change as it shows two new passwords that differ. */
function MismatchedPasswords() {
  // The real hook supplies the form's props; mismatch is set after the spread and so wins, without
  // any password being typed.
  const change = usePasswordChange({});
  return <PasswordChangeForm {...change} mismatch />;
}

/**
 * Each view is a function, so every test builds its own element when it renders.
 */
const views: readonly View[] = [
  {
    name: 'the login',
    view: () => (
      <AuthSwitchContext.Provider value={jest.fn()}>
        <LoginScreen />
      </AuthSwitchContext.Provider>
    ),
  },
  { name: 'the home list', view: () => <HomeScreen navigation={{ navigate: jest.fn(), ...focus }} /> },
  {
    name: 'the packaging list',
    view: () => <CreateNewScreen navigation={{ navigate: jest.fn(), ...back, ...focus, isFocused: () => true }} />,
  },
  {
    name: 'the profile',
    view: () => (
      <AuthSwitchContext.Provider value={jest.fn()}>
        <ProfileScreen navigation={back} />
      </AuthSwitchContext.Provider>
    ),
  },
  { name: 'the password change with two passwords that differ', view: () => <MismatchedPasswords /> },
  { name: 'a product’s detail', view: detail },
  { name: 'a product’s detail with its status panel open', view: detail, opening: 'detail-status-button' },
  { name: 'the summary of a registration', view: () => <ProductSummary dealing={dealing} form="registration" /> },
  { name: 'the status timeline', view: () => <StatusTimeline status={17} /> },
  { name: 'the order history', view: () => <OrderHistoryTable orders={dealing.Orders ?? []} /> },
  {
    name: 'the registration with its order form open',
    view: () => (
      <MoreRegisterScreen
        route={{ params: { Product: JSON.stringify(dealing), ProductID: 42, DealingID: 7, showButton: 'show' } }}
        navigation={{ pop: jest.fn(), ...focus }}
      />
    ),
    opening: 'register-button',
  },
  ...(
    [
      { kind: 'checking' },
      { kind: 'changedElsewhere', changes: [{ label: 'Савлагаа', before: '0', after: '500' }] },
      { kind: 'unchecked' },
      { kind: 'undecided' },
      { kind: 'unconfirmed' },
    ] satisfies SavePhase[]
  ).map((phase): View => ({
    name: `the save's notice while ${phase.kind}`,
    view: () => <SaveNotice phase={phase} onSendAnyway={jest.fn()} onCancel={jest.fn()} onDiscard={jest.fn()} />,
  })),
  { name: 'the notice of a draft brought back', view: () => <DraftNotice onDiscard={jest.fn()} /> },
  { name: 'the success overlay', view: () => <SuccessOverlay visible onClose={jest.fn()} /> },
];

beforeEach(() => {
  jest.mocked(getProductList).mockResolvedValue(listOutcome([dealing, { ...dealing, ProductID: 43, DealingID: 8 }]));
});

async function renderIn(palette: Palette, view: () => ReactElement, opening?: string) {
  render(
    <PaletteProvider value={palette}>
      <ContextState>{view()}</ContextState>
    </PaletteProvider>,
  );
  // Lets the mocked list arrive and its state be drawn before anything is pressed or read.
  await act(async () => undefined);
  if (opening) {
    // Pressed only after the first wait, so a button that depends on loaded data is there;
    // getByTestId throws if it is not. The second wait lets the opened part settle.
    fireEvent.press(screen.getByTestId(opening));
    await act(async () => undefined);
  }
}

describe('the texts the views draw, in the palette for more contrast', () => {
  it.each(views)('$name: each text reaches its ratio against what it stands on', async ({ view, opening }) => {
    await renderIn(Palettes.contrast, view, opening);
    const texts = drawnTexts();
    // Without this a view that drew no text would pass, as an empty list has nothing that falls
    // short.
    expect(texts.length).toBeGreaterThan(0);
    // Collects the failing texts instead of stopping at the first, so the failure shows each with
    // its colour and fill. A colour that is not opaque has the ratio 0 and lands here too.
    const short = texts.filter(({ colour, fill }) => ratioOf(colour, fill) < TEXT_RATIO);
    expect(short).toEqual([]);
  });
});

describe.each(['standard', 'contrast'] as const)('the texts the views draw, in the %s palette', (name) => {
  const palette = Palettes[name];
  // Packed, so that a colour is matched by its value however a style spells it.
  const colours = new Set(Object.values(palette).map(packed));

  it.each(views)('$name: each in a colour of the palette, on a fill of the palette', async ({ view, opening }) => {
    await renderIn(palette, view, opening);
    // Either colour being outside the palette is enough. A text that sets no colour is read as
    // black, so it is reported unless the palette holds black.
    const foreign = drawnTexts().filter(
      ({ colour, fill }) => !colours.has(packed(colour)) || !colours.has(packed(fill)),
    );
    expect(foreign).toEqual([]);
  });
});
