import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/harness/launchChromium';
import { PAGE_PROBE_SCRIPT } from './pageProbe';

export { launchChromium };

/** A mid-size phone, in layout units. */
const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
/** CPU slowed as on a mid-range phone (CDP Emulation.setCPUThrottlingRate). */
export const PHONE_CPU_SLOWDOWN = 4;
const LOGIN_SHOWN_MS = 60_000;

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly pageErrors: string[];
}

/** A fresh context (empty storage, nothing cached) in the phone's viewport, with these scripts run before the page's. */
export async function freshPage(browser: Browser, initScripts: readonly string[]): Promise<AppPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'mn-MN' });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('dialog', (dialog) => {
    pageErrors.push(`alert: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return { context, page, pageErrors };
}

/** Slows the page's CPU by this factor from now on (1 for full speed). */
export async function slowCpu({ context, page }: AppPage, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A fresh context with the list probe installed and the app loaded, on its login screen. */
export async function openApp(browser: Browser, webOrigin: string, cpuSlowdown = 1): Promise<AppPage> {
  const app = await freshPage(browser, [PAGE_PROBE_SCRIPT]);
  if (cpuSlowdown !== 1) await slowCpu(app, cpuSlowdown);
  await app.page.goto(webOrigin, { timeout: LOGIN_SHOWN_MS });
  await app.page.getByTestId('login-username').waitFor({ timeout: LOGIN_SHOWN_MS });
  return app;
}
