// The answers of the operations, as JSON Schema (typebox). The development server writes every
// answer through them, so that nothing internal (hashes, owners, folded names) can leave even if
// a record carries it; the app's readers are checked against the fields they name (as types only).
import { Type, type Static } from 'typebox';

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

// A refused sign-in is a 200 answer too: the app shows its text.
const SignInRefused = Type.Object({ statusText: Type.String() });

export const SignInAnswer = Type.Union([SignInAccepted, SignInRefused], {
  description: 'Signed in (a token and the user), or refused with the text the app shows',
});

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

export const ProductListAnswer = Type.Object(
  { mProductDealings: Type.Array(ProductDealingOut) },
  { description: 'One page of dealings in registration order, each with its orders' },
);

const ProductLogOut = Type.Object({ id: Type.Integer(), CreateDate: Type.String(), Status: Type.Integer() });

export const ProductLogListAnswer = Type.Object(
  { mProductLogs: Type.Array(ProductLogOut) },
  { description: "One page of the product's status changes, newest first" },
);

/** A write the server has recorded; the app counts it only on this exact text. */
export const SuccessAnswer = Type.Object({ statusText: Type.Literal('success') }, { description: 'Recorded' });

/** Every refusal and fault: the text to show, and a machine-readable reason beside it. */
export const ErrorAnswer = Type.Object(
  {
    statusText: Type.String(),
    error: Type.String(),
    detail: Type.Optional(Type.String()),
  },
  { description: 'Refused, or a fault of the server' },
);

/** A count, price or version kept in the JSON type in which it arrived. */
export type StoredValue = Static<typeof storedValue>;
export type SignedInUserData = Static<typeof UserData>;
export type SignInAcceptedAnswer = Static<typeof SignInAccepted>;
export type DealingOrder = Static<typeof DealingOrderOut>;
export type ProductDealing = Static<typeof ProductDealingOut>;
export type ProductLog = Static<typeof ProductLogOut>;
export type ErrorBody = Static<typeof ErrorAnswer>;
