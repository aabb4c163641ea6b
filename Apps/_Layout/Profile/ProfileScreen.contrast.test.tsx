/*
 * Checks that a change of the phone's contrast setting recolours a mounted profile form without
 * losing its state. The test stores a user, opens the change form, leaves it with a mismatch, then
 * turns the setting on and off. After each turn it compares the colours that drawnColours gathers
 * from the rendered tree, with edgeOf finding the borders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readUserData, writeUserData } from '../../../api/storage/signInStorage';
import { jestPhone } from '../../../scripts/nativeStandIns/jestPhone';
import { ContextState } from '../../../state/dealingList/ContextState';
import { ContrastPalette } from '../controls/ContrastPalette';
import { AuthSwitchContext } from '../navigation/AuthSwitch';
import { ProfileScreen } from './ProfileScreen';

const FIELDS = ['profile-old', 'profile-new', 'profile-repeat'];
const accessibility = jestPhone().accessibility;

// The contrast setting and the storage outlive a single test, so both are reset first. The user is
// written after the clearing, which would otherwise erase it.
beforeEach(async () => {
  accessibility.setMoreContrast(false);
  await AsyncStorage.clear();
  await writeUserData(JSON.stringify({ token: 'tok', data: { Username: 'bat', Email: 'bat@orvek.mn' } }));
});

/** The edge of the row a field stands in. */
function edgeOf(testID: string): unknown {
  // Climbs from the field's parent and takes the nearest border colour. A node's style may be
  // nested or missing, hence the flattening and the empty fallback.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const { borderColor } = StyleSheet.flatten(node.props.style ?? {});
    if (borderColor !== undefined) return borderColor;
  }
  return undefined;
}

/** The colours the change form is drawn in: the fields' placeholders and edges, the header's arrow. */
function drawnColours() {
  return {
    placeholders: FIELDS.map((id) => screen.getByTestId(id).props.placeholderTextColor),
    edges: FIELDS.map(edgeOf),
    arrow: screen.UNSAFE_getByProps({ name: 'arrow-left' }).props.color,
  };
}

describe('ProfileScreen when the phone asks for more contrast', () => {
  it('redraws in the contrast palette at once, with what was typed kept, and back again', async () => {
    render(
      <ContextState>
        <AuthSwitchContext.Provider value={jest.fn()}>
          <ContrastPalette>
            <ProfileScreen navigation={{ canGoBack: () => true, goBack: jest.fn() }} />
          </ContrastPalette>
        </AuthSwitchContext.Provider>
      </ContextState>,
    );
    // Lets a read of the stored user finish inside act, so updates that settle meanwhile are
    // applied before the edit button is pressed. A failed read becomes null here.
    await act(() => readUserData().catch(() => null));
    fireEvent.press(screen.getByTestId('profile-edit'));
    // An empty async act flushes pending promise work before the fields are looked up.
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('profile-old'), 'old-secret');
    fireEvent.changeText(screen.getByTestId('profile-new'), 'new-secret');
    // Differs from the new password only in the case of its last letter, enough to bring up the
    // mismatch notice checked below.
    fireEvent.changeText(screen.getByTestId('profile-repeat'), 'new-secreT');
    fireEvent.press(screen.getByTestId('profile-change'));
    // Held from before the switch, so the return can be compared with exactly these colours.
    const standard = drawnColours();
    expect(standard.placeholders).toEqual(Array(3).fill('rgb(160, 170, 180)'));
    expect(standard.edges).toEqual(Array(3).fill('rgb(220, 224, 228)'));
    expect(standard.arrow).toBe('rgb(134, 152, 168)');

    // Nothing is rendered again by hand: the setting alone has to reach the mounted tree within
    // this synchronous act.
    act(() => accessibility.setMoreContrast(true));
    expect(drawnColours()).toEqual({
      placeholders: Array(3).fill('rgb(96, 110, 124)'),
      edges: Array(3).fill('rgb(120, 134, 148)'),
      arrow: 'rgb(88, 107, 123)',
    });
    // The typed values and the mismatch notice show an update in place; a remount would drop what
    // the screen keeps in its own state.
    expect(FIELDS.map((id) => screen.getByTestId(id).props.value)).toEqual(['old-secret', 'new-secret', 'new-secreT']);
    expect(screen.getByText('Нууц үг солих')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-mismatch')).toBeOnTheScreen();

    act(() => accessibility.setMoreContrast(false));
    expect(drawnColours()).toEqual(standard);
    expect(FIELDS.map((id) => screen.getByTestId(id).props.value)).toEqual(['old-secret', 'new-secret', 'new-secreT']);
  });
});
