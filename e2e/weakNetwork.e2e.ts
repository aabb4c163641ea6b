/*
 * Drives the app in a browser page through a link whose faults are set per request path, then
 * checks both what the clerk sees and what the server holds. One session and one link serve all
 * the tests, while each test opens the app anew and signs in. Nothing here resets the server's
 * data between tests, so each one picks its dealing from the catalogue as it stands and measures
 * against what it read beforehand. Faults are lifted after each test.
 */
import type { Page } from 'playwright-core';

import { operations } from '../api/operations';
import { openTab, signIn, signInToHome, waitForDialog } from './harness/appSteps';
import { readCatalogue, type CatalogueDealing } from './harness/catalogue';
import { demo, startDevApi } from './harness/devApi';
import { startE2ESession, storedValue, type E2ESession } from './harness/e2eSession';
import { dealingOnServer, packageOnServer } from './harness/onServer';
import { startWeakLink, type WeakLink } from './harness/weakLink';

// The app against the development server through a link that can lose what passes on
// it: a save whose answer is cut after the server recorded it, a read-back that gets
// nowhere, a reload in the middle of a form, a colleague's work under a stale copy.

const PAGE_SIZE = 10;
const SAVED = 'Амжилттай хадгаллаа';
/**
 * Compared whole with the recorded dialogs, so the blank line between the two sentences has to
 * match as well.
 */
const UNCONFIRMED = 'Хадгалсан эсэх нь тодорхойгүй\n\nСүлжээ сэргэхэд дахин шалгана.';
const RESTORED = 'Хадгалаагүй өгөгдөл сэргээгдлээ';
const CHANGED = 'Энэ бүртгэлийг өөр хэрэглэгч өөрчилсөн байна';

let session: E2ESession;
let link: WeakLink;

beforeAll(async () => {
  // The development server needs the web origin, which is known only inside this callback. The
  // link is kept here on the way, so the tests can set faults on the same object the session is
  // given.
  session = await startE2ESession(async (webOrigin) => {
    link = await startWeakLink(await startDevApi(webOrigin));
    return link;
  });
});
// The session is still undefined when the start-up failed; the optional call keeps that first
// error from being joined by a second one.
afterAll(() => session?.close());
afterEach(() => {
  // Covers every operation's path, not just those a test touched, so a test that fails before
  // lifting its own faults doesn't pass them on to the next.
  for (const path of Object.values(operations).map((operation) => operation.path)) link.setFault(path, null);
});

async function firstPage(): Promise<CatalogueDealing[]> {
  // Cut to one page so that an index found here is also the number in a card's test id,
  // createnew-card-0 to createnew-card-9.
  return (await readCatalogue(link, demo.username, demo.password)).slice(0, PAGE_SIZE);
}

/** The index on the first page of a dealing that takes orders; the first one is packaged when none does. */
async function packagedOnFirstPage(): Promise<number> {
  const dealings = await firstPage();
  const index = dealings.findIndex((dealing) => dealing.ProductStatus === 17);
  // Index 0 is a valid find; only -1 means that no dealing on the page matched.
  if (index >= 0) return index;
  await packageOnServer(link, dealings[0]!.ProductID, '300');
  return 0;
}

/** Opens the registration form of the packaging list's card. */
async function openForm(page: Page, index: number): Promise<void> {
  await openTab(page, 'createNew');
  await page.getByTestId(`createnew-card-${index}`).click();
  await page.getByTestId('more-register').waitFor();
  await page.getByTestId('register-button').click();
}

