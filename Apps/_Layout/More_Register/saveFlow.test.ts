import AsyncStorage from '@react-native-async-storage/async-storage';

import { readDealingBack } from '../../../api/messages/dealingReadBack';
import { getProductList } from '../../../api/messages/productList';
import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { postSave, type SaveRequest, type WriteEnd } from '../../../api/messages/saves';
import { operations } from '../../../api/operations';
import { readDraftRevision, updateDraft, watchDraft } from '../../../api/storage/draftStore';
import { pointApiAt } from '../../../api/testing/settingsStandIn';
import { storeSignInRecord } from '../../../api/testing/storedToken';
import { createDealingListStore } from '../../../state/dealingList/store';
import {
  startStandInDealingServer,
  type ListAnswer,
  type SaveAnswer,
  type StandInDealingServer,
} from '../testing/standInDealingServer';
import { createDealingDraft } from './dealingDraft';
import { draftKeyOf } from './registrationDraft';
import { createSaveFlow, type SaveFinding, type SaveOutcome } from './saveFlow';
import type { SavePhase } from './saveRequest';
import { orderBody, packageBody } from '../../../api/testing/entries';

jest.mock('../../../api/settings', () => jest.requireActual('../../../api/testing/settingsStandIn').settingsStandIn);

// Requests over a loopback port, several a test.
jest.setTimeout(30_000);

/**
 * Date.UTC counts months from 0, so 2 is March. Building it in UTC keeps the moment the same in
 * whatever time zone the tests run.
 */
const DAY = new Date(Date.UTC(2026, 2, 20, 2, 30));
/**
 * Its price and packed count differ from those of the order the tests send, so the number of equal
 * orders before a first send is 0.
 */
const earlierOrder: DealingOrder = {
  DealingID: 7,
  ProductID: 42,
  Distortion: 1,
  OrderCount: 0,
  Price: '2',
  Total: '4',
  Balance: 8,
  SavlasanOgnoo: '2026-03-05T04:00:00.000Z',
  UldsenOgnoo: '2026-03-05T04:00:00.000Z',
};
/**
 * Status 17 is the packaged status, the one for which the registration screen takes an order.
 */
const packaged: ProductDealing = {
  ProductID: 42,
  DealingID: 7,
  ProductName: 'Парацетамол',
  ProductStatus: 17,
  PackageCount: 100,
  Orders: [earlierOrder],
};
/**
 * Its status is not 17 and its count is 5, so a packaging of 520 changes both, and a read-back can
 * tell the dealing before from the dealing after.
 */
const unpackaged: ProductDealing = {
  ProductID: 43,
  DealingID: 8,
  ProductName: 'Аспирин',
  ProductStatus: 3,
  PackageCount: 5,
  Orders: [],
};
/** Thirty-five dealings of one product name; the last is the one saved. */
const oneName: ProductDealing[] = Array.from({ length: 35 }, (_, index) => ({
  ...packaged,
  ProductID: 1 + index,
  DealingID: 101 + index,
  Orders: [],
}));
/**
 * Index 34 gives dealing 135, at the end of the list, so the read-back has to go on through the
 * pages; its row expects four list requests.
 */
const thirtyFifth = oneName[34]!;

/**
 * The narrowed return type lets tests place the body straight into a dealing's Orders. Calling it
 * twice for one dealing gives equal requests, so expectations can build their own copy instead of
 * holding the one sent.
 */
const orderOf = (dealing: ProductDealing): Extract<SaveRequest, { readonly kind: 'order' }> => ({
  kind: 'order',
  body: orderBody({
    dealingId: dealing.DealingID!,
    productId: dealing.ProductID!,
    unitPrice: '2.5',
    packedCount: '12',
    packedDate: DAY,
    remainingDate: DAY,
  }),
});
/**
 * The product is fixed at 43, so this request fits the unpackaged dealing and its variants. The
 * one count serves as both the ordered and the packed count.
 */
const packagingOf = (count: string): SaveRequest => ({
  kind: 'package',
  body: packageBody({ productId: 43, orderedCount: count, packedCount: count, packageDate: DAY }),
});

/**
 * Set by saveOf rather than before each test, because each server starts with the dealings its
 * test names.
 */
