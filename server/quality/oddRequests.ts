import * as fc from 'fast-check';
import { emptyListFilter } from '../testing/apiClient';

/** How the headers of a request differ from the app's. */
interface HeaderForm {
  /** `right`: the server's key; `null`: no header. */
  apiKey: 'right' | string | null;
  /** `right`: a live session's token; `null`: no header. */
  token: 'right' | string | null;
  /** `null`: no Content-Type header (fetch then labels a text body text/plain). */
  contentType: string | null;
}

export interface OddRequest {
  /** What goes on the wire; undefined sends no body. */
  body: string | Uint8Array<ArrayBuffer> | undefined;
  /** The JSON value the body holds, or `notJson`. */
  value: unknown;
  headers: HeaderForm;
}

const notJson = Symbol('not JSON');

const appHeaders: HeaderForm = { apiKey: 'right', token: 'right', contentType: 'application/json' };

/* Values */

// Stands for a deeply nested value: JSON.stringify would overflow the stack on it, so the
// text is spliced in after the rest of the body has been written.
const DEEP_PLACEHOLDER = '\u0001deep\u0001';
const deepText = (depth: number, open: string, close: string, inner: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

/** Date-times the schema takes that sit on the edges: leap seconds, far years, odd zones. */
const edgeDateTimes = fc.constantFrom(
  '2016-12-31T23:59:60Z',
  '2016-12-31T23:59:60+00:00',
  '2024-03-05T00:00:00+23:59',
  '2024-03-05T00:00:00Z',
  '2024-03-05T00:00:00.5-07:00',
  '0000-01-01T00:00:00.000Z',
  '9999-12-31T23:59:59.999Z',
  '9999-12-31T23:00:00-05:00',
);

const oddDates = fc.oneof(
  edgeDateTimes,
  fc.constantFrom(
    '2024-02-30T00:00:00.000Z',
    '2024-03-05T00:00:00',
    '2024-03-05T24:00:00Z',
    '2024-03-05 00:00:00Z',
    '2024-03-05\u00a000:00:00Z',
    '2024-03-05t00:00:00z',
    '2024-03-05T00:00:00+0800',
    '2024-03-05T00:00:00.123456789Z',
    '+012024-03-05T00:00:00.000Z',
    '9999-12-31',
    '0000-01-01',
    '2024-3-5',
  ),
);

/** Date-times the schema takes, in the ways a client may write them. */
export const dateTime = fc.oneof(
  fc
    .date({ min: new Date('1970-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
    .map((date) => date.toISOString()),
  edgeDateTimes,
);

const date = fc.oneof(
  fc
    .date({ min: new Date('0000-01-01'), max: new Date('9999-12-31'), noInvalidDate: true })
    .map((day) => day.toISOString().slice(0, 10)),
  fc.constantFrom('0000-01-01', '9999-12-31', '2024-02-29'),
);

/** Values of any JSON type, and texts and numbers that sit on the edges of the fields' rules. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: oddDates },
  {
    weight: 3,
    arbitrary: fc.constantFrom<unknown>(
      null,
      true,
      false,
      -1,
      0,
      -0,
      0.5,
      5,
      1e308,
      -1e308,
      Number.MAX_SAFE_INTEGER + 2,
      2 ** 63,
      '',
      ' ',
      '0',
      '00',
      '-1',
      '1.5',
      '１２',
      '٣',
      '0x10',
      '1e3',
      'NaN',
      'Infinity',
      '19',
      '4.4',
      'демо',
      "'; DROP TABLE dealings; --",
      '%',
      '_',
      '\u0000',
      [],
      {},
      [1001],
      { ProductID: 1001 },
      emptyListFilter,
    ),
  },
  { weight: 1, arbitrary: fc.integer({ min: 33, max: 40_000 }).map((length) => 'ж'.repeat(length)) },
  { weight: 1, arbitrary: fc.constant(DEEP_PLACEHOLDER) },
);

/* Bodies */

type Body = Record<string, unknown>;

/** Field paths of a body, nested objects included ("filter.ProductName"). */
function fieldPaths(body: Body, prefix = ''): string[] {
  return Object.entries(body).flatMap(([key, value]) => {
    const path = prefix + key;
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? [path, ...fieldPaths(value as Body, `${path}.`)]
      : [path];
  });
}

function withField(body: Body, path: string[], change: (holder: Body, key: string) => void): Body {
  const copy: Body = { ...body };
  const [key, ...rest] = path;
  if (key === undefined) return copy;
  const inner = copy[key];
  if (rest.length === 0 || inner === null || typeof inner !== 'object' || Array.isArray(inner)) change(copy, key);
  else copy[key] = withField(inner as Body, rest, change);
  return copy;
}

type Mutation =
  | { kind: 'set'; pick: number; value: unknown }
  | { kind: 'drop'; pick: number }
  | { kind: 'add'; pick: number; key: string; value: unknown };

const extraKey = fc.oneof(
  fc.string({ minLength: 1, maxLength: 12 }),
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'DealingID', 'id', 'Role', 'token', 'Username'),
);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), pick: fc.nat(), value: oddValue }),
  fc.record({ kind: fc.constant('drop' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('add' as const), pick: fc.nat(), key: extraKey, value: oddValue }),
);