describe('a save on a weak connection', () => {
  it('records an order once when its answer is cut and the clerk saves again', async () => {
    const index = await packagedOnFirstPage();
    // Read again after the helper, which may just have packaged this dealing; its order count is
    // the baseline for the check at the end.
    const dealing = (await firstPage())[index]!;
    const { page, dialogs, pageErrors } = await session.openApp({ timezoneId: 'Asia/Ulaanbaatar' });
    await signInToHome(page, demo.username, demo.password);
    await openForm(page, index);
    const chipsBefore = await page.getByTestId(/^register-chip-\d+$/).count();
    await page.getByTestId('register-field-packed').fill('12');
    await page.getByTestId('register-field-price').fill('2.5');

    // The server records the order and its answer is lost; the check gets nowhere either.
    link.setFault(operations.orderProductDealing.path, 'answerCut');
    // With the list unreachable too, the app can't look up whether the order arrived, which leads
    // to the unconfirmed dialog.
    link.setFault(operations.getProductList.path, 'dropped');
    await page.getByTestId('register-save').click();
    await waitForDialog(page, dialogs, UNCONFIRMED);
    // A count doesn't wait, so the saving mark has to be gone before the absence of the success
    // text means anything.
    await page.getByTestId('register-saving').waitFor({ state: 'detached' });
    expect(await page.getByText(SAVED).count()).toBe(0);
    expect(link.delivered(operations.orderProductDealing.path)).toBe(1);

    // The network comes back and the clerk taps again: the app looks first, and finds it.
    link.setFault(operations.orderProductDealing.path, null);
    link.setFault(operations.getProductList.path, null);
    await page.getByTestId('register-save').click();
    await page.getByText(SAVED).waitFor();
    expect(await page.getByTestId(/^register-chip-\d+$/).count()).toBe(chipsBefore + 1);
    // Still one delivery after two taps: the second save found the recorded order and sent nothing
    // more.
    expect(link.delivered(operations.orderProductDealing.path)).toBe(1);
    expect((await dealingOnServer(link, dealing.DealingID)).Orders).toHaveLength(dealing.Orders.length + 1);
    expect(dialogs).toEqual([UNCONFIRMED]);
    expect(pageErrors).toEqual([]);
  });

  it('keeps what was typed through a reload and a new sign-in, and forgets it at log out', async () => {
    const index = await packagedOnFirstPage();
    const { page, dialogs, pageErrors } = await session.openApp({ timezoneId: 'Asia/Ulaanbaatar' });
    await signInToHome(page, demo.username, demo.password);
    await openForm(page, index);
    await page.getByTestId('register-field-remaining').fill('7');
    await page.getByTestId('register-field-packed').fill('40');
    await page.getByTestId('register-field-price').fill('1.5');
    await page.getByTestId('register-date2-bar').click();
    await page.getByTestId('register-date2-picker').fill('2026-11-30');
    // A reload drops whatever the page holds only in memory, so this waits until a stored draft
    // contains the typed price.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.startsWith('Drafts/') && localStorage.getItem(key)?.includes('1.5')),
    );

    await page.reload();
    await signIn(page, demo.username, demo.password);
    await page.getByTestId('home-card-0').waitFor();
    await openTab(page, 'createNew');
    // Unlike openForm, nothing taps the register button here: the form has to come back from the
    // draft once the card is opened.
    await page.getByTestId(`createnew-card-${index}`).click();
    await page.getByText(RESTORED).waitFor();
    expect(await page.getByTestId('register-field-remaining').inputValue()).toBe('7');
    expect(await page.getByTestId('register-field-packed').inputValue()).toBe('40');
    expect(await page.getByTestId('register-field-price').inputValue()).toBe('1.5');
    // The total fits the restored fields: 40 packed at 1.5 gives 60.
    expect(await page.getByTestId('register-total').textContent()).toBe('60');
    expect(await page.getByTestId('register-date2').textContent()).toBe('2026-11-30');

    await openTab(page, 'Profile');
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('login-button').waitFor();
    // Polled rather than read once, as the drafts may still be there when the login button
    // appears.
    await page.waitForFunction(() => !Object.keys(localStorage).some((key) => key.startsWith('Drafts/')));
    expect(await storedValue(page, 'UserData')).toBe('[]');
    expect(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('shows a colleague’s packaging before sending over it, and sends on the clerk’s word', async () => {
    const dealings = await firstPage();
    const index = dealings.findLastIndex((dealing) => dealing.ProductStatus !== 17);
    // Without an unpackaged dealing the index is -1, and the test stops here instead of on an
    // undefined dealing below.
    expect(index).toBeGreaterThanOrEqual(0);
    const dealing = dealings[index]!;
    const { page, dialogs, pageErrors } = await session.openApp({ timezoneId: 'Asia/Ulaanbaatar' });
    await signInToHome(page, demo.username, demo.password);
    await openForm(page, index);

    // Meanwhile a colleague packages the dealing.
    await packageOnServer(link, dealing.ProductID, '500');

    await page.getByTestId('register-field-orderedNum').fill('520');
    await page.getByTestId('register-save').click();
    await page.getByText(CHANGED).waitFor();
    expect(await page.getByTestId('register-changed').textContent()).toContain('Савлагаа: ');
    expect(await page.getByTestId('register-changed').textContent()).toContain('→ 500');
    // The server still has the colleague's 500, so the first tap on save showed the change without
    // sending 520.
    expect((await dealingOnServer(link, dealing.DealingID)).PackageCount).toBe('500');

    // Only this second, explicit tap lets the clerk's 520 replace the 500.
    await page.getByRole('button', { name: 'ИЛГЭЭХ' }).click();
    await page.getByText(SAVED).waitFor();
    expect((await dealingOnServer(link, dealing.DealingID)).PackageCount).toBe('520');
    expect(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
