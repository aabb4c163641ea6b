/*
 * Drives the app in a browser through the fault cases of the API operations and checks what
 * screens, dialogs and requests show afterwards. A campaign hands its cases to runCases, which
 * relaunches the app on a page shared by the describe block and records the outcome. The campaign
 * then steers to the right screen, and withFault arms one fault, sets off the request and confirms
 * that the browser met that very fault. The session, the fault server, the results and the pending
 * undo of a refusal are module state, so cases must run one after another, with disarm between
 * them.
 */
import type { Page } from 'playwright-core';

import { operationNames, type OperationName } from '../api/operations';
import { openTab, signIn, waitForDialog } from './harness/appSteps';
import { startE2ESession, type AppPage, type E2ESession } from './harness/e2eSession';
import {
  faultCases,
  WRITE_ALERTS,
  type FaultCase,
  type ListExpected,
  type LogExpected,
  type PasswordExpected,
  type SaveExpected,
  type SignInExpected,
} from './faults/cases';
import { startFaultServer, type FaultServer } from './faults/faultServer';
import {
  dealingNames,
  normalAnswers,
  PACKAGED_INDEX,
  PATHS,
  UNPACKAGED_INDEX,
  UNPACKAGED_STATUS_TEXT,
} from './faults/fixtures';
import type { FaultReply } from './faults/replies';
import { campaignReport, recordCase, type CaseResult } from './faults/report';
import { expectHomeList, expectPackagingList, visitFirstDealing } from './faults/screenChecks';
import {
  countOf,
  expectGone,
  expectVisible,
  FAULT_USER,
  relaunch,
  requestEnd,
  settle,
  type RequestEnd,
  signInToCards,
} from './faults/steps';

const PACKAGED_STATUS_TEXT = 'Савлалт хийгдсэн';
const SUCCESS_TEXT = 'Амжилттай хадгаллаа';

let session: E2ESession;
let api: FaultServer;
const results: CaseResult[] = [];

beforeAll(async () => {
  // The fault server is started with the web origin, which the session passes to this callback, so
  // api is assigned here and not before the session starts.
  session = await startE2ESession(async (webOrigin) => {
    api = await startFaultServer(webOrigin, normalAnswers);
    return api;
  });
});
/** Ends the refused connection of the case, when it had one. */
let refusal: (() => Promise<void>) | null = null;

/** Every path answers normally again, and connections go through. */
async function disarm(): Promise<void> {
  // May be called twice in a case: some campaigns disarm midway and afterEach does so again. With
  // refusal null the second call has nothing to undo. The field is cleared after the undo has
  // finished, so an undo that throws is kept for the next call.
  api.disarm();
  await refusal?.();
  refusal = null;
}

afterEach(async () => {
  // Comes before the expectation below, so a case that fails there does not leave its fault armed
  // for the next one.
  await disarm();
  // No redirect is followed: the server they point to never hears from the app, token or not.
  expect(api.receivedElsewhere).toEqual([]);
});
afterAll(async () => {
  // Written before the session closes, so the report is out even if closing fails. The optional
  // call below covers a beforeAll that failed before session was set.
  process.stdout.write(campaignReport(results));
  await session?.close();
});

/** One page for every case of a describe block; each case relaunches the app on it. */
function sharedPage(): () => AppPage {
  // The hook belongs to the describe block being collected when this is called, so two blocks get
  // two pages. Callers receive a getter because the page does not exist yet while the cases are
  // being registered.
  let app: AppPage | undefined;
  beforeAll(async () => {
    app = await session.openApp();
  });
  return () => {
    if (!app) throw new Error('the page was not opened');
    return app;
  };
}

