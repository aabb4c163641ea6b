import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationRouteContext, useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { readIsLoggedIn } from '../api/storage/signInStorage';
import { jestPhone } from '../scripts/nativeStandIns/jestPhone';
import { useSwitchBranch } from '../Apps/_Layout/navigation/AuthSwitch';
import { AppRoot } from './AppRoot';

// The route tree is tested with stand-ins that show what reached them and offer the
// navigation steps that the real screens take.
function mockProbe(name: string, opens?: Record<string, unknown>) {
  // Parameters are printed as JSON so that a test can tell the number 42 from the text "42". The
  // open button exists only when there are parameters to send, and it always goes to MoreScreen,
  // leaving the surrounding stack to decide what that is.
  return function Probe() {
    const route = useRoute();
    const navigation = useNavigation<{ navigate(route: string, params?: object): void; goBack(): void }>();
    const switchBranch = useSwitchBranch();
    return (
      <>
        <Text testID={`screen-${name}`}>{JSON.stringify(route.params ?? null)}</Text>
        {opens && <Pressable testID={`${name}-open`} onPress={() => navigation.navigate('MoreScreen', opens)} />}
        <Pressable testID={`${name}-back`} onPress={() => navigation.goBack()} />
        <Pressable testID={`${name}-to-App`} onPress={() => switchBranch('App')} />
        <Pressable testID={`${name}-to-Auth`} onPress={() => switchBranch('Auth')} />
      </>
    );
  };
}

// The login is drawn at launch before the route tree, and by the route tree after a log out.
function MockLogin() {
  // The context is undefined outside a navigator's screen, which shows where the login was drawn.
  // The probe above could not stand in here: its useRoute throws when no route surrounds it.
  const inRouteTree = useContext(NavigationRouteContext) !== undefined;
  const switchBranch = useSwitchBranch();
  return (
    <>
      <Text testID="screen-Login">{inRouteTree ? 'in the route tree' : 'before the route tree'}</Text>
      <Pressable testID="Login-to-App" onPress={() => switchBranch('App')} />
    </>
  );
}

jest.mock('../Apps/_Layout/Login/LoginScreen', () => ({ LoginScreen: MockLogin }));
jest.mock('../Apps/_Layout/Home/HomeScreen', () => ({
  HomeScreen: mockProbe('Home', { Product: '{"ProductID":42}', ProductID: 42, moreType: 'more' }),
}));
jest.mock('../Apps/_Layout/ProductDetail/ProductDetailScreen', () => ({
  ProductDetailScreen: mockProbe('ProductDetail'),
}));
jest.mock('../Apps/_Layout/CreateNew/CreateNewScreen', () => ({
  CreateNewScreen: mockProbe('CreateNew', { Product: '{}', ProductID: 7, DealingID: 'D-7', showButton: 'show' }),
}));
jest.mock('../Apps/_Layout/More_Register/MoreRegisterScreen', () => ({
  MoreRegisterScreen: mockProbe('MoreRegister'),
}));
jest.mock('../Apps/_Layout/Profile/ProfileScreen', () => ({ ProfileScreen: mockProbe('Profile') }));

beforeEach(() => AsyncStorage.clear());

async function launch() {
  render(<AppRoot />);
  return screen.findByTestId('screen-Login');
}

describe('start-up', () => {
  it.each([
    ['a first launch with nothing stored', null],
    ['a launch after a sign-in in an earlier run', '1'],
  ])('shows the login screen on %s, before the route tree, and leaves isLoggedIn at "0"', async (_case, stored) => {
    if (stored) await AsyncStorage.setItem('isLoggedIn', stored);
    const login = await launch();
    expect(login).toHaveTextContent('before the route tree');
    expect(screen.queryByTestId('tab-Main')).toBeNull();
    // The read goes through the queue in signInStorage, so it waits for any write issued there
    // during the launch, awaited or not.
    expect(await readIsLoggedIn()).toBe('0');
  });

  it('shows the login screen when the store refuses the flag', async () => {
    jestPhone().asyncStorage.functions.faults.failNext('multiSet', new Error('Database Error'));
    // No expect is needed: launch rejects if the login screen does not appear.
    await launch();
  });
});

describe('route tree', () => {
  async function signIn() {
    await launch();
    fireEvent.press(screen.getByTestId('Login-to-App'));
    return screen.findByTestId('screen-Home');
  }

  it('switches to the tabs on the Main tab, and back to the login screen with no history', async () => {
    await signIn();
    fireEvent.press(screen.getByTestId('tab-Profile'));
    fireEvent.press(await screen.findByTestId('Profile-to-Auth'));
    expect(await screen.findByTestId('screen-Login')).toHaveTextContent('in the route tree');
    // The tabs are gone from the tree, not just covered, so going back cannot reach them.
    expect(screen.queryByTestId('screen-Profile')).toBeNull();
    fireEvent.press(screen.getByTestId('Login-to-App'));
    // Profile was open at log out, yet the next sign-in lands on Home: the tabs start anew on
    // Main.
    await screen.findByTestId('screen-Home');
  });

  it('opens the detail screen from Main with the parameters as given, numbers kept', async () => {
    await signIn();
    fireEvent.press(screen.getByTestId('Home-open'));
    const params = await screen.findByTestId('screen-ProductDetail');
    // The probe's only child is its JSON text. toEqual does not convert types, so a ProductID
    // turned into "42" on the way would fail.
    expect(JSON.parse(String(params.props.children))).toEqual({
      Product: '{"ProductID":42}',
      ProductID: 42,
      moreType: 'more',
    });
    // The detail screen is the only route in its inner stack, so going back passes up to the Main
    // stack, which returns to Home.
    await act(async () => fireEvent.press(screen.getByTestId('ProductDetail-back')));
    await screen.findByTestId('screen-Home');
  });

  it('opens the registration screen from createNew with the parameters as given', async () => {
    await signIn();
    fireEvent.press(screen.getByTestId('tab-createNew'));
    fireEvent.press(await screen.findByTestId('CreateNew-open'));
    const params = await screen.findByTestId('screen-MoreRegister');
    expect(JSON.parse(String(params.props.children))).toEqual({
      Product: '{}',
      ProductID: 7,
      DealingID: 'D-7',
      showButton: 'show',
    });
    // Both stacks have a MoreScreen route, so this makes sure that the one in the Main tab was not
    // opened instead.
    expect(screen.queryByTestId('screen-ProductDetail')).toBeNull();
  });
});

describe('the tab bar', () => {
  it('names its three tabs', async () => {
    await launch();
    fireEvent.press(screen.getByTestId('Login-to-App'));
    // The tabs are drawn only after the switch, so the names can be read once Home has appeared.
    await screen.findByTestId('screen-Home');
    // React Navigation gives the tabs the role "tab", but "button" on iOS, where "tab" misbehaves.
    const names = ['Main', 'createNew', 'Profile'].map(
      (tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityLabel,
    );
    // The bar shows icons without text, so these labels are what a screen reader has to go by.
    expect(names).toEqual(['Нүүр', 'Савлалт бүртгэх', 'Бүртгэл']);
  });
});
