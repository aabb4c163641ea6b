/*
 * Builds the navigation that a signed-in user moves through: a tab bar in which each tab holds a
 * stack of its own. The tabs are drawn from the shared tab list, and each name picks its branch
 * here. Two of the stacks use the route name MoreScreen for different screens, so where a navigate
 * call starts decides which one opens.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CreateNewScreen } from '../Apps/_Layout/CreateNew/CreateNewScreen';
import { HomeScreen } from '../Apps/_Layout/Home/HomeScreen';
import { MoreRegisterScreen } from '../Apps/_Layout/More_Register/MoreRegisterScreen';
import type {
  AppTabParamList,
  CreateNewStackParamList,
  DetailStackParamList,
  MainStackParamList,
  ProfileStackParamList,
} from '../Apps/_Layout/navigation/navigationTypes';
import { ProductDetailScreen } from '../Apps/_Layout/ProductDetail/ProductDetailScreen';
import { ProfileScreen } from '../Apps/_Layout/Profile/ProfileScreen';
import { useColors } from '../Apps/_Layout/theme';
import { tabBarStyles, tabs } from './tabs';
import { startScreenPages } from './webPage';

const Tabs = createBottomTabNavigator<AppTabParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();
const DetailStack = createNativeStackNavigator<DetailStackParamList>();
const CreateNewStack = createNativeStackNavigator<CreateNewStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * With the headers hidden, the titles below are not drawn in the app. On web, React Navigation by
 * default shows the focused screen's title as the page title.
 */
const noHeader = { headerShown: false } as const;

// Each screen is given by `getComponent`: with the phone builds' inline requires, its module
// runs when the screen is first shown, not when the tabs are.
const screens = {
  // These must stay functions: naming a screen directly would load its module as soon as this
  // object is built.
  Home: () => HomeScreen,
  ProductDetail: () => ProductDetailScreen,
  CreateNew: () => CreateNewScreen,
  MoreRegister: () => MoreRegisterScreen,
  Profile: () => ProfileScreen,
};

/** The nested stack behind the Main tab's MoreScreen: the parameters it is opened with reach the detail screen. */
function DetailBranch({ route }: { route: { params?: DetailStackParamList['MoreScreen'] } }) {
  // Both this stack and the Main stack around it have a MoreScreen route. The parameters arrive at
  // the outer one, and the inner one would start without them if initialParams did not hand them
  // on.
  return (
    <DetailStack.Navigator screenOptions={noHeader}>
      <DetailStack.Screen
        name="MoreScreen"
        getComponent={screens.ProductDetail}
        initialParams={route.params}
        options={{ title: 'Бүтээгдэхүүн' }}
      />
    </DetailStack.Navigator>
  );
}

function MainBranch() {
  return (
    <MainStack.Navigator screenOptions={noHeader}>
      <MainStack.Screen name="Home" getComponent={screens.Home} options={{ title: startScreenPages.Home.title }} />
      <MainStack.Screen name="MoreScreen" component={DetailBranch} />
    </MainStack.Navigator>
  );
}

/**
 * A navigate to MoreScreen from within this stack is settled here first, so it opens the
 * registration screen and not the product detail.
 */
function CreateNewBranch() {
  return (
    <CreateNewStack.Navigator screenOptions={noHeader}>
      <CreateNewStack.Screen name="CreateNew" getComponent={screens.CreateNew} options={{ title: 'Савлалт бүртгэх' }} />
      <CreateNewStack.Screen
        name="MoreScreen"
        getComponent={screens.MoreRegister}
        options={{ title: 'Савлалт бүртгэх' }}
      />
    </CreateNewStack.Navigator>
  );
}

function ProfileBranch() {
  return (
    <ProfileStack.Navigator screenOptions={noHeader}>
      <ProfileStack.Screen name="Register" getComponent={screens.Profile} options={{ title: 'Бүртгэл' }} />
    </ProfileStack.Navigator>
  );
}

/**
 * Looked up by the names in the tab list, so a new tab needs an entry here. The components are
 * defined at module level because one created during a render would be a new type each time and
 * lose its stack's state.
 */
const tabBranches = { Main: MainBranch, createNew: CreateNewBranch, Profile: ProfileBranch };

/** The tabs and their stacks: everything past the sign-in. */
export function AppBranch() {
  const colors = useColors();
  return (
    <Tabs.Navigator
      initialRouteName="Main"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.activeTab,
        tabBarInactiveTintColor: colors.inactiveGreyBlue,
        tabBarStyle: tabBarStyles.bar,
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tabBranches[tab.name]}
          options={{
            tabBarButtonTestID: tab.testID,
            tabBarAccessibilityLabel: tab.label,
            // The bar passes in the active or the inactive tint set above, depending on whether
            // the tab is selected.
            tabBarIcon: ({ color }) => tab.icon(color),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
