import { appConfig } from './appConfig';

/**
 * In a browser, the address and the title of the login and of the home screen: the route tree
 * gives them to its own, and so does each of the two drawn before the route tree stands.
 */
export const startScreenPages = {
  Auth: { path: 'login', title: 'Нэвтрэх' },
  Home: { path: 'home', title: 'Нүүр' },
} as const;

/** The page's title for the screen shown. */
export function pageTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} · ${appConfig.name}` : appConfig.name;
}
