import type { OperationName } from '../../api/operations';
import { dealingNames, dealings, productLogs, signInRecord } from './fixtures';
import { jsonAnswer, listOfFiveMb, paddedToFiveMb, textAnswer, type FaultReply } from './replies';

export interface FaultCase<TExpected> {
  readonly name: string;
  readonly reply: FaultReply;
  readonly expected: TExpected;
}

/**
 * The faults of the wire, the same for every operation; only the 5 MB answer is a sound
 * one. `mayHaveActed` is what is expected where the server may have acted on the request
 * all the same (a write's outcome is then unknown); `refused` where it plainly did not.
 */
function wireCases<TExpected>(
  normal: unknown,
  fiveMb: FaultReply,
  refused: TExpected,
  fiveMbExpected: TExpected,
  mayHaveActed: TExpected = refused,
): FaultCase<TExpected>[] {
  return [
    {
      name: '200 with a body that is not JSON',
      reply: textAnswer('<html><body>Bad Gateway</body></html>'),
      expected: mayHaveActed,
    },
    { name: '200 with an empty body', reply: textAnswer(''), expected: mayHaveActed },
    { name: '201 with the sound JSON', reply: jsonAnswer(normal, 201), expected: mayHaveActed },
    { name: '204', reply: textAnswer('', 204), expected: mayHaveActed },
    { name: '500 with the sound JSON', reply: jsonAnswer(normal, 500), expected: mayHaveActed },
    // A browser does not say how far a request got before it failed.
    { name: 'a refused connection', reply: { kind: 'refuse' }, expected: mayHaveActed },
    ...([301, 302, 307, 308] as const).map((status) => ({
      name: `a ${status} redirect to another server`,
      reply: { kind: 'redirect', status } as const,
      expected: refused,
    })),
    { name: 'a connection closed before any answer', reply: { kind: 'reset' }, expected: mayHaveActed },
    {
      name: 'a connection dropped in the middle of the body',
      reply: { kind: 'dropMidBody', head: JSON.stringify(normal).slice(0, 12) },
      expected: mayHaveActed,
    },
    { name: 'a 5 MB answer', reply: fiveMb, expected: fiveMbExpected },
  ];
}

const TITLE = 'Мэдээлэл ачааллах явцад алдаа гарлаа';
const REQUEST_FAILED = 'Таны хүсэлт амжилтгүй боллоо !';
/** The alerts of a write that did not go through, as the browser's dialog shows them. */
export const WRITE_ALERTS = {
  notSaved: 'Хадгалагдсангүй\n\nТаны оруулсан мэдээлэл хэвээр байна. Дахин илгээнэ үү.',
  unknown: 'Хадгалсан эсэх нь тодорхойгүй\n\nСүлжээ сэргэсний дараа дахин шалгана уу.',
  noConnection: 'Сүлжээний алдаа гарлаа\n\nСүлжээ холбогдсон эсэхийг шалгаад дахин оролдоно уу.',
  refused: REQUEST_FAILED,
} as const;

export type SignInExpected =
  | { readonly kind: 'alert'; readonly text: string }
  /**
   * Signed in: the home screen shows this many cards and the profile this user name;
   * null where that hangs on whether the browser could keep the record.
   */
  | { readonly kind: 'accepted'; readonly cards: number | null; readonly profileName: string | null };

const signInFailed: SignInExpected = { kind: 'alert', text: `${TITLE}\n\n${REQUEST_FAILED}` };
const refusedWith = (text: string): SignInExpected => ({ kind: 'alert', text: `${TITLE}\n\n${text}` });
const signedIn = (cards: number | null, profileName: string | null): SignInExpected => ({
  kind: 'accepted',
  cards,
  profileName,
});

