/*
 * Checks readDealingBack end to end: real HTTP requests go to a loopback server whose paged lists
 * are scripted per test. The tests share one server and its log of requests, which is emptied
 * before each test so that pagesAsked tells exactly which pages the current read asked for. Both
 * what was found and how many pages were read matter, since the read has to stop at a match, at
 * the end of the list, at its deadline or at a failed page.
 */
import { jestPhone } from '../../scripts/nativeStandIns/jestPhone';
import { jsonReply, startLoopbackServer, type LoopbackServer, type Reply } from '../testing/loopbackServer';
import { pointApiAt } from '../testing/settingsStandIn';
import { storeSignInRecord } from '../testing/storedToken';
import { readDealingBack, type ReadBackFinding } from './dealingReadBack';

jest.mock('../settings', () => jest.requireActual('../testing/settingsStandIn').settingsStandIn);

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
  pointApiAt(server.baseAddress);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, so the server's own array is the one cleared; otherwise pagesAsked would
  // also count earlier tests' pages.
  server.requests.length = 0;
  await storeSignInRecord('read-back-token');
});

/**
 * ProductID is kept apart from DealingID (7 goes with 1007), so a match on the wrong field would
 * find nothing. A text identifier stays text in DealingID.
 */
const dealing = (DealingID: number | string) => ({
  ProductID: 1000 + Number(DealingID),
  DealingID,
  ProductName: 'Аспирин',
});
/**
 * Ten entries, the same as PRODUCT_LIST_PAGE_SIZE: fullPage(11) holds 11 to 20. With fewer, the
 * reader would take the page for the last one.
 */
const fullPage = (first: number) => Array.from({ length: 10 }, (_, index) => dealing(first + index));

/** Answers each page from the list given for it; pages beyond it are empty. */
function answerPages(pages: readonly unknown[][]) {
  // Pages are numbered from 1 and sent as text, so pid "1" picks pages[0].
  server.handle((request, response) => {
    const { pid } = JSON.parse(request.bodyText) as { pid: string };
    response.writeHead(200).end(JSON.stringify({ mProductDealings: pages[Number(pid) - 1] ?? [] }));
  });
}

const finding = (value: ReadBackFinding) => ({ kind: 'answer', value });

const pagesAsked = () => server.requests.map((request) => (JSON.parse(request.bodyText) as { pid: string }).pid);

describe('readDealingBack', () => {
  it('asks for the list filtered by the product name and finds the dealing by its identifier', async () => {
    answerPages([[dealing(6), dealing(7)]]);
    expect(await readDealingBack(7, 'Аспирин')).toEqual(finding({ kind: 'found', dealing: dealing(7) }));
    expect(JSON.parse(server.requests[0]!.bodyText)).toMatchObject({ pid: '1', filter: { ProductName: 'Аспирин' } });
  });

  it('goes on to the next page while the pages are full, to the 35th of one name', async () => {
    // 35 dealings fill three pages and half of a fourth, so the match lies on the last page and
    // takes four requests.
    answerPages([
      fullPage(1),
      fullPage(11),
      fullPage(21),
      [dealing(31), dealing(32), dealing(33), dealing(34), dealing(35)],
    ]);
    expect(await readDealingBack(35, 'Аспирин')).toEqual(finding({ kind: 'found', dealing: dealing(35) }));
    expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
  });

  // The list can end in two ways. A page of fewer than ten entries ends it without another
  // request; after exactly 30 dealings only an empty fourth page shows the end, which costs one
  // request more.
  it.each<[string, unknown[][], string[]]>([
    ['a page that is not full', [[dealing(6)]], ['1']],
    [
      'four full pages and a short one',
      [fullPage(1), fullPage(11), fullPage(21), fullPage(31), [dealing(41)]],
      ['1', '2', '3', '4', '5'],
    ],
    ['three full pages and an empty one', [fullPage(1), fullPage(11), fullPage(21)], ['1', '2', '3', '4']],
    ['an empty list', [], ['1']],
  ])('finds the dealing absent at the end of the list, after %s', async (_case, pages, asked) => {
    answerPages(pages);
    expect(await readDealingBack(99, 'Аспирин')).toEqual(finding({ kind: 'absent' }));
    expect(pagesAsked()).toEqual(asked);
  });

  it('stops once its time is spent, at the end of a page, telling the dealing not among the pages read', async () => {
    // Fifty full pages, more than the budget can cover, so neither a short nor an empty page can
    // end the read first.
    answerPages(Array.from({ length: 50 }, (_, index) => fullPage(1 + 10 * index)));
    let clock = 0;
    // Each page costs ten seconds of the budget of thirty.
    const now = () => (clock += 10_000) - 10_000;
    expect(await readDealingBack(999, 'Аспирин', { now, budgetMs: 30_000 })).toEqual(finding({ kind: 'not-reached' }));
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('compares the identifier exactly: a text is not the number', async () => {
    // The page holds a single entry, so once '7' fails to match 7 the list counts as ended and the
    // result is 'absent'.
    answerPages([[dealing('7')]]);
    expect(await readDealingBack(7, 'Аспирин')).toEqual(finding({ kind: 'absent' }));
  });

  // The 500 reply does carry dealing 7, which proves that the status is judged before the body.
  // These kinds come back as they are, not wrapped as a finding, because they say nothing about
  // whether the dealing exists.
  it.each<[string, Reply, string]>([
    ['no answer', { hangUp: true }, 'unanswered'],
    ['another status', jsonReply({ mProductDealings: [dealing(7)] }, 500), 'refused'],
    ['an answer without a list', jsonReply({ statusText: 'error' }), 'refused'],
    ['a refused token', jsonReply({}, 401), 'session-ended'],
  ])('tells %s apart', async (_case, reply, kind) => {
    server.answerWith(reply);
    expect(await readDealingBack(7, 'Аспирин')).toEqual({ kind });
  });

  it('tells a later page that gets no answer apart from the end of the list', async () => {
    server.handle((request, response) => {
      const { pid } = JSON.parse(request.bodyText) as { pid: string };
      // Page 1 is full and lacks 35, so a second page must be asked for. Its failure must not read
      // as 'absent', which would claim that the whole list had been seen.
      if (pid === '1') response.writeHead(200).end(JSON.stringify({ mProductDealings: fullPage(1) }));
      else response.socket?.destroy();
    });
    expect(await readDealingBack(35, 'Аспирин')).toEqual({ kind: 'unanswered' });
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('says the device is offline when the phone reports no network', async () => {
    // The same hang-up gives 'unanswered' while the phone reports a network, so only the reported
    // state makes the difference here.
    server.answerWith({ hangUp: true });
    jestPhone().network.setConnected(false);
    try {
      expect(await readDealingBack(7, 'Аспирин')).toEqual({ kind: 'no-connection' });
    } finally {
      // Restored even when the expectation fails, since the phone's state would otherwise carry
      // over into later tests.
      jestPhone().network.setConnected(true);
    }
  });
});