let api: StandInDealingServer;

// Tests reuse the same dealings and so the same draft keys. Without the clearing, a save kept by
// one test could be looked for by the next. The sign-in record is written after the clearing, so
// that it is still there when requests go out.
beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignInRecord('clerk-token', { Username: 'bat' });
});
afterEach(() => api.close());

const draftStore = { readRevision: readDraftRevision, update: updateDraft, watch: watchDraft };

/** The save of one dealing as a screen would run it, against the stand-in server. */
async function saveOf(onServer: ProductDealing[], copy: ProductDealing) {
  // The server has to be up first, because its base address is known only then, and the API must
  // point at it before the flow sends anything.
  api = await startStandInDealingServer(onServer);
  pointApiAt(api.baseAddress);
  const store = createDealingListStore(getProductList);
  // The store starts with the screen's copy, not with the server's dealings, so a difference seen
  // there later comes from the flow.
  store.dispatch({ type: 'UPDATELIST', list: [copy], dealing: copy });
  let screenCopy = copy;
  // The flag is read at the moment isOffline is called, so a test can take the device offline and
  // back between two steps of one flow.
  const connection = { offline: false, isOffline: async () => connection.offline };
  const key = draftKeyOf(copy.ProductID!, copy.DealingID!);
  const drafts = createDealingDraft(key, draftStore);
  // Calls through to the real postSave unless a test sets a one-time result, which then never
  // reaches the server.
  const post = jest.fn(postSave);
  const flow = createSaveFlow({
    post,
    readBack: (name) => readDealingBack(copy.DealingID!, name),
    drafts,
    store,
    connection,
    // A function rather than a value: onFresh replaces the copy, and the flow's next comparison
    // must see the replacement.
    copy: () => screenCopy,
    onFresh: (dealing) => {
      screenCopy = dealing;
    },
  });
  return {
    flow,
    store,
    connection,
    post,
    copy: () => screenCopy,
    // Reads the draft store again instead of asking the flow, so it shows what a later visit would
    // find. No draft and a draft without an unconfirmed save both give null.
    kept: async () => (await readDraftRevision(key))?.parts.unconfirmed ?? null,
  };
}

const count = (path: string) => api.paths().filter((sent) => sent === path).length;
/**
 * Both kinds of save are added up, so a test can count sends whichever kind it uses. A request
 * whose connection was dropped unrecorded is counted too.
 */
const posts = () => count(operations.orderProductDealing.path) + count(operations.packageProductDealing.path);
const lists = () => count(operations.getProductList.path);
/**
 * Looks the dealing up on each call, since tests replace the server's dealing objects while they
 * run.
 */
const onServer = (dealingId: number) => api.dealings.find((dealing) => dealing.DealingID === dealingId)!;

/**
 * One flat set of names for the tables: a finding by its own kind, or an end without a finding.
 * 'answer' is left out because it merely wraps a finding.
 */
type Told = SaveFinding['kind'] | Exclude<SaveOutcome['kind'], 'answer'>;

const found = (value: SaveFinding): SaveOutcome => ({ kind: 'answer', value });
/**
 * The end of a step that had nothing to do or was not allowed to act: a tap while a save is out, a
 * recheck with nothing kept, or a look whose screen has closed.
 */
const nothing: SaveOutcome = { kind: 'empty' };

/** The whole end a row names: a save found saved carries the request the row sends. */
function endNamed(told: Told, request: SaveRequest): SaveOutcome {
  // Findings are wrapped as answers, and the two in which the clerk's save did reach the server
  // also carry its request. The remaining names are outcomes in their own right.
  switch (told) {
    case 'saved':
    case 'overwritten':
      return found({ kind: told, request });
    case 'not-saved':
    case 'asked':
      return found({ kind: told });
    default:
      return { kind: told };
  }
}

/**
 * One scenario and the four things checked after it. The queued answers are used up in the order
 * of the requests; a row that queues none gets the server's ordinary answers.
 */