const signInCases: FaultCase<SignInExpected>[] = [
  // A record this large may not fit in the browser's storage.
  ...wireCases(signInRecord, paddedToFiveMb(signInRecord), signInFailed, signedIn(null, null)),
  { name: 'a list where the record is due', reply: jsonAnswer([signInRecord]), expected: signInFailed },
  { name: 'JSON null', reply: jsonAnswer(null), expected: signInFailed },
  { name: 'a bare number', reply: jsonAnswer(401), expected: signInFailed },
  { name: 'a bare text', reply: jsonAnswer('ok'), expected: signInFailed },
  { name: 'statusText a number', reply: jsonAnswer({ statusText: 401 }), expected: refusedWith('401') },
  { name: 'statusText "success"', reply: jsonAnswer({ statusText: 'success' }), expected: refusedWith('success') },
  {
    name: 'statusText null',
    reply: jsonAnswer({ ...signInRecord, statusText: null }),
    expected: signedIn(3, 'faultuser'),
  },
  // Without a token every later request would fail unseen: no sign-in.
  { name: 'every field missing', reply: jsonAnswer({}), expected: signInFailed },
  { name: 'nulls', reply: jsonAnswer({ token: null, data: null }), expected: signInFailed },
  { name: 'the record wrapped in data', reply: jsonAnswer({ data: signInRecord }), expected: signInFailed },
  { name: 'an empty token', reply: jsonAnswer({ ...signInRecord, token: '' }), expected: signInFailed },
  {
    name: 'numbers where texts are due',
    reply: jsonAnswer({ token: 12345, data: { Username: 7, Email: 8, UserName: '9' } }),
    expected: signedIn(3, ''),
  },
  {
    name: 'data a list',
    reply: jsonAnswer({ token: 'fault-token', data: [signInRecord.data] }),
    expected: signedIn(3, ''),
  },
  {
    name: 'token an object',
    reply: jsonAnswer({ ...signInRecord, token: { value: 'fault-token' } }),
    expected: signInFailed,
  },
];

export type ListExpected =
  /** The list stays as it was. */
  | { readonly kind: 'kept' }
  /** The answer replaced the list: the first cards carry these names. */
  | { readonly kind: 'applied'; readonly names: readonly string[]; readonly total: number };

const kept: ListExpected = { kind: 'kept' };
const applied = (names: readonly string[], total = names.length): ListExpected => ({ kind: 'applied', names, total });
const dealingsAnswer = (list: unknown): FaultReply => jsonAnswer({ mProductDealings: list });

// A thousand times the longest real name, in one unbroken word: drawn whole, it stalls
// text layout for tens of seconds, so the screens show it cut.
const HUGE_NAME = `Их нэр ${'Ж'.repeat(200_000)}`;
/** The name as the card shows it: its first 300 characters and an ellipsis. */
const HUGE_NAME_SHOWN = `Их нэр ${'Ж'.repeat(293)}…`;
const bigListEntry = (index: number) => ({
  ...dealings[1],
  ProductID: 5000 + index,
  ProductName: `Том жагсаалт ${index}`,
});
const fiveMbList = listOfFiveMb('mProductDealings', bigListEntry);

