import { appConfig } from './appConfig';

/**
 * In a browser, the address and the title of the start-up gate and of the login: the route
 * tree gives them to its own, and the login drawn at start before the route tree has come.
 */
export const startScreenPages = {
  AuthLoading: { path: '', title: undefined },
  Auth: { path: 'login', title: 'Нэвтрэх' },
} as const;

/** The page's title for the screen shown. */
export function pageTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} · ${appConfig.name}` : appConfig.name;
}