interface Row {
  /** What the server holds; the screen's copy is the dealing saved as the list gave it. */
  readonly server: ProductDealing[];
  readonly copy: ProductDealing;
  readonly request: SaveRequest;
  readonly saves?: SaveAnswer[];
  readonly lists?: ListAnswer[];
  readonly offline?: boolean;
  /** What the step ends with: what it found, or how it ended without finding anything. */
  readonly outcome: Told;
  /**
   * The phase is checked besides the outcome because they can part: an ended session leaves 'idle'
   * when it met the save itself, but 'unconfirmed' when it met the read-back of a save already
   * sent.
   */
  readonly phase: SavePhase['kind'];
  /** Requests the server received: saves, list pages. */
  readonly sent: readonly [number, number];
  /** Whether a save of unknown outcome is kept afterwards. */
  readonly kept: boolean;
}

/**
 * Fills in the dealing, the copy and the request. The row is spread last, so it can replace any of
 * the three, while the type still demands its outcome, phase, request counts and kept flag.
 */
const order = (row: Omit<Row, 'server' | 'copy' | 'request'> & Partial<Row>): Row => ({
  server: [packaged],
  copy: packaged,
  request: orderOf(packaged),
  ...row,
});
const packaging = (row: Omit<Row, 'server' | 'copy' | 'request'> & Partial<Row>): Row => ({
  server: [unpackaged],
  copy: unpackaged,
  request: packagingOf('520'),
  ...row,
});
/**
 * Already packaged with 500 on the server, while the screen's copy still shows status 3 and a
 * count of 5.
 */
const colleagues: ProductDealing = { ...unpackaged, PackageCount: '500', ProductStatus: 17 };
/**
 * The same dealing under another name. The read-back searches by the name the copy holds, so it no
 * longer finds it.
 */
const renamed: ProductDealing = { ...packaged, ProductName: 'Орвек сироп' };

