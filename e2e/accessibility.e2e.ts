import type { Page } from 'playwright-core';

import { badlyNamedControls, seriousAxeFindings } from './harness/accessibility';
import { openTab, signIn } from './harness/appSteps';
import { demoAppForTests } from './harness/demoApp';
import { demo } from './harness/devApi';

const demoApp = demoAppForTests();

interface ScreenSeen {
  readonly screen: string;
  readonly title: string;
  readonly badlyNamed: string[];
  readonly axe: Awaited<ReturnType<typeof seriousAxeFindings>>;
}

async function look(page: Page, screen: string): Promise<ScreenSeen> {
  // Overlays fade in; what a reader meets is the screen at rest.
  await page.waitForTimeout(400);
  return {
    screen,
    title: await page.title(),
    badlyNamed: await badlyNamedControls(page),
    axe: await seriousAxeFindings(page),
  };
}

describe('accessibility', () => {
  it('names every control of every screen in Mongolian, with no glyph in a name, and axe finds nothing serious', async () => {
    const packaged = demoApp.catalogue.findIndex((dealing, index) => index < 10 && dealing.Orders.length > 0);
    const unpackaged = demoApp.catalogue.findIndex((dealing, index) => index < 10 && dealing.ProductStatus !== 17);
    const { page, pageErrors } = await demoApp.session.openApp();
    const seen: ScreenSeen[] = [];
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('mn');

    await page.getByTestId('login-button').waitFor();
    seen.push(await look(page, 'login'));
    await signIn(page, demo.username, demo.password);
    await page.getByTestId('home-card-0').waitFor();
    seen.push(await look(page, 'home'));

    await page.getByTestId(`home-card-${Math.max(packaged, 0)}`).click();
    await page.getByTestId('product-detail').waitFor();
    seen.push(await look(page, 'product detail'));
    await page.getByRole('button', { name: 'Төлөвийн дэлгэрэнгүй' }).click();
    await page.getByTestId('status-panel').waitFor();
    seen.push(await look(page, 'status panel'));
    await page.keyboard.press('Escape');
    await page.getByTestId('status-panel').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Захиалгын түүх' }).click();
    await page.getByTestId('orders-panel').waitFor();
    seen.push(await look(page, 'order history'));
    await page.getByRole('button', { name: 'ШҮҮХ' }).click();
    seen.push(await look(page, 'order history with its date picker'));
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByTestId('orders-panel').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Буцах' }).click();

    await openTab(page, 'createNew');
    await page.getByTestId('createnew-card-0').waitFor();
    seen.push(await look(page, 'packaging list'));
    await page.getByTestId(`createnew-card-${unpackaged}`).click();
    await page.getByTestId('more-register').waitFor();
    seen.push(await look(page, 'registration'));
    await page.getByRole('button', { name: 'БҮРТГЭХ' }).click();
    await page.getByTestId('register-field-orderedNum').fill('12');
    await page.getByTestId('register-date1-bar').click();
    seen.push(await look(page, 'package form with its date picker'));
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'ХАДГАЛАХ' }).click();
    await page.getByText('Амжилттай хадгаллаа').waitFor();
    seen.push(await look(page, 'success overlay'));
    await page.keyboard.press('Escape');
    await page.getByText('Амжилттай хадгаллаа').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Буцах' }).click();
    await page.getByRole('button', { name: 'Буцах' }).click();
    await page.getByTestId(`createnew-card-${unpackaged}`).click();
    await page.getByRole('button', { name: 'БҮРТГЭХ' }).click();
    await page.getByTestId('register-field-packed').waitFor();
    seen.push(await look(page, 'order form'));

    await openTab(page, 'Profile');
    await page.getByTestId('profile-header').waitFor();
    seen.push(await look(page, 'profile'));
    await page.getByRole('button', { name: 'Нууц үг солих' }).click();
    seen.push(await look(page, 'password change'));

    expect(seen.filter((screen) => screen.badlyNamed.length > 0 || screen.axe.length > 0)).toEqual([]);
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
