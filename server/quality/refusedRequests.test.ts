import * as fc from 'fast-check';
import { serveForTests } from '../http/serverFixture';
import { openDatabaseReader, type DatabaseReader } from '../testing/databaseReader';
import {
  mayCheckOldPassword,
  mayCheckSignInPassword,
  oddRequests,
  validBodies,
  wellFormedRequests,
  type OddRequest,
} from './oddRequests';

// Refused sign-ins and password checks count against these; the properties make hundreds.
const api = serveForTests({ signInMaxPerAddress: 1_000_000, signInMaxPerUser: 1_000_000 });

let reader: DatabaseReader;
let token: string;

beforeAll(async () => {
  reader = openDatabaseReader(api.server.config.dataDir);
  token = await api.token();
});
afterAll(() => reader?.close());

interface Answer {
  status: number;
  body: unknown;
}

async function send(path: string, request: OddRequest): Promise<Answer> {
  const headers: Record<string, string> = { lang: 'mn', engrypt: 'false' };
  const { apiKey, token: sentToken, contentType } = request.headers;
  if (apiKey !== null) headers['x-api-key'] = apiKey === 'right' ? api.server.config.apiKey : apiKey;
  if (sentToken !== null) headers['x-auth-token'] = sentToken === 'right' ? token : sentToken;
  if (contentType !== null) headers['content-type'] = contentType;
  const response = await fetch(api.server.url + path, { method: 'POST', headers, body: request.body });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body };
}

const isSuccess = (answer: Answer) =>
  answer.status === 200 && JSON.stringify(answer.body) === JSON.stringify({ statusText: 'success' });

type Acceptance = 'reads only' | 'may store' | 'never accepted';

/** One request: never a 5xx, always a JSON answer, and the database changes only for a stored write. */
async function checkOne(path: string, acceptance: Acceptance, request: OddRequest): Promise<void> {
  const before = reader.fingerprint();
  const answer = await send(path, request);
  const after = reader.fingerprint();

  expect(answer.status).toBeLessThan(500);
  expect(answer.body).toEqual(expect.any(Object));
  if (answer.status !== 200) {
    expect(answer.body).toEqual({
      statusText: expect.stringMatching(/[\u0400-\u04FF]/),
      error: expect.any(String),
      ...('detail' in (answer.body as object) ? { detail: expect.any(String) } : {}),
    });
  }
  if (acceptance === 'never accepted') {
    // A sign-in is refused with 200 and a statusText; a password change with a 4xx.
    expect(answer.body).toEqual(expect.objectContaining({ statusText: expect.any(String) }));
    expect(answer.body).not.toEqual({ statusText: 'success' });
  }
  if (acceptance === 'may store' && isSuccess(answer)) {
    expect(after).not.toEqual(before);
  } else {
    expect(after).toEqual(before);
  }
}

const bodies = validBodies({ username: 'demo', password: 'demo1234' });

interface OperationCase {
  name: string;
  path: string;
  acceptance: Acceptance;
  requests: fc.Arbitrary<OddRequest>;
}

const SIGN_IN = '/publicapi/auth/signin';
const CHANGE_PASSWORD = '/api/employee/changepassword';

const operations: OperationCase[] = [
  {
    name: 'signIn',
    path: SIGN_IN,
    acceptance: 'never accepted',
    requests: oddRequests(bodies.signIn).filter((request) => !mayCheckSignInPassword(request)),
  },
  { name: 'getProductList', path: '/api/dealing/list', acceptance: 'reads only', requests: oddRequests(bodies.list) },
  {
    name: 'getProductLogList',
    path: '/api/product/loglist',
    acceptance: 'reads only',
    requests: oddRequests(bodies.logList),
  },
  {
    name: 'orderProductDealing',
    path: '/api/dealing/order',
    acceptance: 'may store',
    requests: oddRequests(bodies.order),
  },
  {
    name: 'packageProductDealing',
    path: '/api/dealing/package',
    acceptance: 'may store',
    requests: oddRequests(bodies.packaging),
  },
  {
    name: 'changePassword',
    path: CHANGE_PASSWORD,
    acceptance: 'never accepted',
    requests: oddRequests(bodies.changePassword).filter((request) => !mayCheckOldPassword(request)),
  },
];

const passwordChecks: OperationCase[] = [
  { name: 'signIn', path: SIGN_IN, acceptance: 'never accepted', requests: wellFormedRequests(bodies.signIn) },
  {
    name: 'changePassword',
    path: CHANGE_PASSWORD,
    acceptance: 'never accepted',
    requests: wellFormedRequests(bodies.changePassword),
  },
];

const RUNS = 150;
// Each of these costs a full scrypt check.
const PASSWORD_CHECK_RUNS = 10;
const SEED = 20_240_305;

describe('whatever arrives', () => {
  it.each(operations)(
    '$name never fails with a 5xx, and a refused request leaves the database as it was',
    async ({ path, acceptance, requests }) => {
      await fc.assert(
        fc.asyncProperty(requests, (request) => checkOne(path, acceptance, request)),
        { numRuns: RUNS, seed: SEED },
      );
    },
    60_000,
  );

  it.each(passwordChecks)(
    '$name refuses a wrong password without writing anything',
    async ({ path, acceptance, requests }) => {
      await fc.assert(
        fc.asyncProperty(requests, (request) => checkOne(path, acceptance, request)),
        { numRuns: PASSWORD_CHECK_RUNS, seed: SEED },
      );
    },
    30_000,
  );
});
