import type { Browser, BrowserContext, Page } from 'playwright-core';

import { WEB_BUILD_DIR } from './constants';
import { launchChromium } from './launchChromium';
import { startStaticServer, type StaticServer } from './staticServer';

export interface ApiServerHandle {
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the API server that the app should talk to, allowing the given web origin. */
export type StartApi = (webOrigin: string) => Promise<ApiServerHandle>;

export interface AppPage {
  readonly page: Page;
  /** Uncaught errors of the page. */
  readonly pageErrors: string[];
  /** Alerts the page showed, as their text; each is dismissed. */
  readonly dialogs: string[];
  /** The app in another tab of the same browser: the same storage, each tab its own page. */
  openAnotherTab(): Promise<AppPage>;
}

export interface E2ESession {
  readonly webOrigin: string;
  readonly api: ApiServerHandle | null;
  /** A fresh browser context (empty storage) with the app loaded. */
  openApp(options?: {
    readonly storage?: Record<string, string>;
    readonly timezoneId?: string;
    /** The browser's contrast setting from the first frame on. */
    readonly contrast?: 'more' | 'no-preference';
  }): Promise<AppPage>;
  close(): Promise<void>;
}

export async function startE2ESession(startApi?: StartApi): Promise<E2ESession> {
  const web: StaticServer = await startStaticServer(WEB_BUILD_DIR);
  const api = startApi ? await startApi(web.origin) : null;
  if (api) web.setApiOrigin(api.url);
  const browser: Browser = await launchChromium();
  const contexts: BrowserContext[] = [];

  return {
    webOrigin: web.origin,
    api,
    async openApp(options) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        locale: 'mn-MN',
        timezoneId: options?.timezoneId,
        contrast: options?.contrast,
      });
      contexts.push(context);
      if (options?.storage) {
        // A script text, not a function: the test files are compiled by Babel, whose
        // helpers do not exist in the page.
        await context.addInitScript(
          `if (!sessionStorage.getItem('e2e-seeded')) {
            sessionStorage.setItem('e2e-seeded', '1');
            const entries = ${JSON.stringify(options.storage)};
            for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
          }`,
        );
      }
      const openTab = async (): Promise<AppPage> => {
        const page = await context.newPage();
        const pageErrors: string[] = [];
        const dialogs: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(String(error)));
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await page.goto(web.origin);
        return { page, pageErrors, dialogs, openAnotherTab: openTab };
      };
      return openTab();
    },
    async close() {
      for (const context of contexts) await context.close();
      await browser.close();
      await api?.close();
      await web.close();
    },
  };
}

/** The value the app keeps under a storage key (AsyncStorage on web is localStorage). */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}
