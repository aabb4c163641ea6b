import type { Page } from 'playwright-core';

import { operations } from '../api/operations';
import { startTestServer } from '../server/testing/startTestServer';
import { openTab, signInToHome, waitForDialog } from './harness/appSteps';
import { readCatalogue, type CatalogueDealing } from './harness/catalogue';
import { listDealingIds, scrollToEndUntil } from './harness/dealingLists';
import { demo } from './harness/devApi';
import { startE2ESession, type AppPage, type E2ESession } from './harness/e2eSession';
import { addDealingsInDataDir as addDealings } from '../server/testing/addedDealings';
import { dealingOnServer, packageOnServer } from './harness/onServer';
import { startWeakLink, type WeakLink } from './harness/weakLink';

// Saves at phone size through a link that cuts answers, drops requests and holds them back:
// a save found again on its own, a packaging the list cannot tell from a colleague's, two
// clerks at once, a packaging offline, and two tabs of one browser on one dealing.

const SAVED = 'Амжилттай хадгаллаа';
const UNCONFIRMED = 'Хадгалсан эсэх нь тодорхойгүй';
const NO_CONNECTION = 'Сүлжээний алдаа гарлаа';
const CHANGED = 'Энэ бүртгэлийг өөр хэрэглэгч өөрчилсөн байна';
const RESTORED = 'Хадгалаагүй өгөгдөл сэргээгдлээ';
/** The name thirty-five dealings share, before the demo dealings in the lists' order. */
const SHARED_NAME = 'Орвек Цэвэршүүлэгч уусмал';

const { orderProductDealing, packageProductDealing, getProductList } = operations;

let session: E2ESession;
let link: WeakLink;

beforeAll(async () => {
  session = await startE2ESession(async (webOrigin) => {
    const api = await startTestServer({ corsOrigins: [webOrigin] });
    addDealings(
      api.config.dataDir,
      Array.from({ length: 35 }, (_, index) => ({ id: index + 1, name: SHARED_NAME })),
    );
    link = await startWeakLink(api);
    return link;
  });
});
afterAll(() => session?.close());
afterEach(() => {
  for (const path of Object.values(operations).map((operation) => operation.path)) link.setFault(path, null);
});

const catalogue = () => readCatalogue(link, demo.username, demo.password);

/**
 * A demo dealing not yet packaged, of a name no other dealing holds, and its place in the
 * packaging list (after the 35 of one name); the `skip`th of them, so that each test has its own.
 */
async function unpackagedOfItsOwnName(skip: number): Promise<{ dealing: CatalogueDealing; index: number }> {
  const all = await catalogue();
  const ownName = (dealing: CatalogueDealing) =>
    all.filter((other) => other.ProductName.toLowerCase().includes(dealing.ProductName.toLowerCase())).length === 1;
  const found = all
    .map((dealing, index) => ({ dealing, index }))
    .filter(({ dealing, index }) => index >= 35 && dealing.ProductStatus !== 17 && ownName(dealing))[skip];
  if (!found) throw new Error('no unpackaged dealing of its own name');
  return found;
}

async function openApp(): Promise<AppPage> {
  const app = await session.openApp({ timezoneId: 'Asia/Ulaanbaatar' });
  await app.page.setViewportSize({ width: 390, height: 844 });
  return app;
}

/** Opens the registration form of the packaging list's card at this place, paging on to it. */
async function openForm(page: Page, index: number): Promise<void> {
  await openTab(page, 'createNew');
  await page.getByTestId('createnew-card-0').waitFor();
  await scrollToEndUntil(page, 'createnew-list', 'y', `createnew-card-${index}`);
  await page.getByTestId(`createnew-card-${index}`).click();
  await page.getByTestId('more-register').waitFor();
  await page.getByTestId('register-button').click();
}