const listCases: FaultCase<ListExpected>[] = [
  ...wireCases(
    { mProductDealings: dealings },
    fiveMbList,
    kept,
    applied(['Том жагсаалт 0', 'Том жагсаалт 1'], Infinity),
  ),
  { name: 'a list where an object is due', reply: jsonAnswer(dealings), expected: kept },
  { name: 'mProductDealings an object', reply: dealingsAnswer({ 0: dealings[0] }), expected: kept },
  { name: 'mProductDealings a text', reply: dealingsAnswer(JSON.stringify(dealings)), expected: kept },
  { name: 'mProductDealings null', reply: dealingsAnswer(null), expected: kept },
  { name: 'mProductDealings missing', reply: jsonAnswer({}), expected: kept },
  { name: 'JSON null', reply: jsonAnswer(null), expected: kept },
  { name: 'statusText a number', reply: jsonAnswer({ statusText: 500 }), expected: kept },
  {
    name: 'numbers as text',
    reply: dealingsAnswer([
      {
        ProductID: '201',
        DealingID: '2001',
        ProductName: 'Текст тоо',
        ProductType: '1',
        LeafletVersion: '2',
        PackageCount: '15',
        ProductStatus: '17',
      },
    ]),
    expected: applied(['Текст тоо']),
  },
  {
    name: 'nulls in every field',
    reply: dealingsAnswer([
      {
        ProductID: null,
        DealingID: null,
        ProductName: null,
        ProductType: null,
        LeafletVersion: null,
        PackageCount: null,
        ProductStatus: null,
        Orders: null,
      },
    ]),
    expected: applied(['']),
  },
  { name: 'a dealing with no fields', reply: dealingsAnswer([{}]), expected: applied(['']) },
  {
    name: 'Orders an object',
    reply: dealingsAnswer([{ ...dealings[0], Orders: { 0: dealings[0].Orders[0] } }]),
    expected: applied([dealingNames[0]!]),
  },
  {
    name: 'Orders of non-records',
    reply: dealingsAnswer([{ ...dealings[0], Orders: [1, 'x', null, [], true] }]),
    expected: applied([dealingNames[0]!]),
  },
  {
    name: 'elements that are scalars or null',
    reply: dealingsAnswer([1, 'x', null, true, dealings[2]]),
    expected: applied([dealingNames[2]!]),
  },
  {
    name: 'an element that is a list',
    reply: dealingsAnswer([[], dealings[2]]),
    expected: applied([dealingNames[2]!]),
  },
  {
    name: 'ProductStatus "getArray"',
    reply: dealingsAnswer([{ ...dealings[1], ProductStatus: 'getArray' }]),
    expected: applied([dealingNames[1]!]),
  },
  {
    name: 'a huge ProductName',
    reply: dealingsAnswer([{ ...dealings[1], ProductName: HUGE_NAME }]),
    expected: applied([HUGE_NAME_SHOWN]),
  },
  {
    name: 'identifiers as objects',
    reply: dealingsAnswer([
      { ...dealings[0], ProductID: { id: 101 }, DealingID: [1001] },
      { ...dealings[1], ProductID: { id: 101 }, DealingID: { id: 1002 } },
    ]),
    expected: applied([dealingNames[0]!, dealingNames[1]!]),
  },
  {
    name: 'a __proto__ member',
    reply: textAnswer(
      '{"mProductDealings":[{"__proto__":{"ProductStatus":"getArray","ProductName":{"x":1}},"ProductID":301,"ProductName":"Прото"}]}',
    ),
    expected: applied(['Прото']),
  },
  {
    name: 'fields of the wrong types',
    reply: dealingsAnswer([
      {
        ProductID: true,
        DealingID: 1.5e300,
        ProductName: ['Эм'],
        ProductType: {},
        LeafletVersion: [],
        PackageCount: { n: 1 },
        ProductStatus: [17],
        Orders: 'none',
      },
    ]),
    expected: applied(['']),
  },
];

export type LogExpected =
  /** No log entry is shown. */
  | { readonly kind: 'none' }
  /** At least this many entries are shown (exactly this many when the list is short). */
  | { readonly kind: 'shown'; readonly entries: number };

const noLogs: LogExpected = { kind: 'none' };
const logsShown = (entries: number): LogExpected => ({ kind: 'shown', entries });
const logsAnswer = (list: unknown): FaultReply => jsonAnswer({ mProductLogs: list });
const bigLogEntry = (index: number) => ({ id: index, CreateDate: '2026-01-10T03:00:00.000Z', Status: index % 19 });

const logCases: FaultCase<LogExpected>[] = [
  ...wireCases({ mProductLogs: productLogs }, listOfFiveMb('mProductLogs', bigLogEntry), noLogs, logsShown(Infinity)),
  { name: 'a list where an object is due', reply: jsonAnswer(productLogs), expected: noLogs },
  { name: 'mProductLogs an object', reply: logsAnswer({ 0: productLogs[0] }), expected: noLogs },
  { name: 'mProductLogs null', reply: logsAnswer(null), expected: noLogs },
  { name: 'mProductLogs missing', reply: jsonAnswer({}), expected: noLogs },
  { name: 'JSON null', reply: jsonAnswer(null), expected: noLogs },
  { name: 'statusText a number', reply: jsonAnswer({ statusText: 404 }), expected: noLogs },
  {
    name: 'numbers as text',
    reply: logsAnswer([{ id: '1', CreateDate: '2026-01-10T03:00:00.000Z', Status: '10' }]),
    expected: logsShown(1),
  },
  {
    name: 'nulls in every field',
    reply: logsAnswer([{ id: null, CreateDate: null, Status: null }]),
    expected: logsShown(1),
  },
  {
    name: 'elements that are scalars or null',
    reply: logsAnswer([1, 'x', null, true, productLogs[0]]),
    expected: logsShown(1),
  },
  { name: 'an element that is a list', reply: logsAnswer([[], productLogs[0]]), expected: logsShown(1) },
  {
    name: 'Status "getArray"',
    reply: logsAnswer([{ id: 1, CreateDate: 'yesterday', Status: 'getArray' }]),
    expected: logsShown(1),
  },
  {
    name: 'identifiers as objects',
    reply: logsAnswer([
      { ...productLogs[0], id: { id: 1 } },
      { ...productLogs[1], id: { id: 1 } },
    ]),
    expected: logsShown(2),
  },
  { name: 'duplicate identifiers', reply: logsAnswer([productLogs[0], productLogs[0]]), expected: logsShown(2) },
];