describe('a save, by how its answers come', () => {
  // An order goes out without a read, so an answered one is [1, 0], and a lost answer adds a
  // read-back. A packaging is read before the send and again after it succeeds, giving [1, 2]; a
  // cut answer puts one more read between, giving [1, 3]. A 409 is a refusal and ends there, while
  // a 500 leaves the outcome open and is settled by reading back.
  it.each<[string, Row]>([
    ['an order answered', order({ outcome: 'saved', phase: 'idle', sent: [1, 0], kept: false })],
    [
      'an order whose answer is cut after it was recorded',
      order({ saves: ['recordedAnswerCut'], outcome: 'saved', phase: 'idle', sent: [1, 1], kept: false }),
    ],
    [
      'the 35th order of 35 dealings of one name, its answer cut',
      order({
        server: oneName,
        copy: thirtyFifth,
        request: orderOf(thirtyFifth),
        saves: ['recordedAnswerCut'],
        outcome: 'saved',
        phase: 'idle',
        sent: [1, 4],
        kept: false,
      }),
    ],
    [
      'an order dropped before the server',
      order({ saves: ['droppedUnrecorded'], outcome: 'not-saved', phase: 'idle', sent: [1, 1], kept: false }),
    ],
    [
      'an order whose answer and read-back are both lost',
      order({
        saves: ['recordedAnswerCut'],
        lists: ['droppedConnection'],
        outcome: 'unanswered',
        phase: 'unconfirmed',
        sent: [1, 1],
        kept: true,
      }),
    ],
    [
      // The read turned down tells nothing of the write: the save stays as unknown as its lost answer left it.
      'an order whose answer is lost and whose read-back is turned down',
      order({
        saves: ['recordedAnswerCut'],
        lists: ['failed'],
        outcome: 'unanswered',
        phase: 'unconfirmed',
        sent: [1, 1],
        kept: true,
      }),
    ],
    [
      'an order whose read-back meets an ended session',
      order({
        saves: ['recordedAnswerCut'],
        lists: ['sessionEnded'],
        outcome: 'session-ended',
        phase: 'unconfirmed',
        sent: [1, 1],
        kept: true,
      }),
    ],
    [
      'an order whose dealing is no longer listed under its name',
      order({
        server: [renamed],
        saves: ['recordedAnswerCut'],
        outcome: 'asked',
        phase: 'undecided',
        sent: [1, 1],
        kept: true,
      }),
    ],
    ['an order refused', order({ saves: ['refused'], outcome: 'refused', phase: 'idle', sent: [1, 0], kept: false })],
    [
      'an order refused with 409',
      order({ saves: [{ status: 409 }], outcome: 'refused', phase: 'idle', sent: [1, 0], kept: false }),
    ],
    [
      'an order met by a server fault',
      order({ saves: [{ status: 500 }], outcome: 'not-saved', phase: 'idle', sent: [1, 1], kept: false }),
    ],
    [
      'an order met by an ended session',
      order({ saves: ['sessionEnded'], outcome: 'session-ended', phase: 'idle', sent: [1, 0], kept: false }),
    ],
    ['an order offline', order({ offline: true, outcome: 'no-connection', phase: 'idle', sent: [0, 0], kept: false })],
    [
      'an order equal to one saved before, recorded',
      order({
        server: [{ ...packaged, Orders: [earlierOrder, orderOf(packaged).body] }],
        copy: { ...packaged, Orders: [earlierOrder, orderOf(packaged).body] },
        saves: ['recordedAnswerCut'],
        outcome: 'saved',
        phase: 'idle',
        sent: [1, 1],
        kept: false,
      }),
    ],
    [
      'an order equal to one saved before, not recorded',
      order({
        server: [{ ...packaged, Orders: [earlierOrder, orderOf(packaged).body] }],
        copy: { ...packaged, Orders: [earlierOrder, orderOf(packaged).body] },
        saves: ['droppedUnrecorded'],
        outcome: 'not-saved',
        phase: 'idle',
        sent: [1, 1],
        kept: false,
      }),
    ],
    ['a packaging answered, nothing moved', packaging({ outcome: 'saved', phase: 'idle', sent: [1, 2], kept: false })],
    [
      'a packaging whose answer is cut after it was recorded',
      packaging({ saves: ['recordedAnswerCut'], outcome: 'saved', phase: 'idle', sent: [1, 3], kept: false }),
    ],
    [
      'a packaging dropped before the server',
      packaging({ saves: ['droppedUnrecorded'], outcome: 'not-saved', phase: 'idle', sent: [1, 2], kept: false }),
    ],
    [
      'a packaging over a colleague’s',
      packaging({ server: [colleagues], outcome: 'asked', phase: 'changedElsewhere', sent: [0, 1], kept: false }),
    ],
    [
      'a packaging offline',
      packaging({ offline: true, outcome: 'no-connection', phase: 'idle', sent: [0, 0], kept: false }),
    ],
    [
      'a packaging whose dealing cannot be read first',
      packaging({ lists: ['droppedConnection'], outcome: 'asked', phase: 'unchecked', sent: [0, 1], kept: false }),
    ],
    [
      'a packaging whose dealing is not listed under its name',
      packaging({
        server: [{ ...unpackaged, ProductName: 'Аспирин Орвек' }],
        copy: { ...unpackaged, ProductName: 'Аспиринн' },
        outcome: 'asked',
        phase: 'unchecked',
        sent: [0, 1],
        kept: false,
      }),
    ],
    [
      'a packaging whose first read meets an ended session',
      packaging({ lists: ['sessionEnded'], outcome: 'session-ended', phase: 'idle', sent: [0, 1], kept: false }),
    ],
  ])('%s', async (_case, row) => {
    const save = await saveOf(row.server, row.copy);
    // Queued after saveOf, because the queues belong to the server it has just started.
    api.nextSaveAnswers.push(...(row.saves ?? []));
    api.nextListAnswers.push(...(row.lists ?? []));
    save.connection.offline = row.offline ?? false;
    const ended = await save.flow.save(row.request);
    // Compared as one object, so a failing row shows the outcome, phase, counts and kept flag side
    // by side.
    expect({
      outcome: ended,
      phase: save.flow.phase().kind,
      sent: [posts(), lists()],
      kept: (await save.kept()) !== null,
    }).toEqual({ outcome: endNamed(row.outcome, row.request), phase: row.phase, sent: row.sent, kept: row.kept });
  });
});