function mutate(body: Body, change: Mutation): Body {
  const paths = fieldPaths(body);
  const target = paths[change.pick % Math.max(1, paths.length)];
  if (target === undefined) return change.kind === 'add' ? { [change.key]: change.value } : body;
  const path = target.split('.');
  switch (change.kind) {
    case 'set':
      return withField(body, path, (holder, key) => (holder[key] = change.value));
    case 'drop':
      return withField(body, path, (holder, key) => delete holder[key]);
    case 'add': {
      // Beside the picked field, at the same depth; a computed key keeps "__proto__" an own field.
      const holderPath = path.slice(0, -1);
      const add = (holder: Body) =>
        Object.defineProperty(holder, change.key, {
          value: change.value,
          enumerable: true,
          configurable: true,
          writable: true,
        });
      if (holderPath.length === 0) return add({ ...body });
      return withField(body, holderPath, (holder, key) => {
        const inner = holder[key];
        if (inner !== null && typeof inner === 'object' && !Array.isArray(inner))
          holder[key] = add({ ...(inner as Body) });
      });
    }
  }
}

const deepForms = [
  (depth: number) => deepText(depth, '[', ']', ''),
  (depth: number) => deepText(depth, '{"a":', '}', '1'),
  (depth: number) => deepText(depth, '{"__proto__":', '}', '{}'),
];

/** The JSON text of a value, with each deep placeholder replaced by nesting `depth` levels deep. */
function jsonText(value: unknown, depth: number, form: number): string {
  const text = JSON.stringify(value) ?? 'null';
  const deep = deepForms[form % deepForms.length]!(depth);
  return text.replaceAll(JSON.stringify(DEEP_PLACEHOLDER), deep);
}

/** The value the server reads from a text; like it, a leading byte-order mark is skipped. */
function parsedOrNot(text: string): unknown {
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return notJson;
  }
}

const deepness = fc.record({ depth: fc.integer({ min: 50, max: 20_000 }), form: fc.nat() });

function asJsonRequest(value: unknown, headers: HeaderForm, deep: { depth: number; form: number }): OddRequest {
  const body = jsonText(value, deep.depth, deep.form);
  return { body, value: parsedOrNot(body), headers };
}

/** Texts that are no JSON, or not quite: cut short, trailed by more, empty, UTF-16, with a byte-order mark. */
function rawBodies(valid: fc.Arbitrary<Body>): fc.Arbitrary<{ body: OddRequest['body']; value: unknown }> {
  const fromText = (body: string) => ({ body, value: parsedOrNot(body) });
  return fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }).map(fromText),
    fc.tuple(valid, fc.nat()).map(([body, cut]) => {
      const text = JSON.stringify(body);
      return fromText(text.slice(0, cut % text.length));
    }),
    fc
      .tuple(valid, fc.constantFrom('}', ',', ' x', '\u0000', '{}', ']'))
      .map(([body, tail]) => fromText(JSON.stringify(body) + tail)),
    fc.constantFrom('', ' ', 'null', 'undefined', "{'pid': '1'}", '{"pid": NaN}', 'pid=1&pSize=10').map(fromText),
    valid.map((body) => ({ body: new Uint8Array(Buffer.from(JSON.stringify(body), 'utf16le')), value: notJson })),
    valid.map((body) => fromText(`\uFEFF${JSON.stringify(body)}`)),
    fc.constant({ body: undefined, value: notJson }),
    fc.integer({ min: 66_000, max: 200_000 }).map((length) => fromText(`{"pid":"${'1'.repeat(length)}"}`)),
  );
}

