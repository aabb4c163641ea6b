import * as fc from 'fast-check';
import { operationNames, operations, type OperationName } from '../../api/operations';
import { serveForTests } from '../http/serverFixture';
import { appHeaders, parsedJson } from '../testing/apiClient';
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

// Signed in before any request is compared, so that the sign-in's session is there before and after.
beforeAll(() => api.token());

interface Answer {
  status: number;
  body: unknown;
}

async function send(operation: OperationName, request: OddRequest): Promise<Answer> {
  const { apiKey, token: sentToken, contentType } = request.headers;
  const headers = appHeaders(apiKey === 'right' ? api.server.config.apiKey : apiKey, {
    token: sentToken === 'right' ? await api.token() : (sentToken ?? undefined),
    contentType: contentType ?? undefined,
  });
  // A header the request goes without (fetch labels a text body text/plain then).
  if (sentToken === null) delete headers['x-auth-token'];
  if (contentType === null) delete headers['content-type'];
  const response = await fetch(api.server.url + operations[operation].path, {
    method: 'POST',
    headers,
    body: request.body,
  });
  const text = await response.text();
  return { status: response.status, body: parsedJson(text) ?? text };
}

const isSuccess = (answer: Answer) =>
  answer.status === 200 && JSON.stringify(answer.body) === JSON.stringify({ statusText: 'success' });

type Acceptance = 'reads only' | 'may store' | 'never accepted';

/** One request: never a 5xx, always a JSON answer, and the database changes only for a stored write. */
async function checkOne(operation: OperationName, acceptance: Acceptance, request: OddRequest): Promise<void> {
  const before = api.reader.fingerprint();
  const answer = await send(operation, request);
  const after = api.reader.fingerprint();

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
  name: OperationName;
  acceptance: Acceptance;
  requests: fc.Arbitrary<OddRequest>;
}

// One case for each operation of the table: an operation added there fails to compile here until it has one.
const casesByOperation: Record<OperationName, Omit<OperationCase, 'name'>> = {
  signIn: {
    acceptance: 'never accepted',
    requests: oddRequests(bodies.signIn).filter((request) => !mayCheckSignInPassword(request)),
  },
  getProductList: { acceptance: 'reads only', requests: oddRequests(bodies.list) },
  getProductLogList: { acceptance: 'reads only', requests: oddRequests(bodies.logList) },
  orderProductDealing: { acceptance: 'may store', requests: oddRequests(bodies.order) },
  packageProductDealing: { acceptance: 'may store', requests: oddRequests(bodies.packaging) },
  changePassword: {
    acceptance: 'never accepted',
    requests: oddRequests(bodies.changePassword).filter((request) => !mayCheckOldPassword(request)),
  },
};

const operationCases: OperationCase[] = operationNames.map((name) => ({ name, ...casesByOperation[name] }));

const passwordChecks: OperationCase[] = [
  { name: 'signIn', acceptance: 'never accepted', requests: wellFormedRequests(bodies.signIn) },
  {
    name: 'changePassword',
    acceptance: 'never accepted',
    requests: wellFormedRequests(bodies.changePassword),
  },
];

const RUNS = 150;
// Each of these costs a password check (at the test servers' low cost).
const PASSWORD_CHECK_RUNS = 10;
const SEED = 20_240_305;

describe('whatever arrives', () => {
  it.each(operationCases)(
    '$name never fails with a 5xx, and a refused request leaves the database as it was',
    async ({ name, acceptance, requests }) => {
      await fc.assert(
        fc.asyncProperty(requests, (request) => checkOne(name, acceptance, request)),
        { numRuns: RUNS, seed: SEED },
      );
    },
    60_000,
  );

  it.each(passwordChecks)(
    '$name refuses a wrong password without writing anything',
    async ({ name, acceptance, requests }) => {
      await fc.assert(
        fc.asyncProperty(requests, (request) => checkOne(name, acceptance, request)),
        { numRuns: PASSWORD_CHECK_RUNS, seed: SEED },
      );
    },
    30_000,
  );
});