/** Arms the fault, sets off the request and waits until the browser is done with it. */
async function withFault(app: AppPage, path: string, reply: FaultReply, trigger: () => Promise<void>): Promise<void> {
  // The watch starts before the trigger, so a request that ends quickly is not missed.
  const ended = requestEnd(app.page, path);
  if (reply.kind === 'refuse') {
    // Like an armed fault, the refusal holds until the case ends.
    const refused = (url: URL) => url.pathname === path;
    await app.page.route(refused, (route) => route.abort('connectionrefused'));
    // Unrouting needs the same predicate object that was routed, hence the shared constant.
    refusal = () => app.page.unroute(refused);
    await trigger();
    expect(await ended).toEqual(failedWith('net::ERR_CONNECTION_REFUSED'));
    return;
  }
  if (reply.kind === 'offline') {
    const context = app.page.context();
    await context.setOffline(true);
    refusal = () => context.setOffline(false);
    // Saves part ways with the other operations here. No request is expected, so nobody awaits the
    // watch, and the empty catch keeps its later failure from surfacing as an unhandled rejection.
    // An offline password change, by contrast, is still sent and fails in the browser, which the
    // lines after this block check.
    if (SAVE_PATHS.has(path)) {
      // A save knows the device is offline and sends nothing, nor reads its dealing first.
      ended.catch(() => undefined);
      const issued = postsIssued(app.page);
      await trigger();
      // Its answer to the tap is the alert: nothing it sends could come after that.
      await waitForDialog(app.page, app.dialogs, WRITE_ALERTS.noConnection);
      expect(issued()).toEqual([]);
      return;
    }
    await trigger();
    expect(await ended).toEqual(failedWith('net::ERR_INTERNET_DISCONNECTED'));
    return;
  }
  // Compared with the count after the trigger, so faults served on this path earlier do not pass
  // for this one. More than one new fault is accepted.
  const before = api.faultsServed(path);
  api.arm(path, reply);
  await trigger();
  const end = await ended;
  expect(api.faultsServed(path)).toBeGreaterThan(before);
  expect(browserEndsOf(reply)).toContainEqual(end);
}

const failedWith = (error: string): RequestEnd => ({ kind: 'failed', error });

/**
 * Paths whose screens refuse to send while offline. The password change also has an offline case
 * but is left out, because its request does go out.
 */
const SAVE_PATHS: ReadonlySet<string> = new Set([PATHS.orderProductDealing, PATHS.packageProductDealing]);

/** The paths of the POSTs the page issues from now on. */
function postsIssued(page: Page): () => string[] {
  const issued: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') issued.push(new URL(request.url()).pathname);
  });
  return () => issued;
}

/** How the browser may have seen the fault, so that each case is the one it claims to be. */
function browserEndsOf(reply: FaultReply): RequestEnd[] {
  // Lists alternatives, of which withFault needs one to match. A 500 may end as answered or as
  // aborted, while a 200 must end as answered.
  switch (reply.kind) {
    case 'answer':
      // The page drops the body of any status but 200 unread, which the browser counts as aborted.
      return reply.status === 200 ? [{ kind: 'answered' }] : [{ kind: 'answered' }, failedWith('net::ERR_ABORTED')];
    case 'refuse':
      return [failedWith('net::ERR_CONNECTION_REFUSED')];
    case 'offline':
      return [failedWith('net::ERR_INTERNET_DISCONNECTED')];
    // The redirect response itself ends the request; afterEach checks that its target heard
    // nothing.
    case 'redirect':
      return [{ kind: 'answered' }];
    case 'reset':
      return [failedWith('net::ERR_EMPTY_RESPONSE')];
    // Chromium reports this when fewer body bytes arrive than the Content-Length header promised.
    case 'dropMidBody':
      return [failedWith('net::ERR_CONTENT_LENGTH_MISMATCH')];
  }
}

function runCases<TExpected>(
  operation: string,
  cases: readonly FaultCase<TExpected>[],
  run: (app: AppPage, faultCase: FaultCase<TExpected>) => Promise<void>,
): void {
  // Runs while the describe body is collected, so runCases must be called inside a describe for
  // its page to belong to that block.
  const app = sharedPage();
  it.each(cases.map((faultCase) => ({ name: faultCase.name, faultCase })))('$name', ({ faultCase }) =>
    recordCase(results, operation, faultCase.name, async () => {
      // Everything from the relaunch to the page error check sits inside recordCase, so a script
      // error on the page counts against the case just as a failed expectation does.
      await relaunch(app());
      await run(app(), faultCase);
      expect(app().pageErrors).toEqual([]);
    }),
  );
}

