// The request bodies of the operations, as JSON Schema (typebox). The development server
// validates every request with them; the app takes its body types from them, as types only
// (`import type`), so that typebox never enters the app's bundle.
import { Type, type Static } from 'typebox';

/* Each body states `additionalProperties: false`: the app sends exactly these fields, and an
   unexpected one points at a client bug that should surface. */

/* Text is stored and shown as sent, so it must be text that can be: patterns run with the u flag,
   where a lone half of a surrogate pair is a code point of its own (\p{Cs}). */
// Any other text: no NUL, no unpaired surrogate (SQLite would store U+FFFD in its place).
const STORABLE_TEXT = '^[^\\u0000\\p{Cs}]*$';
const text = (maxLength: number) => Type.String({ maxLength, pattern: STORABLE_TEXT });

/* Counts and prices are stored and shown as typed, as the firm's server takes them: any text a
   clerk can see, of a bounded length (which bounds what a list answer of many orders can weigh).
   What shows nothing is refused, as it would make a value show otherwise than it is ("\u202E0001"
   shows as 1000, "12\u200B" as 12): controls, format characters (bidi controls, zero-width
   characters, the soft hyphen), line and paragraph separators and the other default-ignorable
   code points. An untouched field goes out as the number 0. */
const COUNT_LENGTH = 12;
const PRICE_LENGTH = 13;
const COUNT_LIMIT = 10 ** COUNT_LENGTH - 1;
const SHOWN_TEXT = '^[^\\p{Cc}\\p{Cf}\\p{Cs}\\p{Zl}\\p{Zp}\\p{Default_Ignorable_Code_Point}]*$';
const shownText = (maxLength: number) => Type.String({ maxLength, pattern: SHOWN_TEXT });

/** A count as typed (empty when the field was cleared), or the number 0 of an untouched field. */
const enteredCount = Type.Union([shownText(COUNT_LENGTH), Type.Integer({ minimum: 0, maximum: COUNT_LIMIT })]);

/** A price: the same, a character longer for its decimal point. */
const enteredPrice = Type.Union([shownText(PRICE_LENGTH), Type.Number({ minimum: 0, maximum: COUNT_LIMIT })]);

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

export type SignInRequest = Static<typeof SignInBody>;
export type ListFilterBody = Static<typeof ListFilter>;
export type ProductListRequest = Static<typeof ProductListBody>;
export type ProductLogListRequest = Static<typeof ProductLogListBody>;
export type OrderRequest = Static<typeof OrderBody>;
export type PackageRequest = Static<typeof PackageBody>;
export type ChangePasswordRequest = Static<typeof ChangePasswordBody>;