export type SaveExpected =
  | 'accepted'
  /** The server turned it down: "Таны хүсэлт амжилтгүй боллоо !". */
  | 'refused'
  /** No readable answer: the dealing is read back, and (as nothing was recorded) the save is not there. */
  | 'notSaved'
  /** The browser was offline: nothing was sent, nor read first. */
  | 'noConnection';

const SUCCESS = { statusText: 'success' };

/** An offline browser, for the operations whose screens say so in words of their own. */
const offlineCase = <TExpected>(expected: TExpected): FaultCase<TExpected> => ({
  name: 'an offline browser',
  reply: { kind: 'offline' },
  expected,
});

/** The order and the packaging are judged alike: only `statusText` "success" counts. */
const saveCases: FaultCase<SaveExpected>[] = [
  ...wireCases<SaveExpected>(SUCCESS, paddedToFiveMb(SUCCESS), 'refused', 'accepted', 'notSaved'),
  offlineCase<SaveExpected>('noConnection'),
  {
    name: 'statusText "success" with more fields',
    reply: jsonAnswer({ ...SUCCESS, extra: [1, 2] }),
    expected: 'accepted',
  },
  { name: 'statusText "Success"', reply: jsonAnswer({ statusText: 'Success' }), expected: 'refused' },
  { name: 'statusText " success"', reply: jsonAnswer({ statusText: ' success' }), expected: 'refused' },
  { name: 'statusText a list', reply: jsonAnswer({ statusText: ['success'] }), expected: 'refused' },
  { name: 'statusText a number', reply: jsonAnswer({ statusText: 1 }), expected: 'refused' },
  { name: 'statusText null', reply: jsonAnswer({ statusText: null }), expected: 'refused' },
  { name: 'statusText missing', reply: jsonAnswer({ status: 'success' }), expected: 'refused' },
  { name: 'a list where an object is due', reply: jsonAnswer([SUCCESS]), expected: 'refused' },
  { name: 'a bare text "success"', reply: jsonAnswer('success'), expected: 'refused' },
  { name: 'JSON null', reply: jsonAnswer(null), expected: 'refused' },
];

export type PasswordExpected =
  | 'accepted'
  | 'refused'
  /** The change may have been made: "Хадгалсан эсэх нь тодорхойгүй". */
  | 'unknown'
  | 'noConnection';

const passwordCases: FaultCase<PasswordExpected>[] = [
  ...wireCases<PasswordExpected>({}, paddedToFiveMb({}), 'refused', 'accepted', 'unknown'),
  offlineCase<PasswordExpected>('noConnection'),
  { name: 'an empty object', reply: jsonAnswer({}), expected: 'accepted' },
  { name: 'a refusal text', reply: jsonAnswer({ statusText: 'fail' }), expected: 'accepted' },
  { name: 'statusText a number', reply: jsonAnswer({ statusText: 500 }), expected: 'accepted' },
  { name: 'a list', reply: jsonAnswer([]), expected: 'accepted' },
  { name: 'JSON null', reply: jsonAnswer(null), expected: 'accepted' },
  { name: 'a bare number', reply: jsonAnswer(0), expected: 'accepted' },
];

/**
 * The cases of every operation of the table. An operation added to the table has no entry
 * here, and the type check says so, until it is given its cases.
 */
export const faultCases = {
  signIn: signInCases,
  getProductList: listCases,
  getProductLogList: logCases,
  orderProductDealing: saveCases,
  packageProductDealing: saveCases,
  changePassword: passwordCases,
} as const satisfies { readonly [Name in OperationName]: readonly FaultCase<unknown>[] };