const wrongHeaders: fc.Arbitrary<HeaderForm> = fc.oneof(
  fc.record({
    apiKey: fc.constantFrom(null, '', 'ORVEK', 'orvek ', 'orve', 'x'.repeat(5000)),
    token: fc.constant('right' as const),
    contentType: fc.constant('application/json'),
  }),
  fc.record({
    apiKey: fc.constant('right' as const),
    token: fc.constantFrom(
      null,
      '',
      'null',
      'undefined',
      'Bearer x',
      'a'.repeat(43),
      'A'.repeat(42) + '=',
      'a'.repeat(5000),
    ),
    contentType: fc.constant('application/json'),
  }),
  fc.record({
    apiKey: fc.constant('right' as const),
    token: fc.constant('right' as const),
    contentType: fc.constantFrom(
      null,
      '',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/jsonx',
      'application/json, text/plain',
      'application/json; charset=utf-16',
      'APPLICATION/JSON',
      '*/*',
      ';;;',
    ),
  }),
);

const headerForms = fc.oneof({ weight: 4, arbitrary: fc.constant(appHeaders) }, { weight: 1, arbitrary: wrongHeaders });

/**
 * Requests for one operation, built from bodies it takes (`valid`): those bodies as they are,
 * changed in one to three fields (wrong types, missing, extra, huge, deeply nested), arbitrary
 * JSON values, and texts that are no JSON; with the app's headers or with one of them wrong.
 */
export function oddRequests(valid: fc.Arbitrary<Body>): fc.Arbitrary<OddRequest> {
  const mutated = fc
    .tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 3 }))
    .map(([body, changes]) => changes.reduce(mutate, body));
  const values = fc.oneof(
    { weight: 3, arbitrary: valid },
    { weight: 5, arbitrary: mutated },
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.constant(DEEP_PLACEHOLDER) },
  );
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(values, headerForms, deepness)
        .map(([value, headers, deep]) => asJsonRequest(value, headers, deep)),
    },
    { weight: 1, arbitrary: fc.tuple(rawBodies(valid), headerForms).map(([raw, headers]) => ({ ...raw, headers })) },
  );
}

/** Requests with the app's headers and bodies of the right shape. */
export function wellFormedRequests(valid: fc.Arbitrary<Body>): fc.Arbitrary<OddRequest> {
  return valid.map((value) => ({ body: JSON.stringify(value), value, headers: appHeaders }));
}

/* What the server is asked to take in: the right fields with values of the right types. */

const pageNumber = fc.integer({ min: 1, max: 9999 }).map(String);
const identifier = (existing: fc.Arbitrary<number>) =>
  fc.oneof(existing, existing.map(String), fc.integer({ min: 0, max: 99_999 }), fc.stringMatching(/^[0-9]{1,15}$/));
/** What a clerk may type into a count or price field: digits of any script, blanks, signs, separators, letters. */
const typedCharacter = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...'0123456789') },
  {
    weight: 2,
    arbitrary: fc.constantFrom(' ', '-', '+', ',', '.', 'e', '\u00a0', '\u0338', '\u0663', '\uff11', '\u{1d7d7}'),
  },
  { weight: 1, arbitrary: fc.string({ minLength: 1, maxLength: 1 }) },
);
const typedText = (maxLength: number) => fc.string({ unit: typedCharacter, maxLength });
/** Counts the schema takes: as typed (empty once cleared), or the untouched form's 0. */
export const enteredCount = fc.oneof(
  fc.constant(0),
  fc.constant(''),
  fc.stringMatching(/^[0-9]{1,12}$/),
  typedText(12),
  fc.integer({ min: 0, max: 999_999_999_999 }),
);
/** Prices the schema takes: the same, a character longer for a decimal point, or as a number. */
const enteredPrice = fc.oneof(
  enteredCount,
  fc.stringMatching(/^[0-9]{0,6}\.[0-9]{1,6}$/),
  typedText(13),
  fc.double({ min: 0, max: 999_999_999_999, noNaN: true }),
);
/** Index of a demo dealing: ProductID 1001–1072 belongs to DealingID 7001–7072. */
const demoIndex = fc.integer({ min: 1, max: 72 });

