/*
 * Checks that overlays and the browser's history agree: the success overlay after a registration,
 * and the status panel over a product's detail. Each test opens an app session of its own from the
 * shared `demoApp`, signs in and walks to the overlay; the detail tests take that walk through
 * `openStatusPanel`. Back, Forward or a tap then acts on the overlay, and the test waits for its
 * element to leave the page before it reads the path or the screen beneath. Page errors are
 * compared last, so they cover the whole walk.
 */
import { openTab, signInToHome } from './harness/appSteps';
import { ARTIFACTS_DIR } from './harness/constants';
import { demo } from './harness/devApi';
import { demoAppForTests } from './harness/demoApp';

const PAGE_SIZE = 10;
const demoApp = demoAppForTests();

describe('the success overlay in the browser', () => {
  it('is one step of the history: Back closes it and leaves the registration and its typed form as they were', async () => {
    // The place in the catalogue doubles as the card's number: with statuses 17, 17, 5 this gives
    // 2, and the test taps `createnew-card-2`. That holds while the list keeps the catalogue's
    // order.
    const index = demoApp.catalogue.slice(0, PAGE_SIZE).findIndex((dealing) => dealing.ProductStatus !== 17);
    // `findIndex` gives -1 when all ten have status 17; failing here beats waiting for a card that
    // cannot exist.
    expect(index).toBeGreaterThanOrEqual(0);
    const { page, pageErrors, dialogs } = await demoApp.session.openApp({ timezoneId: 'Asia/Ulaanbaatar' });
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToHome(page, demo.username, demo.password);
    await openTab(page, 'createNew');
    await page.getByTestId(`createnew-card-${index}`).click();
    await page.getByTestId('more-register').waitFor();
    await page.getByTestId('register-button').click();
    await page.getByTestId('register-field-orderedNum').fill('120');
    await page.getByTestId('register-field-giveNum').fill('100');
    await page.getByTestId('register-save').click();
    await page.getByText('Амжилттай хадгаллаа').waitFor();
    // Read while the overlay is up: its history step must share the registration's path, or the
    // comparison after Back fails.
    const address = await page.evaluate(() => window.location.pathname);

    await page.goBack();
    await page.getByText('Амжилттай хадгаллаа').waitFor({ state: 'detached' });
    expect(await page.getByTestId('more-register').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.location.pathname)).toBe(address);
    expect(await page.getByTestId('register-field-orderedNum').inputValue()).toBe('120');
    expect(await page.getByTestId('register-field-giveNum').inputValue()).toBe('100');
    expect(await page.getByTestId('register-save').isVisible()).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS_DIR}/register-after-back.png` });

    // The overlay's step is spent: the next Back leaves the registration for the list.
    await page.goBack();
    await page.getByTestId('more-register').waitFor({ state: 'detached' });
    await page.getByTestId(`createnew-card-${index}`).waitFor();
    expect(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

/** The featured product's detail, with its status panel opened. */
async function openStatusPanel() {
  const session = await demoApp.session.openApp();
  const { page } = session;
  await signInToHome(page, demo.username, demo.password);
  await page.getByTestId('home-featured').click();
  await page.getByTestId('product-detail').waitFor();
  // Returns without waiting for the panel; the callers wait, one with `waitFor`, the other through
  // `boundingBox`.
  await page.getByTestId('detail-status-button').click();
  return session;
}

describe('the detail overlay in the browser', () => {
  it('stays closed on Forward after Back closed it, and the next Back leaves the product', async () => {
    const { page, pageErrors } = await openStatusPanel();
    await page.getByTestId('status-panel').waitFor();

    await page.goBack();
    await page.getByTestId('status-panel').waitFor({ state: 'detached' });
    // Installed only after Back has closed the panel, so that Back's own `popstate` is not
    // counted. Forward is then move 1 and the app's step back move 2.
    await page.evaluate(() => {
      const counted = window as unknown as { moves: number };
      counted.moves = 0;
      window.addEventListener('popstate', () => (counted.moves += 1));
    });
    await page.goForward();
    // Forward lands on the closed overlay's step, which the app passes by with a step back of its own.
    await page.waitForFunction(() => (window as unknown as { moves: number }).moves === 2);
    expect(await page.evaluate(() => window.location.pathname)).toBe('/product');
    expect(await page.getByTestId('status-panel').count()).toBe(0);
    expect(await page.getByTestId('product-detail').isVisible()).toBe(true);

    await page.goBack();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.location.pathname)).toBe('/home');
    expect(pageErrors).toEqual([]);
  });

  it('closes on a tap beside its panel that falls inside the space the overlay lays the panel out in', async () => {
    const { page, pageErrors } = await openStatusPanel();
    const panel = (await page.getByTestId('status-panel').boundingBox())!;
    const viewport = page.viewportSize()!;
    // Halfway between the panel's lower edge and the page's: past the panel, short of the
    // overlay's margin, so the tap passes through the view that centres the panel.
    const below = Math.round((panel.y + panel.height + viewport.height) / 2);
    // With the panel's lower edge at 500 in a page 720 high, the tap lands at 610, which is 110
    // below it. A gap of 48 or less fails here.
    expect(below - (panel.y + panel.height)).toBeGreaterThan(24);

    // Aimed by coordinates, so the tap goes to whichever view lies at that point.
    await page.mouse.click(viewport.width / 2, below);
    await page.getByTestId('status-panel').waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });
});
