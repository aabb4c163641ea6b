/*
 * Runs SessionEndWatch against the sign-in storage and the dealing store, with only the alert and
 * the branch switch mocked. Each test signs in with a token, puts one dealing in the store,
 * reports a token as refused and then looks at the stored record, the store and the two mocks.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { reportTokenRefused } from '../../../api/sessionEnd';
import { readIsLoggedIn, readUserData, storeSignIn } from '../../../api/storage/signInStorage';
import { ContextState } from '../../../state/dealingList/ContextState';
import { showAlert } from '../showAlert';
import { probedStore, StoreProbe } from '../testing/StoreProbe';
import { AuthSwitchContext } from './AuthSwitch';
import { SessionEndWatch } from './SessionEndWatch';

jest.mock('../showAlert', () => ({ showAlert: jest.fn() }));

const switchBranch = jest.fn();

async function renderSignedIn(token: string) {
  storeSignIn(JSON.stringify({ token, data: { Username: 'bat' } }));
  render(
    <ContextState>
      <StoreProbe />
      <AuthSwitchContext.Provider value={switchBranch}>
        <SessionEndWatch />
      </AuthSwitchContext.Provider>
    </ContextState>,
  );
  // One dealing in the store makes a reset visible: the list is emptied by a sign-out and keeps
  // its length of 1 without one.
  act(() => probedStore().dispatch({ type: 'ADDLIST', list: [{ ProductID: 1 }] }));
}

// Both mocks are shared by the whole module, so calls left from one test would spoil the counts of
// the next.
beforeEach(() => {
  switchBranch.mockReset();
  jest.mocked(showAlert).mockReset();
});

describe('SessionEndWatch', () => {
  it('signs out once, with one alert, however many requests the server refuses at once', async () => {
    await renderSignedIn('ended-token');
    // The first report marks the token before the stored record is read, so the other two stop at
    // once, even though no sign-out has happened yet.
    act(() => {
      reportTokenRefused('ended-token');
      reportTokenRefused('ended-token');
      reportTokenRefused('ended-token');
    });
    await waitFor(() => expect(switchBranch).toHaveBeenCalled());
    expect(switchBranch.mock.calls).toEqual([['Auth']]);
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Нэвтрэлт дууссан', 'Таны нэвтрэлт дууссан байна. Дахин нэвтэрнэ үү.'],
    ]);
    expect(await readIsLoggedIn()).toBe('0');
    expect(await readUserData()).toBe('[]');
    expect(probedStore().state).toEqual({ dealingList: [], page: 1, homePages: null });
  });

  it('leaves a newer sign-in alone when the token of an earlier session is refused late', async () => {
    await renderSignedIn('new-token');
    act(() => reportTokenRefused('earlier-token'));
    // The refusal is judged against the stored record, which the queue reads in order.
    expect(await readUserData()).toContain('new-token');
    // Lets the watch's own handlers finish; checked earlier, the absence of a sign-out would prove
    // nothing.
    await act(async () => undefined);
    expect(switchBranch).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(probedStore().state.dealingList).toHaveLength(1);
  });
});