/** The fields of an order after its identifiers. */
export function orderValueFields() {
  return {
    Distortion: fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constantFrom('1', '2', '3', '4')),
    OrderCount: enteredCount,
    Price: enteredPrice,
    Total: enteredCount,
    Balance: fc.oneof(fc.constant(null), fc.double({ noNaN: true, noDefaultInfinity: true })),
    SavlasanOgnoo: dateTime,
    UldsenOgnoo: dateTime,
  };
}

export interface ValidBodyOptions {
  /** Never generated as a password, so no sign-in or password change can succeed. */
  password: string;
  username: string;
}

export function validBodies({ password, username }: ValidBodyOptions) {
  const notThePassword = fc.string({ maxLength: 40 }).filter((text) => text.normalize('NFC') !== password);
  return {
    signIn: fc.record({
      Username: fc.oneof(fc.constant(username), fc.constant(username.toUpperCase()), fc.string({ maxLength: 20 })),
      Password: notThePassword,
    }),
    list: fc.record({
      pid: pageNumber,
      pSize: pageNumber,
      filter: fc.record({
        ProductName: fc.oneof(fc.constant(''), fc.string({ maxLength: 100 })),
        ProductType: fc.constantFrom('', '1', '2'),
        LeafletVersion: fc.oneof(fc.constantFrom('', '2', '4.4', '1e3'), fc.string({ maxLength: 32 })),
        Status: fc.constantFrom('', ...Array.from({ length: 19 }, (_, status) => String(status))),
        BeginDate: fc.oneof(fc.constant(''), dateTime, date),
        EndDate: fc.oneof(fc.constant(''), dateTime, date),
      }),
    }),
    logList: fc.record({
      pid: pageNumber,
      pSize: pageNumber,
      filter: fc.record({ ProductID: identifier(demoIndex.map((index) => 1000 + index)) }),
    }),
    order: fc.tuple(demoIndex, fc.boolean()).chain(([index, matching]) =>
      fc.record({
        DealingID: matching ? fc.constant(7000 + index) : identifier(demoIndex.map((other) => 7000 + other)),
        ProductID: matching ? fc.constant(1000 + index) : identifier(demoIndex.map((other) => 1000 + other)),
        ...orderValueFields(),
      }),
    ),
    packaging: fc.record({
      ProductID: identifier(demoIndex.map((index) => 1000 + index)),
      PackageCount: enteredCount,
      PackageDate: dateTime,
      ReceivedCount: enteredCount,
      SavlasanOgnoo: fc.oneof(fc.constant(''), dateTime),
      UldsenOgnoo: fc.oneof(fc.constant(''), dateTime),
    }),
    changePassword: fc.record(
      {
        userNameOrMaile: fc.oneof(
          fc.constant(username),
          fc.constant(`${username}@orvek.mn`),
          fc.string({ maxLength: 20 }),
        ),
        oldPassword: notThePassword,
        newPassword: fc.string({ maxLength: 40 }),
      },
      { requiredKeys: ['oldPassword', 'newPassword'] },
    ),
  };
}

/* Which requests reach a password check (about 0.2 s of scrypt each): the properties spend few runs on them. */

function isPlainObject(value: unknown): value is Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasTextFields(value: unknown, required: string[], optional: string[] = []): boolean {
  if (!isPlainObject(value)) return false;
  const allowed = new Set([...required, ...optional]);
  return (
    required.every((key) => key in value) &&
    Object.keys(value).every((key) => allowed.has(key) && typeof value[key] === 'string')
  );
}

function mayReachHandler(request: OddRequest): boolean {
  const { apiKey, contentType } = request.headers;
  return apiKey === 'right' && contentType !== null && /^\s*application\/json\s*(;|$)/i.test(contentType);
}

export function mayCheckSignInPassword(request: OddRequest): boolean {
  return mayReachHandler(request) && hasTextFields(request.value, ['Username', 'Password']);
}

export function mayCheckOldPassword(request: OddRequest): boolean {
  return (
    mayReachHandler(request) &&
    request.headers.token === 'right' &&
    hasTextFields(request.value, ['oldPassword', 'newPassword'], ['userNameOrMaile'])
  );
}