/** The network drops and comes back, as the browser tells it. */
async function networkComesBack(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

const listBodies = () => link.bodies(getProductList.path) as { pid: string; filter: { ProductName: string } }[];

describe('a save found again on its own', () => {
  it('records the 35th order of one name once, and says "saved" without a tap when the network comes back', async () => {
    const { page, dialogs, pageErrors } = await openApp();
    await signInToHome(page, demo.username, demo.password);
    await openForm(page, 34);
    expect((await listDealingIds(page, 'createnew-list'))[34]).toBe(35);
    await page.getByTestId('register-field-packed').fill('12');
    await page.getByTestId('register-field-price').fill('2.5');

    // Recorded, its answer cut; the read-back that follows gets nowhere either.
    const sentBefore = link.delivered(orderProductDealing.path);
    link.setFault(orderProductDealing.path, 'answerCut');
    link.setFault(getProductList.path, 'dropped');
    await page.getByTestId('register-save').click();
    await waitForDialog(page, dialogs, UNCONFIRMED);
    await page.getByTestId('register-saving').waitFor({ state: 'detached' });
    expect(link.delivered(orderProductDealing.path)).toBe(sentBefore + 1);

    link.setFault(orderProductDealing.path, null);
    link.setFault(getProductList.path, null);
    const listsBefore = listBodies().length;
    await networkComesBack(page);
    await page.getByText(SAVED).waitFor({ timeout: 15_000 });
    // Read to the list's end, by name: four pages of ten for the 35th.
    expect(listBodies().slice(listsBefore)).toEqual(
      ['1', '2', '3', '4'].map((pid) =>
        expect.objectContaining({ pid, filter: expect.objectContaining({ ProductName: SHARED_NAME }) }),
      ),
    );
    expect(link.delivered(orderProductDealing.path)).toBe(sentBefore + 1);
    expect((await dealingOnServer(link, 35)).Orders).toHaveLength(1);
    expect(dialogs).toEqual([expect.stringContaining(UNCONFIRMED)]);
    expect(pageErrors).toEqual([]);
  });
});

describe('a packaging over a colleague’s', () => {
  it('never says "saved" for the colleague’s 500 when the clerk’s 500 is lost on its way', async () => {
    const { dealing, index } = await unpackagedOfItsOwnName(0);
    const { page, dialogs, pageErrors } = await openApp();
    await signInToHome(page, demo.username, demo.password);
    await openForm(page, index);
    await packageOnServer(link, dealing.ProductID, '500');

    await page.getByTestId('register-field-orderedNum').fill('500');
    await page.getByTestId('register-save').click();
    await page.getByText(CHANGED).waitFor();
    expect(await page.getByTestId('register-changed').textContent()).toContain('→ 500');
    const packagedBefore = link.delivered(packageProductDealing.path);
    link.setFault(packageProductDealing.path, 'dropped');
    await page.getByRole('button', { name: 'ИЛГЭЭХ' }).click();

    // The list shows 17 and 500 as it did before the send: it cannot tell; the clerk decides.
    await page.getByText(SAVED).or(page.getByTestId('register-undecided')).waitFor();
    expect(await page.getByText(SAVED).count()).toBe(0);
    expect(await page.getByTestId('register-undecided').textContent()).toContain(UNCONFIRMED);
    expect(link.delivered(packageProductDealing.path)).toBe(packagedBefore);
    await page.getByRole('button', { name: 'БОЛИХ' }).click();
    await page.getByTestId('register-undecided').waitFor({ state: 'detached' });
    expect(await page.getByText(SAVED).count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('tells one of two clerks who both checked before either sent', async () => {
    const { dealing, index } = await unpackagedOfItsOwnName(1);
    const clerks = [await openApp(), await openApp()];
    for (const { page } of clerks) {
      await signInToHome(page, demo.username, demo.password);
      await openForm(page, index);
    }
    await clerks[0]!.page.getByTestId('register-field-orderedNum').fill('520');
    await clerks[1]!.page.getByTestId('register-field-orderedNum').fill('530');

    // Both reads before the send answer once both are out; the reads after it once both sends are in.
    const packagedBefore = link.delivered(packageProductDealing.path);
    const itsOwn = (body: unknown) =>
      (body as { filter?: { ProductName?: unknown } }).filter?.ProductName === dealing.ProductName;
    link.holdNext(getProductList.path, 2, () => link.waiting(getProductList.path) >= 2, itsOwn);
    link.holdNext(
      getProductList.path,
      2,
      () => link.delivered(packageProductDealing.path) >= packagedBefore + 2,
      itsOwn,
    );
    await Promise.all(clerks.map(({ page }) => page.getByTestId('register-save').click()));

    const ends = await Promise.all(
      clerks.map(async ({ page }) => {
        await page.getByText(SAVED).or(page.getByText(CHANGED)).waitFor({ timeout: 15_000 });
        return (await page.getByText(CHANGED).count()) > 0
          ? await page.getByTestId('register-changed').textContent()
          : SAVED;
      }),
    );
    const held = String((await dealingOnServer(link, dealing.DealingID)).PackageCount);
    const first = held === '530' ? '520' : '530';
    // The one whose packaging came first is told what is held over it.
    expect(ends.filter((end) => end === SAVED)).toHaveLength(1);
    expect(ends.find((end) => end !== SAVED)).toContain(`Савлагаа: ${first} → ${held}`);
    for (const { dialogs, pageErrors } of clerks) {
      expect(dialogs).toEqual([]);
      expect(pageErrors).toEqual([]);
    }
  });
});

describe('offline is offline', () => {
  it('says the network is down for a packaging, and sends and reads nothing', async () => {
    const { index } = await unpackagedOfItsOwnName(2);
    const { page, dialogs, pageErrors } = await openApp();
    await signInToHome(page, demo.username, demo.password);
    await openForm(page, index);
    await page.getByTestId('register-field-orderedNum').fill('520');
    const [lists, packagings] = [link.delivered(getProductList.path), link.delivered(packageProductDealing.path)];
    await page.context().setOffline(true);
    await page.getByTestId('register-save').click();
    await waitForDialog(page, dialogs, NO_CONNECTION);
    await page.getByTestId('register-saving').waitFor({ state: 'detached' });
    expect(await page.getByTestId('register-unchecked').count()).toBe(0);
    expect([link.delivered(getProductList.path), link.delivered(packageProductDealing.path)]).toEqual([
      lists,
      packagings,
    ]);
    await page.context().setOffline(false);
    expect(pageErrors).toEqual([]);
  });
});

describe('two tabs of one browser on one dealing', () => {
  /** The draft the browser keeps for the signed-in user, as its text. */
  const draftText = (page: Page) =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('Drafts/'))
        .map((key) => localStorage.getItem(key))
        .join(''),
    );

  /** The same dealing's form open in two tabs of one browser, the first one typed into. */
  async function twoTabs(index: number) {
    const tabA = await openApp();
    await signInToHome(tabA.page, demo.username, demo.password);
    await openForm(tabA.page, index);
    await tabA.page.getByTestId('register-field-packed').fill('40');
    await tabA.page.waitForFunction(() => Object.values(localStorage).some((text) => text.includes('"40"')));
    const tabB = await tabA.openAnotherTab();
    await tabB.page.setViewportSize({ width: 390, height: 844 });
    await signInToHome(tabB.page, demo.username, demo.password);
    await openTab(tabB.page, 'createNew');
    await tabB.page.getByTestId(`createnew-card-${index}`).click();
    // The form opens by itself on the draft kept.
    await tabB.page.getByText(RESTORED).waitFor();
    expect(await tabB.page.getByTestId('register-field-packed').inputValue()).toBe('40');
    return { tabA, tabB };
  }

  const fieldShows = (page: Page, field: string, value: string) =>
    page.waitForFunction(
      ({ testId, text }) =>
        (document.querySelector(`[data-testid="${testId}"]`) as HTMLInputElement | null)?.value === text,
      { testId: `register-field-${field}`, text: value },
    );

  it('keeps one draft: each tab takes up what the other typed before it writes its own', async () => {
    const { tabA, tabB } = await twoTabs(0);
    // A types a price; B, still showing the draft as it read it, takes A's up before it writes.
    await tabA.page.getByTestId('register-field-price').fill('1.5');
    await fieldShows(tabB.page, 'price', '1.5');
    await tabB.page.getByTestId('register-field-remaining').fill('7');
    await fieldShows(tabA.page, 'remaining', '7');
    const draft = await draftText(tabA.page);
    expect([draft.includes('"40"'), draft.includes('"1.5"'), draft.includes('"7"')]).toEqual([true, true, true]);
    expect([...tabA.pageErrors, ...tabB.pageErrors]).toEqual([]);
  });

  it('records an order re-entered in the other tab after the first tab’s "unknown" once', async () => {
    const { tabA, tabB } = await twoTabs(1);

    // A's order is recorded and its answer lost, the read-back too: A cannot tell.
    const ordersBefore = (await dealingOnServer(link, 2)).Orders.length;
    const sentBefore = link.delivered(orderProductDealing.path);
    link.setFault(orderProductDealing.path, 'answerCut');
    link.setFault(getProductList.path, 'dropped');
    await tabA.page.getByTestId('register-save').click();
    await waitForDialog(tabA.page, tabA.dialogs, UNCONFIRMED);
    link.setFault(orderProductDealing.path, null);
    link.setFault(getProductList.path, null);

    // The clerk types the same order again in B and saves: B looks for A's first, and finds it.
    await tabB.page.getByTestId('register-field-packed').fill('');
    await tabB.page.getByTestId('register-field-packed').fill('40');
    await tabB.page.getByTestId('register-save').click();
    await tabB.page.getByText(SAVED).waitFor();
    expect((await dealingOnServer(link, 2)).Orders).toHaveLength(ordersBefore + 1);
    expect(link.delivered(orderProductDealing.path)).toBe(sentBefore + 1);
    expect(tabB.dialogs).toEqual([]);
    expect([...tabA.pageErrors, ...tabB.pageErrors]).toEqual([]);
  });
});
