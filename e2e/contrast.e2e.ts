/*
 * Checks the app's colours with and without the browser's request for more contrast, by axe's
 * contrast findings and by computed styles. One test walks the screens with the request on, one
 * pins the standard colours without it, and the last switches the setting while a form is open.
 * The tests share one demo app, so data registered by the walk is still there for the later ones.
 */
import type { Locator, Page } from 'playwright-core';

import { contrastFindings, type AxeFinding } from './harness/accessibility';
import { openTab, signInToHome } from './harness/appSteps';
import { demoAppForTests } from './harness/demoApp';
import { demo } from './harness/devApi';
import { walkEveryScreen } from './harness/screenWalk';

const demoApp = demoAppForTests();

/**
 * Computed styles come back as rgb() text whatever notation the style was written in, so the tests
 * can compare plain strings.
 */
const colour = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);
/** The colour once a change of the setting has been drawn: media changes reach the page with its next frame. */
async function colourAfterChange(locator: Locator, before: string): Promise<string> {
  // Looks at once, then every 50 ms, for about five seconds at most. If nothing changes, the old
  // colour is returned and the caller's own comparison fails with it.
  for (let tries = 0; tries < 100; tries += 1) {
    const now = await colour(locator);
    if (now !== before) return now;
    await locator.page().waitForTimeout(50);
  }
  return before;
}
const fill = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);

async function openRegistration(page: Page): Promise<void> {
  await signInToHome(page, demo.username, demo.password);
  await openTab(page, 'createNew');
  // The position in the catalogue doubles as the card's number: if the first two dealings have
  // status 17 and the third does not, card 2 is clicked. Only the first ten are considered.
  const unpackaged = demoApp.catalogue.findIndex((dealing, index) => index < 10 && dealing.ProductStatus !== 17);
  await page.getByTestId(`createnew-card-${unpackaged}`).click();
  await page.getByTestId('more-register').waitFor();
}

describe('the contrast palette in a browser that asks for more contrast', () => {
  it('leaves axe-core no colour-contrast finding on any screen', async () => {
    const { page, pageErrors } = await demoApp.session.openApp({ contrast: 'more' });
    const seen = await walkEveryScreen(page, demoApp.catalogue, async (screen) => ({
      screen,
      findings: await contrastFindings(page),
    }));
    expect(seen.filter(({ findings }) => findings.length > 0)).toEqual<{ screen: string; findings: AxeFinding[] }[]>(
      [],
    );
    // An empty walk would also leave no findings, so the number of screens is pinned as well.
    expect(seen).toHaveLength(13);
    expect(pageErrors).toEqual([]);
  });

  it('is not drawn where the browser does not ask: the yellow buttons and labels are the standard ones', async () => {
    const { page } = await demoApp.session.openApp();
    await page.getByTestId('login-button').waitFor();
    expect(await fill(page.getByTestId('login-button'))).toBe('rgb(254, 243, 54)');
    await openRegistration(page);
    expect(await colour(page.getByTestId('summary-label-name'))).toBe('rgb(254, 244, 74)');
    // The standard palette is the firm's own, pale labels included.
    expect((await contrastFindings(page)).map(({ id }) => id)).toEqual(['color-contrast']);
  });

  it('follows a change of the setting at once, keeping what was typed', async () => {
    const { page, pageErrors } = await demoApp.session.openApp();
    await openRegistration(page);
    await page.getByRole('button', { name: 'БҮРТГЭХ' }).click();
    // The first walk registered the packaging of this dealing: whichever form it opens, its first field.
    const field = page.getByTestId(/^register-field-/).first();
    // The typed value is the witness for the rest of the test: a form built anew by the colour
    // change would lose it.
    await field.fill('12');
    const label = page.getByTestId('summary-label-name');
    const save = page.getByRole('button', { name: 'ХАДГАЛАХ' });

    // This is also the starting colour handed to the polling below, which waits for anything
    // different from it.
    expect(await colour(label)).toBe('rgb(254, 244, 74)');
    await page.emulateMedia({ contrast: 'more' });
    expect(await colourAfterChange(label, 'rgb(254, 244, 74)')).toBe('rgb(120, 113, 0)');
    expect(await field.inputValue()).toBe('12');
    // Read once without polling, since the label has already been seen in its new colour.
    expect(await fill(save)).toBe('rgb(170, 215, 232)');
    expect(await contrastFindings(page)).toEqual([]);

    await page.emulateMedia({ contrast: 'no-preference' });
    // The same wait in the other direction: the contrast colour is now the one to leave behind.
    expect(await colourAfterChange(label, 'rgb(120, 113, 0)')).toBe('rgb(254, 244, 74)');
    expect(await field.inputValue()).toBe('12');
    expect(pageErrors).toEqual([]);
  });
});