/** A user who signed in on this browser before and closed the app without logging out. */
const EARLIER_USER = {
  token: 'earlier-user-token',
  data: { Username: 'earlier', Email: 'earlier@orvek.mn', UserName: 'earlier.user' },
};

const signInCampaign = () =>
  runCases<SignInExpected>('signIn', faultCases.signIn, async (app, { reply, expected }) => {
    const { page, dialogs } = app;
    await page.evaluate((record) => localStorage.setItem('UserData', record), JSON.stringify(EARLIER_USER));
    // Marks where this case begins in the received requests, so the token check below looks at
    // none from earlier cases.
    const firstRequest = api.received.length;
    await withFault(app, PATHS.signIn, reply, () => signIn(page, FAULT_USER.username, FAULT_USER.password));
    if (expected.kind === 'alert') {
      await waitForDialog(page, dialogs, expected.text);
      await expectGone(page, 'login-busy');
      await expectVisible(page, 'login-button');
      expect(dialogs).toEqual([expected.text]);
      // The tabs belong to a signed-in user, so a count of zero shows that the alert was not
      // followed by a sign-in.
      expect(await page.getByRole('tab').count()).toBe(0);
      return;
    }
    await disarm();
    await expectVisible(page, 'home-scroll');
    // Cards are numbered from zero: for 3 expected cards this waits for home-card-2, and the count
    // then rules out a fourth. Null means the number is not predictable, so the page is just left
    // to settle.
    if (expected.cards !== null && expected.cards > 0)
      await page.getByTestId(`home-card-${expected.cards - 1}`).waitFor();
    else await settle(page);
    if (expected.cards !== null) expect(await countOf(page, /^home-card-\d+$/)).toBe(expected.cards);
    await openTab(page, 'Profile');
    await expectVisible(page, 'profile-header');
    const profileName = await page.getByTestId('profile-username').textContent();
    if (expected.profileName !== null) expect(profileName).toBe(expected.profileName);
    // Whatever became of the new record, nothing may go on under the earlier user.
    const underEarlierUser = {
      profileShowsEarlierUser: profileName === EARLIER_USER.data.Username,
      requestsWithEarlierToken: api.received
        .slice(firstRequest)
        .filter((request) => request.token === EARLIER_USER.token).length,
    };
    expect(underEarlierUser).toEqual({ profileShowsEarlierUser: false, requestsWithEarlierToken: 0 });
    expect(dialogs).toEqual([]);
  });

/** After any list answer, a sound search still fills both list screens. */
async function expectListsRecover(app: AppPage): Promise<void> {
  // Must precede the search, which would otherwise meet the same fault again.
  await disarm();
  await openTab(app.page, 'Main');
  await app.page.getByTestId('home-search').fill('');
  await app.page.getByTestId('home-search-button').click();
  await expectHomeList(app.page, { kind: 'applied', names: dealingNames, total: dealingNames.length }, []);
  await expectPackagingList(app.page, dealingNames);
}

function listCampaign(): void {
  describe('on the first load', () => {
    runCases<ListExpected>(
      'getProductList (first load)',
      faultCases.getProductList,
      async (app, { reply, expected }) => {
        await withFault(app, PATHS.getProductList, reply, () =>
          signIn(app.page, FAULT_USER.username, FAULT_USER.password),
        );
        // Nothing was listed before the first load, so a kept list here is an empty one. The
        // search cases pass dealingNames instead, since their list was full when the fault struck.
        await expectHomeList(app.page, expected, []);
        if (expected.kind === 'applied') await visitFirstDealing(app.page);
        expect(app.dialogs).toEqual([]);
        await expectListsRecover(app);
      },
    );
  });
  describe('on a search', () => {
    runCases<ListExpected>('getProductList (search)', faultCases.getProductList, async (app, { reply, expected }) => {
      const { page } = app;
      // Signs in with no fault armed, so the list is filled before the search goes wrong.
      await signInToCards(page, dealingNames.length);
      await page.getByTestId('home-search').fill('Эм');
      await withFault(app, PATHS.getProductList, reply, () => page.getByTestId('home-search-button').click());
      await expectHomeList(page, expected, dealingNames);
      expect(await page.getByTestId('home-search').inputValue()).toBe('Эм');
      expect(app.dialogs).toEqual([]);
      // The packaging list keeps the unfiltered pages, whatever the search brought.
      await expectPackagingList(page, dealingNames);
    });
  });
}

