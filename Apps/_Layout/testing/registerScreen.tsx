import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { operations } from '../../../api/operations';
import { readDraft } from '../../../api/storage/draftStore';
import { pointApiAt } from '../../../api/testing/settingsStandIn';
import { storeSignInRecord } from '../../../api/testing/storedToken';
import { ContextState } from '../../../state/dealingList/ContextState';
import { MoreRegisterScreen } from '../More_Register/MoreRegisterScreen';
import { AuthSwitchContext } from '../navigation/AuthSwitch';
import type { DealingRouteParams } from '../navigation/navigationTypes';
import { SessionEndWatch } from '../navigation/SessionEndWatch';
import { showAlert } from '../showAlert';
import { screenFocus } from './screenFocus';
import { startStandInDealingServer, type StandInDealingServer } from './standInDealingServer';
import { probedStore, StoreProbe } from './StoreProbe';

// The registration screen as the app shows it, against the stand-in dealing server: one harness
// for every test of the screen. A test file mocks what a file must (the settings, the alert, the
// date picker, the other tabs) and calls `prepareRegisterScreenTests()`; the phone's network and
// its foreground are the phone stand-ins', which the test files drive.

export const CLERK = { Username: 'bat', Email: 'bat@orvek.mn' };

let api: StandInDealingServer | null = null;
let shown = true;
const focus = screenFocus(() => shown);
export const switchBranch = jest.fn();

/** Signs the clerk in before each test and ends its server after it. */
export function prepareRegisterScreenTests(): void {
  beforeEach(async () => {
    resetAlerts();
    switchBranch.mockReset();
    shown = true;
    await AsyncStorage.clear();
    await storeSignInRecord('clerk-token', CLERK);
  });
  afterEach(async () => {
    // A closing screen writes what was typed: let it land before the next test clears the store.
    cleanup();
    await readDraft('');
    await api?.close();
    api = null;
  });
}

/** The stand-in server of the test, holding these dealings, which the app's requests go to. */
export async function startServer(dealings: ProductDealing[]): Promise<StandInDealingServer> {
  api = await startStandInDealingServer(dealings);
  pointApiAt(api.baseAddress);
  return api;
}

export function server(): StandInDealingServer {
  if (!api) throw new Error('no stand-in server has been started');
  return api;
}

/** The screen as the stack shows it: it can be closed and opened again, each time afresh. */
function Visits({ params, pop }: { readonly params: DealingRouteParams; readonly pop: () => void }) {
  const [visit, setVisit] = useState(1);
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && <MoreRegisterScreen key={visit} route={{ params }} navigation={{ pop, ...focus.focus }} />}
      <Pressable testID="close-screen" onPress={() => setOpen(false)} />
      <Pressable
        testID="open-screen"
        onPress={() => {
          setVisit(visit + 1);
          setOpen(true);
        }}
      />
    </>
  );
}

export const paramsOf = (dealing: ProductDealing, extra: DealingRouteParams = {}): DealingRouteParams => ({
  Product: JSON.stringify(dealing),
  ProductID: dealing.ProductID,
  DealingID: dealing.DealingID,
  showButton: 'show',
  ...extra,
});

interface OpenOptions {
  readonly params: DealingRouteParams;
  /** What the store holds when the screen is shown. */
  readonly storeList: ProductDealing[];
  /** The moment the screen is created, which it takes as both start dates. */
  readonly openedAt: Date;
}

/** Shows the screen inside a store that outlives it, as the store outlives the screens of the app. */
export async function openRegister({ params, storeList, openedAt }: OpenOptions): Promise<{ pop: jest.Mock }> {
  const pop = jest.fn();
  jest.useFakeTimers({ now: openedAt, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(
    <ContextState>
      <AuthSwitchContext.Provider value={switchBranch}>
        <SessionEndWatch />
        <StoreProbe />
        <Visits params={params} pop={pop} />
      </AuthSwitchContext.Provider>
    </ContextState>,
  );
  jest.useRealTimers();
  // Let the icon fonts settle, and the kept draft be read and looked at, inside act: each read
  // waits in the draft store's line behind the one before.
  for (let read = 0; read < 3; read++) await act(() => readDraft(''));
  // The store as the packaging tab holds it; which dealing the action names matters to the home screen's pages alone.
  act(() => probedStore().dispatch({ type: 'UPDATELIST', list: storeList, dealing: storeList[0] ?? {} }));
  return { pop };
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

export const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`register-field-${field}`), text);

export async function pick(chooser: 1 | 2, choice: 'pick-12' | 'pick-13' | 'dismiss'): Promise<void> {
  await press(`register-date${chooser}-bar`);
  await press(`register-date${chooser}-picker-${choice}`);
}

export const chipTexts = () =>
  screen.queryAllByTestId(/^register-chip-\d+$/).map((chip) => within(chip).getByText(/.*/).props.children);
export const overlayShown = () => screen.queryByTestId('register-success') !== null;
export const alerts = () => jest.mocked(showAlert).mock.calls;
export const resetAlerts = () => jest.mocked(showAlert).mockReset();

/** How many requests the server got for the operation. */
export const requestsOf = (name: keyof typeof operations) =>
  server()
    .paths()
    .filter((path) => path === operations[name].path).length;

/** The bodies the server got for the operation, as sent. */
export const bodiesOf = (name: keyof typeof operations) => server().bodies(operations[name].path);

/** Waits for the save to end: the indicator gone, and the overlay or an alert shown. */
export async function saveEnded(): Promise<void> {
  await waitFor(
    () => {
      // Plain booleans: a failed match on an element prints its whole fiber, which stalls the wait.
      const busy = screen.queryByTestId('register-saving') !== null;
      expect(!busy && (overlayShown() || alerts().length > 0)).toBe(true);
    },
    { timeout: 5000 },
  );
}

/** Waits until nothing of the save is out: no indicator. */
export async function saveIdle(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('register-saving') === null).toBe(true), { timeout: 5000 });
}

/** The user goes to another tab of the app, and back: the screen stays in its stack meanwhile. */
export const leaveScreen = () => {
  shown = false;
};
export const showScreenAgain = () => {
  shown = true;
  focus.showAgain();
};
