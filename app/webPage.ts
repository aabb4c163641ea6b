import { appConfig } from './appConfig';

/**
 * In a browser, the address and the title of the two screens a launch shows before the
 * route tree has come (the start-up gate, the login): the route tree gives its own the same.
 */
export const startScreenPages = {
  AuthLoading: { path: '', title: undefined },
  Auth: { path: 'login', title: 'Нэвтрэх' },
} as const;

/** The page's title for the screen shown. */
export function pageTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} · ${appConfig.displayName}` : appConfig.displayName;
}