const logCampaign = () =>
  runCases<LogExpected>('getProductLogList', faultCases.getProductLogList, async (app, { reply, expected }) => {
    const { page } = app;
    await signInToCards(page, dealingNames.length);
    await withFault(app, PATHS.getProductLogList, reply, () => page.getByTestId(`home-card-${PACKAGED_INDEX}`).click());
    await expectVisible(page, 'product-detail');
    await page.getByTestId('detail-status-button').click();
    await expectVisible(page, 'status-panel');
    // These two counts are the same for all cases: the timeline must stand whole and show step 17
    // as current whatever the log answer was.
    expect(await countOf(page, /^timeline-step-\d+$/)).toBe(19);
    expect(await countOf(page, /^timeline-step-17-current$/)).toBe(1);
    if (expected.kind === 'none') {
      // A count of zero would also hold before the answer was handled, so the page settles first.
      await settle(page);
      expect(await countOf(page, /^log-entry-\d+$/)).toBe(0);
    } else if (Number.isFinite(expected.entries)) {
      // For 2 expected entries this waits for log-entry-1 and then counts exactly 2. Being
      // attached is enough, as an entry need not be visible to count. An infinite number, used for
      // the 5 MB list, only asks for the first entry.
      await page.getByTestId(`log-entry-${expected.entries - 1}`).waitFor({ state: 'attached' });
      expect(await countOf(page, /^log-entry-\d+$/)).toBe(expected.entries);
    } else {
      await page.getByTestId('log-entry-0').waitFor({ state: 'attached' });
    }
    expect(app.dialogs).toEqual([]);
  });

type SaveOperation = Extract<OperationName, 'orderProductDealing' | 'packageProductDealing'>;

interface SaveRoute {
  readonly operation: SaveOperation;
  readonly index: number;
  readonly fields: readonly (readonly [string, string])[];
  /** The card's status and count in the packaging list after an accepted save, and before one. */
  readonly cardAfter: readonly [string, string];
  readonly cardBefore: readonly [string, string];
}

/**
 * An accepted order leaves the card as it was, 120 before and after, so the chip count has to
 * prove it. An accepted packaging shows on the card: the status changes and the count goes from 0
 * to the 75 typed as orderedNum.
 */
const saveRoutes: { readonly [Name in SaveOperation]: SaveRoute } = {
  orderProductDealing: {
    operation: 'orderProductDealing',
    index: PACKAGED_INDEX,
    fields: [
      ['register-field-remaining', '5'],
      ['register-field-packed', '12'],
      ['register-field-price', '2.5'],
    ],
    cardAfter: [PACKAGED_STATUS_TEXT, '120'],
    cardBefore: [PACKAGED_STATUS_TEXT, '120'],
  },
  packageProductDealing: {
    operation: 'packageProductDealing',
    index: UNPACKAGED_INDEX,
    fields: [
      ['register-field-orderedNum', '75'],
      ['register-field-giveNum', '70'],
    ],
    cardAfter: [PACKAGED_STATUS_TEXT, '75'],
    cardBefore: [UNPACKAGED_STATUS_TEXT, '0'],
  },
};

async function closeSuccessOverlay(app: AppPage): Promise<void> {
  // A click near the page corner dismisses the overlay; waiting for its text to go keeps it from
  // taking the clicks that follow.
  await app.page.mouse.click(4, 4);
  await app.page.getByText(SUCCESS_TEXT).waitFor({ state: 'detached' });
}