describe('what a saved save changes', () => {
  it('brings the store’s dealing up to date, the order appended, read back or answered', async () => {
    const save = await saveOf([packaged], packaged);
    // With the answer cut, the save is known only through the read-back. The store must still end
    // with the new order once, after the earlier one.
    api.nextSaveAnswers.push('recordedAnswerCut');
    const request = orderOf(packaged);
    expect(await save.flow.save(request)).toEqual(found({ kind: 'saved', request }));
    expect(save.store.getState().dealingList).toEqual([{ ...packaged, Orders: [earlierOrder, request.body] }]);
    expect(onServer(7).Orders).toHaveLength(2);
  });

  // The sequence of paths is the point: the check for a colleague's change comes before the send,
  // and the check for an overwrite after it.
  it('sends a packaging once, over the dealing as it was read', async () => {
    const save = await saveOf([unpackaged], unpackaged);
    await save.flow.save(packagingOf('520'));
    expect(api.paths()).toEqual([
      operations.getProductList.path,
      operations.packageProductDealing.path,
      operations.getProductList.path,
    ]);
    expect(save.store.getState().dealingList).toEqual([{ ...unpackaged, PackageCount: '520', ProductStatus: 17 }]);
  });
});

describe('a packaging the list cannot tell from a colleague’s', () => {
  // The server already showed status 17 and 500 before the send, so its dealing looks the same
  // whether or not this save was recorded. Both rows therefore have to end in the same question to
  // the clerk.
  it.each<[string, SaveAnswer]>([
    ['lost on its way', 'droppedUnrecorded'],
    ['recorded, its answer cut', 'recordedAnswerCut'],
  ])(
    'over a colleague’s 500 with the same 500, %s: never counted as saved, and the clerk decides',
    async (_case, answer) => {
      const save = await saveOf([colleagues], unpackaged);
      // Nothing is sent yet: the read before the send shows that the dealing moved from the copy,
      // 5 to 500, and the clerk is asked first.
      expect(await save.flow.save(packagingOf('500'))).toEqual(found({ kind: 'asked' }));
      expect(save.flow.phase()).toEqual({
        kind: 'changedElsewhere',
        changes: [
          { label: 'Төлөв', before: 'Өөрчлөлт оруулсан', after: 'Савлалт хийгдсэн' },
          { label: 'Савлагаа', before: '5', after: '500' },
        ],
      });
      // Queued once the first step is over, so that it meets the send the clerk confirms.
      api.nextSaveAnswers.push(answer);
      expect(await save.flow.sendAnyway()).toEqual(found({ kind: 'asked' }));
      expect(save.flow.phase()).toEqual({ kind: 'undecided' });
      // The store keeps the old dealing, because an undecided save is not taken as a change.
      expect(save.store.getState().dealingList).toEqual([unpackaged]);
      // No: nothing more is sent, and the save of unknown outcome is dropped.
      await save.flow.decline();
      expect(save.flow.phase()).toEqual({ kind: 'idle' });
      expect(await save.kept()).toBeNull();
      expect(posts()).toBe(1);
    },
  );

  it('sends it again at the clerk’s word, and then counts the answer', async () => {
    const save = await saveOf([colleagues], unpackaged);
    await save.flow.save(packagingOf('500'));
    api.nextSaveAnswers.push('droppedUnrecorded');
    await save.flow.sendAnyway();
    expect(save.flow.phase()).toEqual({ kind: 'undecided' });
    const request = packagingOf('500');
    // This time the server answers, and the answer itself settles what the list could not. The
    // count of two posts below includes the dropped one.
    expect(await save.flow.sendAnyway()).toEqual(found({ kind: 'saved', request }));
    expect(await save.kept()).toBeNull();
    expect(posts()).toBe(2);
  });

  // The counterpart of the cases above with the same 500: the dealing showed status 3 and a count
  // of 5 before the send, so finding it packaged with 500 afterwards is enough.
  it('counts as saved only what the list shows otherwise than before the send', async () => {
    const save = await saveOf([unpackaged], unpackaged);
    api.nextSaveAnswers.push('recordedAnswerCut');
    expect(await save.flow.save(packagingOf('500'))).toEqual(found({ kind: 'saved', request: packagingOf('500') }));
  });
});

