import { Type, type Static } from 'typebox';

/* Request bodies. Each states `additionalProperties: false`: the app sends exactly these
   fields, and an unexpected one points at a client bug that should surface. */

/* Text is stored and shown as sent, so it must be text that can be: patterns run with the u flag,
   where a lone half of a surrogate pair is a code point of its own (\p{Cs}). */
// Any other text: no NUL, no unpaired surrogate (SQLite would store U+FFFD in its place).
const STORABLE_TEXT = '^[^\\u0000\\p{Cs}]*$';

const text = (maxLength: number) => Type.String({ maxLength, pattern: STORABLE_TEXT });

/* Counts, prices and dates are stored and shown as sent, so they take only what reads one way:
   ASCII digits (no-break spaces, combining marks, other scripts' digits, bidi controls would make
   "1 000", "1\u0338" or "\u202E0001" show otherwise than they are), and the lengths the app sends,
   which bound what a list answer of many orders can weigh. */
const COUNT_DIGITS = 12;
const COUNT_LIMIT = 10 ** COUNT_DIGITS - 1;
/** A whole count as typed (empty when the field was cleared), or the number 0 of an untouched field. */
const enteredCount = Type.Union([
  Type.String({ pattern: `^[0-9]{0,${COUNT_DIGITS}}$` }),
  Type.Integer({ minimum: 0, maximum: COUNT_LIMIT }),
]);
/** A price: the same, with at most one decimal point among its digits. */
const enteredPrice = Type.Union([
  Type.String({ pattern: `^(?:[0-9]{0,${COUNT_DIGITS}}|(?=.{2,${COUNT_DIGITS + 1}}$)[0-9]*\\.[0-9]*)$` }),
  Type.Number({ minimum: 0, maximum: COUNT_LIMIT }),
]);
// The form the app writes (toISOString), to the millisecond, with Z or an offset; `format` then
// checks the calendar and the clock.
const dateTime = Type.String({
  format: 'date-time',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(?:\\.[0-9]{1,3})?(?:Z|[+-][0-9]{2}:[0-9]{2})$',
});
const dateOnly = Type.String({ format: 'date', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
const optionalDate = Type.Union([Type.Literal(''), dateOnly, dateTime]);

const pageNumber = Type.String({ pattern: '^[1-9][0-9]{0,8}$' });
/** A product or dealing identifier: a number, or a text of digits. */
const identifier = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[0-9]{1,15}$' }),
]);

export const SignInBody = Type.Object(
  {
    Username: text(128),
    Password: text(256),
  },
  { additionalProperties: false },
);

const ListFilter = Type.Object(
  {
    ProductName: text(100),
    ProductType: Type.Union([Type.Literal(''), Type.Literal('1'), Type.Literal('2')]),
    LeafletVersion: text(32),
    Status: Type.String({ pattern: '^([0-9]|1[0-8])?$' }),
    BeginDate: optionalDate,
    EndDate: optionalDate,
  },
  { additionalProperties: false },
);

export const ProductListBody = Type.Object(
  { pid: pageNumber, pSize: pageNumber, filter: ListFilter },
  { additionalProperties: false },
);

export const ProductLogListBody = Type.Object(
  {
    pid: pageNumber,
    pSize: pageNumber,
    filter: Type.Object({ ProductID: identifier }, { additionalProperties: false }),
  },
  { additionalProperties: false },
);

export const OrderBody = Type.Object(
  {
    DealingID: identifier,
    ProductID: identifier,
    Distortion: Type.Union([Type.Integer({ minimum: 1, maximum: 4 }), Type.String({ pattern: '^[1-4]$' })]),
    OrderCount: enteredCount,
    Price: enteredPrice,
    Total: enteredCount,
    Balance: Type.Union([Type.Number(), Type.Null()]),
    SavlasanOgnoo: dateTime,
    UldsenOgnoo: dateTime,
  },
  { additionalProperties: false },
);

export const PackageBody = Type.Object(
  {
    ProductID: identifier,
    PackageCount: enteredCount,
    PackageDate: dateTime,
    ReceivedCount: enteredCount,
    // The app sends these empty; they carry nothing for a packaging.
    SavlasanOgnoo: optionalDate,
    UldsenOgnoo: optionalDate,
  },
  { additionalProperties: false },
);

export const ChangePasswordBody = Type.Object(
  {
    userNameOrMaile: Type.Optional(text(254)),
    oldPassword: text(256),
    newPassword: text(256),
  },
  { additionalProperties: false },
);

/* Answers. The serializer writes only the fields named here, so nothing internal
   (hashes, owners, folded names) can leave even if a record carries it. */

/* A value kept in the JSON type it arrived in. Stated as a list of types rather than a union
   of schemas: the serializer then picks the type with one typeof test instead of running a
   schema check for each alternative. The columns behind them hold texts and numbers only
   (their CHECK constraints), so the two forms write the same JSON. */
const storedValue = Type.Unsafe<string | number>({ type: ['string', 'number'] });
const optionalNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] });

const UserData = Type.Object({
  id: Type.Integer(),
  Username: Type.String(),
  UserName: Type.String(),
  Email: Type.String(),
  FirstName: Type.String(),
  LastName: Type.String(),
  Position: Type.String(),
});

const SignInAccepted = Type.Object({
  token: Type.String(),
  expiresAt: Type.String(),
  data: UserData,
});

const SignInRefused = Type.Object({ statusText: Type.String() });

export const SignInAnswer = Type.Union([SignInAccepted, SignInRefused]);

const DealingOrderOut = Type.Object({
  DealingID: Type.Integer(),
  ProductID: Type.Integer(),
  Distortion: storedValue,
  OrderCount: storedValue,
  Price: storedValue,
  Total: storedValue,
  Balance: optionalNumber,
  SavlasanOgnoo: Type.String(),
  UldsenOgnoo: Type.String(),
});

const ProductDealingOut = Type.Object({
  ProductID: Type.Integer(),
  DealingID: Type.Integer(),
  ProductName: Type.String(),
  ProductType: Type.Integer(),
  LeafletVersion: storedValue,
  PackageCount: storedValue,
  ProductStatus: Type.Integer(),
  Orders: Type.Array(DealingOrderOut),
});

export const ProductListAnswer = Type.Object({ mProductDealings: Type.Array(ProductDealingOut) });

const ProductLogOut = Type.Object({ id: Type.Integer(), CreateDate: Type.String(), Status: Type.Integer() });

export const ProductLogListAnswer = Type.Object({ mProductLogs: Type.Array(ProductLogOut) });

export const SuccessAnswer = Type.Object({ statusText: Type.Literal('success') });

export const ErrorAnswer = Type.Object({
  statusText: Type.String(),
  error: Type.String(),
  detail: Type.Optional(Type.String()),
});

export const errorResponses = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

export type SignInAcceptedAnswer = Static<typeof SignInAccepted>;
export type ListFilterBody = Static<typeof ListFilter>;
export type ProductListBodyValue = Static<typeof ProductListBody>;
/** A count, price or version kept in the JSON type in which it arrived. */
export type StoredValue = Static<typeof storedValue>;
export type DealingOrder = Static<typeof DealingOrderOut>;
export type ProductDealing = Static<typeof ProductDealingOut>;
export type ProductLog = Static<typeof ProductLogOut>;
