import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/harness/launchChromium';
import { PAGE_PROBE_SCRIPT } from './pageProbe';

export { launchChromium };

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly pageErrors: string[];
}

/** A fresh context (empty storage, nothing cached) with the probe installed and the app loaded. */
export async function openApp(browser: Browser, webOrigin: string): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'mn-MN' });
  await context.addInitScript(PAGE_PROBE_SCRIPT);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('dialog', (dialog) => {
    pageErrors.push(`alert: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.goto(webOrigin);
  await page.getByTestId('login-username').waitFor();
  return { context, page, pageErrors };
}