describe('a colleague’s packaging over the clerk’s', () => {
  it('is told after the clerk’s was answered, with what the server holds instead', async () => {
    const save = await saveOf([unpackaged], unpackaged);
    // Both checked before either sent: the colleague's lands right after the clerk's.
    api.afterRecord = () => {
      // Replaces the dealing as soon as the clerk's save is recorded, so the read that follows
      // finds 530 where 520 was sent.
      api.dealings[0] = { ...api.dealings[0]!, PackageCount: '530' };
      // The hook removes itself; otherwise the clerk's second send below would be overwritten as
      // well and could not end as saved.
      api.afterRecord = null;
    };
    const request = packagingOf('520');
    expect(await save.flow.save(request)).toEqual(found({ kind: 'overwritten', request }));
    expect(save.flow.phase()).toEqual({
      kind: 'changedElsewhere',
      changes: [{ label: 'Савлагаа', before: '520', after: '530' }],
    });
    // The store and the screen's copy take what the server holds, the colleague's 530, and not the
    // count the clerk sent.
    expect(save.store.getState().dealingList).toEqual([{ ...unpackaged, PackageCount: '530', ProductStatus: 17 }]);
    expect(save.copy()).toMatchObject({ PackageCount: '530' });
    // The clerk's word puts the clerk's back, knowingly.
    expect(await save.flow.sendAnyway()).toEqual(found({ kind: 'saved', request }));
    expect(onServer(8).PackageCount).toBe('520');
  });

  it('is told after the clerk’s was found by read-back', async () => {
    const save = await saveOf([unpackaged], unpackaged);
    api.nextSaveAnswers.push('recordedAnswerCut');
    // The first read before the send, the second finds the clerk's, the third finds the colleague's.
    api.beforeList = (count) => {
      // The parameter is the ordinal of the list request, not the counting helper above. Changing
      // the status alone leaves 520 in place, so a single change is reported.
      if (count === 3) api.dealings[0] = { ...api.dealings[0]!, ProductStatus: 18 };
    };
    expect(await save.flow.save(packagingOf('520'))).toEqual(
      found({ kind: 'overwritten', request: packagingOf('520') }),
    );
    expect(save.flow.phase()).toEqual({
      kind: 'changedElsewhere',
      changes: [{ label: 'Төлөв', before: 'Савлалт хийгдсэн', after: 'Сунгалт хийгдсэн' }],
    });
    expect(lists()).toBe(3);
    // The clerk's save was found before it was overwritten, so its outcome is known and nothing
    // stays kept.
    expect(await save.kept()).toBeNull();
  });

  it('is not told when the colleague’s lands after the read that follows the clerk’s', async () => {
    const save = await saveOf([unpackaged], unpackaged);
    expect(await save.flow.save(packagingOf('520'))).toEqual(found({ kind: 'saved', request: packagingOf('520') }));
    // The window no read with the six operations closes: the clerk has been told "saved".
    api.dealings[0] = { ...api.dealings[0]!, PackageCount: '530' };
    expect(save.flow.phase()).toEqual({ kind: 'idle' });
  });
});