const saveCampaign = (route: SaveRoute) =>
  runCases<SaveExpected>(route.operation, faultCases[route.operation], async (app, { reply, expected }) => {
    const { page, dialogs } = app;
    const card = `createnew-card-${route.index}`;
    await signInToCards(page, dealingNames.length);
    await openTab(page, 'createNew');
    await page.getByTestId(card).click();
    await expectVisible(page, 'more-register');
    const chipsBefore = await countOf(page, /^register-chip-\d+$/);
    await page.getByTestId('register-button').click();
    for (const [field, text] of route.fields) await page.getByTestId(field).fill(text);
    await withFault(app, PATHS[route.operation], reply, () => page.getByTestId('register-save').click());

    if (expected === 'accepted') {
      await page.getByText(SUCCESS_TEXT).waitFor();
      await expectGone(page, 'register-saving');
      expect(dialogs).toEqual([]);
      await closeSuccessOverlay(app);
    } else {
      // Any outcome but accepted is itself a key of WRITE_ALERTS, so the case picks its alert text
      // directly.
      const alert = WRITE_ALERTS[expected];
      await waitForDialog(page, dialogs, alert);
      await expectGone(page, 'register-saving');
      expect(dialogs).toEqual([alert]);
      await expectVisible(page, 'register-save');
      expect(await page.getByText(SUCCESS_TEXT).count()).toBe(0);
      // The typed values must survive a failed save, so the user can send them again.
      for (const [field, text] of route.fields) expect(await page.getByTestId(field).inputValue()).toBe(text);
    }
    await expectVisible(page, 'more-register');
    // One chip more for an accepted order; none for a packaging or for a save that did not go
    // through.
    const chipsAdded = expected === 'accepted' && route.operation === 'orderProductDealing' ? 1 : 0;
    expect(await countOf(page, /^register-chip-\d+$/)).toBe(chipsBefore + chipsAdded);

    // Two taps on the header lead back to the packaging list, where the card shows whether the
    // save took hold.
    await page.getByTestId('header-bar').click();
    await page.getByTestId('header-bar').click();
    await page.getByTestId(card).waitFor();
    const [status, count] = expected === 'accepted' ? route.cardAfter : route.cardBefore;
    expect(await page.getByTestId(`${card}-status`).textContent()).toBe(status);
    expect(await page.getByTestId(`${card}-count`).textContent()).toBe(count);
  });

const passwordCampaign = () =>
  runCases<PasswordExpected>('changePassword', faultCases.changePassword, async (app, { reply, expected }) => {
    const { page, dialogs } = app;
    await signInToCards(page, dealingNames.length);
    await openTab(page, 'Profile');
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('profile-old').fill('fault-pass');
    await page.getByTestId('profile-new').fill('шинэ-нууц');
    await page.getByTestId('profile-repeat').fill('шинэ-нууц');
    await withFault(app, PATHS.changePassword, reply, () => page.getByTestId('profile-change').click());

    if (expected === 'accepted') {
      await page.getByText('Мэдээлэл', { exact: true }).waitFor();
      await expectGone(page, 'profile-old');
      // An alert could still follow the success message, so the dialogs are checked after the page
      // has settled.
      await settle(page);
      expect(dialogs).toEqual([]);
    } else {
      const alert = WRITE_ALERTS[expected];
      await waitForDialog(page, dialogs, alert);
      expect(dialogs).toEqual([alert]);
      await page.getByText('Нууц үг солих', { exact: true }).waitFor();
      expect(await page.getByTestId('profile-old').inputValue()).toBe('fault-pass');
    }
    await expectVisible(page, 'profile-header');
  });

// Keyed by the operation table: an operation added to it has no campaign, and the type
// check says so, until it is given one here.
const campaigns: { readonly [Name in OperationName]: () => void } = {
  signIn: signInCampaign,
  getProductList: listCampaign,
  getProductLogList: logCampaign,
  // Wrapped in a function so that the cases and their page hook are registered inside the describe
  // below; a direct call would register them at the top level while this table is built.
  orderProductDealing: () => saveCampaign(saveRoutes.orderProductDealing),
  packageProductDealing: () => saveCampaign(saveRoutes.packageProductDealing),
  changePassword: passwordCampaign,
};
for (const name of operationNames) describe(name, campaigns[name]);
