// A phone loads its one bundle at start: the route tree is shown from the first frame,
// beginning with its start-up gate.
export { AppNavigator as AppStart } from './AppNavigator';