describe('a save whose answer was lost, looked for again', () => {
  // Brings a flow to the unconfirmed phase by losing both the save's answer and the read-back. One
  // list answer is queued, so the next look gets an ordinary one unless the test queues another.
  async function unconfirmedOrder(answer: SaveAnswer) {
    const save = await saveOf([packaged], packaged);
    api.nextSaveAnswers.push(answer);
    api.nextListAnswers.push('droppedConnection');
    expect(await save.flow.save(orderOf(packaged))).toEqual({ kind: 'unanswered' });
    return save;
  }

  it('counts one the server recorded as saved, by read-back only', async () => {
    const save = await unconfirmedOrder('recordedAnswerCut');
    const request = orderOf(packaged);
    // The kept save recorded 0 equal orders before the send and the server now holds one, so 1 > 0
    // settles it without a second post.
    expect(await save.flow.recheck()).toEqual(found({ kind: 'saved', request }));
    expect(save.flow.phase()).toEqual({ kind: 'idle' });
    expect(posts()).toBe(1);
    expect(await save.kept()).toBeNull();
    expect(save.store.getState().dealingList[0]?.Orders).toHaveLength(2);
  });

  it('says one the server does not hold was not saved, and ends', async () => {
    const save = await unconfirmedOrder('droppedUnrecorded');
    expect(await save.flow.recheck()).toEqual(found({ kind: 'not-saved' }));
    expect(await save.kept()).toBeNull();
    // The first look settled the save and dropped it, so a second has nothing to look for.
    expect(await save.flow.recheck()).toEqual(nothing);
    expect(posts()).toBe(1);
  });

  // Neither failure says anything about the save, so it must survive both. Dropping it here would
  // let the next tap send a recorded order twice.
  it('keeps it while the server cannot be asked, the device offline or the read lost', async () => {
    const save = await unconfirmedOrder('recordedAnswerCut');
    save.connection.offline = true;
    expect(await save.flow.recheck()).toEqual({ kind: 'no-connection' });
    save.connection.offline = false;
    api.nextListAnswers.push('droppedConnection');
    expect(await save.flow.recheck()).toEqual({ kind: 'unanswered' });
    expect(save.flow.phase()).toEqual({ kind: 'unconfirmed' });
    expect(await save.kept()).not.toBeNull();
    expect(posts()).toBe(1);
  });

  it('looks for it first on the next tap, and counts it as the save', async () => {
    const save = await unconfirmedOrder('recordedAnswerCut');
    const request = orderOf(packaged);
    expect(await save.flow.save(request)).toEqual(found({ kind: 'saved', request }));
    expect(posts()).toBe(1);
    // The earlier order and the recorded one; a third would mean that the tap had sent again.
    expect(onServer(7).Orders).toHaveLength(2);
  });

  it('drops it at the clerk’s word, and the next tap sends', async () => {
    const save = await unconfirmedOrder('recordedAnswerCut');
    // The server did record this order, but once discarded it is no longer looked for, so the next
    // tap posts without finding it.
    await save.flow.discard();
    expect(save.flow.phase()).toEqual({ kind: 'idle' });
    expect(await save.kept()).toBeNull();
    expect(await save.flow.recheck()).toEqual(nothing);
    await save.flow.save(orderOf(packaged));
    expect(posts()).toBe(2);
  });

  it('changes nothing when its screen closes before the look ends, and is found by the next visit', async () => {
    const save = await unconfirmedOrder('recordedAnswerCut');
    // Holding the list answer keeps the look unfinished, so that closing falls in the middle of
    // it. The look must not be awaited before the release.
    const release = api.holdLists();
    const looking = save.flow.recheck();
    save.flow.close();
    release();
    expect(await looking).toEqual(nothing);
    expect(save.store.getState().dealingList[0]?.Orders).toHaveLength(1);
    expect(await save.kept()).not.toBeNull();
    // The next visit's screen.
    const next = createSaveFlow({
      post: postSave,
      // Built by hand over the same list store and draft key, because saveOf would start another
      // server and an empty-handed store. What links the two visits is the kept save in storage.
      readBack: (name) => readDealingBack(7, name),
      drafts: createDealingDraft(draftKeyOf(42, 7), draftStore),
      store: save.store,
      connection: { isOffline: async () => false },
      copy: () => packaged,
      onFresh: () => undefined,
    });
    expect(await next.recheck()).toEqual(found({ kind: 'saved', request: orderOf(packaged) }));
    expect(save.store.getState().dealingList[0]?.Orders).toHaveLength(2);
    expect(posts()).toBe(1);
  });

  it('asks the clerk when its dealing can no longer be found, and sends it on the word', async () => {
    const save = await saveOf([packaged], packaged);
    api.nextSaveAnswers.push('droppedUnrecorded');
    api.nextListAnswers.push('droppedConnection');
    await save.flow.save(orderOf(packaged));
    // Renaming the dealing on the server makes the read succeed without finding it, which is a
    // different case from a read that fails.
    api.dealings[0] = renamed;
    expect(await save.flow.recheck()).toEqual(found({ kind: 'asked' }));
    expect(save.flow.phase()).toEqual({ kind: 'undecided' });
    // While the question is open a plain tap does nothing; sending again takes sendAnyway.
    expect(await save.flow.save(orderOf(packaged))).toEqual(nothing);
    expect(await save.flow.sendAnyway()).toEqual(found({ kind: 'saved', request: orderOf(packaged) }));
    expect(posts()).toBe(2);
    expect(onServer(7).Orders).toHaveLength(2);
  });

  it('is looked for before a tap sends, when another tab of the browser kept it', async () => {
    const save = await saveOf([packaged], packaged);
    const request = orderOf(packaged);
    // Another tab sent it, and its answer was lost; the server recorded it.
    api.dealings[0] = { ...packaged, Orders: [earlierOrder, request.body] };
    // Written straight to the draft store, past this flow, which has to read storage again before
    // it sends. With 0 equal orders before and one on the server, the tap counts as saved and
    // posts nothing.
    await updateDraft(draftKeyOf(42, 7), { unconfirmed: { request, equalBefore: 0 } });
    expect(await save.flow.save(request)).toEqual(found({ kind: 'saved', request }));
    expect(posts()).toBe(0);
  });
});

