/*
 * Walks the app screen by screen in a browser and notes at each stop the page title, the badly
 * named controls and the serious axe findings. Nothing is judged during the walk: the records are
 * collected first and compared afterwards, so one failure shows the offending screens together
 * instead of ending at the first.
 */
import type { Page } from 'playwright-core';

import { badlyNamedControls, seriousAxeFindings } from './harness/accessibility';
import { demoAppForTests } from './harness/demoApp';
import { walkEveryScreen } from './harness/screenWalk';

const demoApp = demoAppForTests();

interface ScreenSeen {
  readonly screen: string;
  readonly title: string;
  readonly badlyNamed: string[];
  readonly axe: Awaited<ReturnType<typeof seriousAxeFindings>>;
}

async function look(page: Page, screen: string): Promise<ScreenSeen> {
  // The awaits run one after another, and the walk's callback returns this promise.
  return {
    screen,
    title: await page.title(),
    badlyNamed: await badlyNamedControls(page),
    axe: await seriousAxeFindings(page),
  };
}

describe('accessibility', () => {
  it('names every control of every screen in Mongolian, with no glyph in a name, and axe finds nothing serious', async () => {
    const { page, pageErrors } = await demoApp.session.openApp();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('mn');
    const seen = await walkEveryScreen(page, demoApp.catalogue, (screen) => look(page, screen));

    // Whole records are kept, so a failure prints the screen along with its names and findings.
    expect(seen.filter((screen) => screen.badlyNamed.length > 0 || screen.axe.length > 0)).toEqual([]);
    // Order and number count too: a walk that skipped a screen would pass the check above but fail
    // here. Panels and overlays keep the title of the screen they open over.
    expect(seen.map(({ screen, title }) => [screen, title])).toEqual([
      ['login', 'Нэвтрэх · Kestrane'],
      ['home', 'Нүүр · Kestrane'],
      ['product detail', 'Бүтээгдэхүүн · Kestrane'],
      ['status panel', 'Бүтээгдэхүүн · Kestrane'],
      ['order history', 'Бүтээгдэхүүн · Kestrane'],
      ['order history with its date picker', 'Бүтээгдэхүүн · Kestrane'],
      ['packaging list', 'Савлалт бүртгэх · Kestrane'],
      ['registration', 'Савлалт бүртгэх · Kestrane'],
      ['package form with its date picker', 'Савлалт бүртгэх · Kestrane'],
      ['success overlay', 'Савлалт бүртгэх · Kestrane'],
      ['order form', 'Савлалт бүртгэх · Kestrane'],
      ['profile', 'Бүртгэл · Kestrane'],
      ['password change', 'Бүртгэл · Kestrane'],
    ]);
    expect(pageErrors).toEqual([]);
  });
});