describe('one step at a time', () => {
  it('does nothing for a tap while a save is out', async () => {
    const save = await saveOf([packaged], packaged);
    const release = api.holdSaves();
    // Not awaited, because its answer is held back. The tap and the recheck below must end at
    // once: if they waited for this save, the test would hang before the release.
    const first = save.flow.save(orderOf(packaged));
    expect(await save.flow.save(orderOf(packaged))).toEqual(nothing);
    expect(await save.flow.recheck()).toEqual(nothing);
    release();
    expect(await first).toMatchObject(found({ kind: 'saved', request: orderOf(packaged) }));
    expect(posts()).toBe(1);
  });

  // Unlike a tap during a save, a tap during a look waits for its result. If the look finds the
  // save, sending would duplicate it; if not, the tap is still wanted and sends.
  it.each<[string, SaveAnswer, Told, number]>([
    ['found saved: the tap adds nothing', 'recordedAnswerCut', 'empty', 1],
    ['found not there: the tap sends', 'droppedUnrecorded', 'saved', 2],
  ])('holds a tap while a look on its own is out; %s', async (_case, answer, tapped, sent) => {
    const save = await saveOf([packaged], packaged);
    api.nextSaveAnswers.push(answer);
    api.nextListAnswers.push('droppedConnection');
    await save.flow.save(orderOf(packaged));
    const release = api.holdLists();
    const looking = save.flow.recheck();
    const tap = save.flow.save(orderOf(packaged));
    release();
    expect(await looking).toEqual(endNamed(answer === 'recordedAnswerCut' ? 'saved' : 'not-saved', orderOf(packaged)));
    expect(await tap).toEqual(endNamed(tapped, orderOf(packaged)));
    expect(posts()).toBe(sent);
    // The same total in both rows: the earlier order plus one, recorded either by the first send
    // or by the tap.
    expect(onServer(7).Orders).toHaveLength(2);
  });

  it('counts a send that throws as one that got no answer, and reads the dealing back', async () => {
    const save = await saveOf([packaged], packaged);
    // The rejection replaces the real post, so the server receives no save and the read-back finds
    // no equal order.
    save.post.mockRejectedValueOnce(new Error('no transport'));
    expect(await save.flow.save(orderOf(packaged))).toEqual(found({ kind: 'not-saved' }));
    expect(lists()).toBe(1);
  });

  // The two ends left out are the ones that call for more than passing the result on: an answer
  // counts as a save, and no answer leads to a read-back.
  it.each<[string, Exclude<WriteEnd, { readonly kind: 'answer' | 'unanswered' }>]>([
    ['a refusal', { kind: 'refused' }],
    ['no connection', { kind: 'no-connection' }],
    ['an ended session', { kind: 'session-ended' }],
  ])('ends on %s without reading the dealing back, as the write did', async (_case, written) => {
    const save = await saveOf([packaged], packaged);
    save.post.mockResolvedValueOnce(written);
    // The flow's outcome equals the write's own end, since each of these already says that the
    // save was not taken.
    expect(await save.flow.save(orderOf(packaged))).toEqual(written);
    expect(lists()).toBe(0);
  });
});
