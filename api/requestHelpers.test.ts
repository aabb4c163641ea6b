import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  apiAddress,
  requesFetch,
  requesFetchData,
  requesFetchWithToken,
  headerSet,
  type CallOutcome,
} from './requestHelpers';
import { jestPhone } from '../scripts/nativeStandIns/jestPhone';
import { onTokenRefused } from './sessionEnd';
import { writeUserData } from './storage/signInStorage';
import { jsonReply, refusedOrigin, startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place so that `requests[0]` and the length checks see only the current test's
  // traffic.
  server.requests.length = 0;
  // The "absent" token case writes nothing and relies on this clearing to find no record.
  await AsyncStorage.clear();
});

/**
 * Passes an empty token straight to `requesFetch`, so these calls need no stored sign-in record.
 */
function post(path: string, body?: string): Promise<CallOutcome> {
  return requesFetch(`${server.baseAddress}${path}`, 'POST', headerSet(''), body);
}

describe('requesFetch outcomes', () => {
  // Only a 200 whose body parses is an `answer`. Any other status is `empty` even when it carries
  // JSON, as the 201 and 500 rows show, while a 200 without a body is a `not-json` failure, not
  // `empty`.
  it.each<[string, (response: import('node:http').ServerResponse) => void, CallOutcome]>([
    [
      '200 with JSON',
      (r) => r.writeHead(200, { 'Content-Type': 'application/json' }).end('{"a":[1,"2"]}'),
      { kind: 'answer', value: { a: [1, '2'] } },
    ],
    ['200 with a JSON scalar', (r) => r.writeHead(200).end('"text"'), { kind: 'answer', value: 'text' }],
    ['201 with JSON', (r) => r.writeHead(201).end('{"a":1}'), { kind: 'empty', status: 201 }],
    ['204', (r) => r.writeHead(204).end(), { kind: 'empty', status: 204 }],
    ['500', (r) => r.writeHead(500).end('{"statusText":"boom"}'), { kind: 'empty', status: 500 }],
    ['200 with an empty body', (r) => r.writeHead(200).end(), { kind: 'failure', reason: 'not-json' }],
    [
      '200 with a body that is not JSON',
      (r) => r.writeHead(200).end('<html>'),
      { kind: 'failure', reason: 'not-json' },
    ],
    [
      'a connection dropped in the middle of the body',
      (r) => {
        // Promises 100 bytes, but only the 21 written below are sent, so the client cannot mistake
        // the cut for the end of the body.
        r.writeHead(200, { 'Content-Length': '100' });
        r.write('{"mProductDealings":[');
        // The short wait lets the status and the first bytes go out, so the break falls inside the
        // body and not before the answer.
        setTimeout(() => r.destroy(), 10);
      },
      { kind: 'failure', reason: 'no-answer' },
    ],
  ])('%s', async (_case, answer, expected) => {
    server.handle((_request, response) => answer(response));
    expect(await post('/api/dealing/list', '{}')).toEqual(expected);
  });

  describe('no connection', () => {
    const network = () => jestPhone().network;
    afterEach(() => {
      network().setConnected(true);
      network().functions.faults.clear();
    });

    /** A request to an address that refuses it, the phone's network as given when it leaves and when it fails. */
    async function refusedWith(atSend: boolean, atFailure: boolean): Promise<CallOutcome> {
      const origin = await refusedOrigin();
      network().setConnected(atSend);
      // Deliberately not awaited: the network state is switched on the next line while the request
      // is still under way. The first reading must be taken before that switch, or the row "online
      // when sent, offline at the failure" would read offline twice and end as `no-connection`.
      const outcome = requesFetch(`${origin}/x`, 'POST', headerSet(''), '{}');
      network().setConnected(atFailure);
      return outcome;
    }

    // `no-connection` claims that nothing can have left the phone, so it takes both readings
    // offline; one online reading is enough for the weaker `no-answer`.
    it.each<[string, boolean, boolean, string]>([
      ['offline from the send to the failure', false, false, 'no-connection'],
      ['back online before the failure: the request may have left after all', false, true, 'no-answer'],
      ['online when sent, offline at the failure', true, false, 'no-answer'],
      ['online throughout', true, true, 'no-answer'],
    ])('%s: %s', async (_case, atSend, atFailure, reason) => {
      expect(await refusedWith(atSend, atFailure)).toEqual({ kind: 'failure', reason });
    });

    it('asks the phone itself, at the send and at the failure', async () => {
      const calls = network().functions.calls;
      // Drops the calls logged by earlier tests, so the two names expected below belong to this
      // request alone.
      calls.length = 0;
      await refusedWith(false, false);
      expect(calls.map(({ fn }) => fn)).toEqual(['getNetworkStateAsync', 'getNetworkStateAsync']);
    });

    it('blames nothing on the network when the phone cannot tell its state', async () => {
      // The phone is set offline at both moments as well, so without this fault the same call
      // would end as `no-connection`.
      network().functions.faults.failAlways('getNetworkStateAsync', new Error('ConnectivityManager unavailable'));
      expect(await refusedWith(false, false)).toEqual({ kind: 'failure', reason: 'no-answer' });
    });
  });

  it('fails when the connection is refused', async () => {
    const origin = await refusedOrigin();
    expect(await requesFetch(`${origin}/x`, 'POST', headerSet(''), '{}')).toEqual({
      kind: 'failure',
      reason: 'no-answer',
    });
  });

  it('sends the method, the body as UTF-8 and the five headers in order', async () => {
    server.handle((_request, response) => response.writeHead(200).end('{}'));
    // Each Cyrillic letter takes two bytes in UTF-8, so a wrong encoding would show in the
    // received text; the trailing blank and the empty password would reveal any trimming or
    // dropping of fields.
    const body = JSON.stringify({ Username: 'Дорж ', Password: '' });
    await post('/publicapi/auth/signin', body);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/publicapi/auth/signin');
    expect(request?.bodyText).toBe(body);
    // Keeps only the app's own headers, since the HTTP client adds others such as the host. Names
    // are compared in lower case because HTTP ignores their case.
    const sent = request!.rawHeaders.filter(([name]) =>
      ['content-type', 'x-api-key', 'x-auth-token', 'lang', 'engrypt'].includes(name.toLowerCase()),
    );
    expect(sent.map(([name, value]) => [name.toLowerCase(), value])).toEqual([
      ['content-type', 'application/json'],
      ['x-api-key', 'orvek'],
      ['x-auth-token', ''],
      ['lang', 'mn'],
      ['engrypt', 'false'],
    ]);
  });

  it('sends no body and no headers of its own when given none', async () => {
    server.handle((_request, response) => response.writeHead(200).end('1'));
    expect(await requesFetch(`${server.baseAddress}/plain`, 'POST')).toEqual({ kind: 'answer', value: 1 });
    const [request] = server.requests;
    expect(request?.bodyText).toBe('');
    expect(request?.rawHeaders.some(([name]) => name.toLowerCase() === 'x-api-key')).toBe(false);
  });

  it('completes two calls in the order their answers arrive', async () => {
    // The first call waits 80 ms and the second none, so the expected order `fast`, `slow` can
    // only come about if the calls do not queue behind one another.
    server.handle((request, response) => {
      setTimeout(() => response.writeHead(200).end(JSON.stringify(request.path)), request.path === '/slow' ? 80 : 0);
    });
    const finished: string[] = [];
    const slow = post('/slow').then(() => finished.push('slow'));
    const fast = post('/fast').then(() => finished.push('fast'));
    await Promise.all([slow, fast]);
    expect(finished).toEqual(['fast', 'slow']);
  });
});

describe('redirects', () => {
  let elsewhere: LoopbackServer;
  beforeAll(async () => {
    elsewhere = await startLoopbackServer();
    // The other address answers 200 with "success", so a redirect wrongly followed would look like
    // an accepted write.
    elsewhere.answerWith(jsonReply({ statusText: 'success' }));
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.requests.length = 0;
    // The path carries the status to answer with: "/307" gives 307.
    server.handle((request, response) =>
      response
        .writeHead(Number(request.path.slice(1)), { Location: `${elsewhere.baseAddress}/api/dealing/order` })
        .end(),
    );
  });

  // Clients commonly turn a POST into a GET on 301 and 302, while 307 and 308 repeat the method
  // and body, so both kinds are tried.
  const statuses = [301, 302, 307, 308];

  it.each(statuses)('does not follow a %i: the answer is empty and the other address hears nothing', async (status) => {
    // Without a stored token `requesFetchData` fails before sending, and the redirect would never
    // be reached.
    await writeUserData(JSON.stringify({ token: 'secret-token' }));
    expect(await requesFetchData(`${server.baseAddress}/${status}`, 'POST', '{}')).toEqual({ kind: 'empty', status });
    expect(elsewhere.requests).toHaveLength(0);
  });

  it.each(statuses)(
    'counts an answer from elsewhere as empty when the platform follows a %i itself',
    async (status) => {
      // React Native's fetch on Android and iOS follows redirects natively, whatever is asked.
      const platformFetch = globalThis.fetch;
      // `redirect` comes after the spread so that it overrides whatever the helper asked for.
      globalThis.fetch = (input, init) => platformFetch(input, { ...init, redirect: 'follow' });
      try {
        const outcome = await requesFetch(`${server.baseAddress}/${status}`, 'POST', headerSet(''), '{}');
        // Proves the redirect really was followed, so the 200 below is the other server's status
        // and not the redirect's own.
        expect(elsewhere.requests).toHaveLength(1);
        expect(outcome).toEqual({ kind: 'empty', status: 200 });
      } finally {
        globalThis.fetch = platformFetch;
      }
    },
  );

  it.each([
    ['false', false],
    ['nothing', undefined],
  ])('counts an answer from elsewhere as empty by its address when redirected says %s', async (_case, redirected) => {
    // React Native's fetch polyfill follows the redirect natively and has no `redirected` to tell it.
    const platformFetch = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const followed = await platformFetch(input, { ...init, redirect: 'follow' });
      // Only `redirected` is falsified; the final address still shows through, which is what is
      // left to recognise the detour by.
      return new Proxy(followed, {
        get(response, name) {
          if (name === 'redirected') return redirected;
          // Built-in response getters and methods reject a proxy as their `this`, so values are
          // read from, and functions bound to, the real response.
          const value: unknown = Reflect.get(response, name, response);
          return typeof value === 'function' ? value.bind(response) : value;
        },
      });
    };
    try {
      const outcome = await requesFetch(`${server.baseAddress}/302`, 'POST', headerSet(''), '{}');
      expect(elsewhere.requests).toHaveLength(1);
      expect(outcome).toEqual({ kind: 'empty', status: 200 });
    } finally {
      globalThis.fetch = platformFetch;
    }
  });
});

describe('requesFetchData', () => {
  it('sends the stored token as x-auth-token, read at the moment of each call', async () => {
    server.handle((_request, response) => response.writeHead(200).end('{}'));
    await writeUserData(JSON.stringify({ token: 'first', data: {} }));
    await requesFetchData(`${server.baseAddress}/a`, 'POST', '{}');
    // Not awaited on purpose: the call that follows at once must already send the new token.
    void writeUserData(JSON.stringify({ token: 'second', data: {} }));
    await requesFetchData(`${server.baseAddress}/b`, 'POST', '{}');
    const tokens = server.requests.map(
      (r) => r.rawHeaders.find(([name]) => name.toLowerCase() === 'x-auth-token')?.[1],
    );
    expect(tokens).toEqual(['first', 'second']);
  });

  it.each([
    ['absent', null],
    ['"[]" after a log out', '[]'],
    ['not JSON', '{token'],
    ['a record without token', JSON.stringify({ data: {} })],
    ['a record with a null token', JSON.stringify({ token: null })],
  ])('fails without sending anything when UserData is %s', async (_case, stored) => {
    if (stored !== null) await writeUserData(stored);
    expect(await requesFetchData(`${server.baseAddress}/a`, 'POST', '{}')).toEqual({
      kind: 'failure',
      reason: 'no-token',
    });
    // The failure must come before any traffic, not from the server's answer to a request without
    // a token.
    expect(server.requests).toHaveLength(0);
  });
});

describe('requesFetchWithToken', () => {
  it('sends the token it is given, not the stored one', async () => {
    server.handle((_request, response) => response.writeHead(200).end('{}'));
    // A decoy: had the helper read storage, the header would be "stored".
    await writeUserData(JSON.stringify({ token: 'stored', data: {} }));
    await requesFetchWithToken(`${server.baseAddress}/a`, 'POST', 'in-hand', '{}');
    const token = server.requests[0]?.rawHeaders.find(([name]) => name.toLowerCase() === 'x-auth-token')?.[1];
    expect(token).toBe('in-hand');
  });
});

describe('a token the server no longer takes', () => {
  const refused: string[] = [];
  let stop: () => void;
  beforeEach(() => {
    refused.length = 0;
    stop = onTokenRefused((token) => refused.push(token));
  });
  // Without unsubscribing, listeners would pile up and one refusal would be recorded several
  // times.
  afterEach(() => stop());

  // Only 401 counts as a refused token; a 403 leaves it in use.
  it.each<[string, number, string[]]>([
    ['401', 401, ['stale-token']],
    ['403', 403, []],
    ['200', 200, []],
  ])('is reported on a %s answer to a request that carried it', async (_case, status, reported) => {
    server.answerWith({ status, body: '{}' });
    await writeUserData(JSON.stringify({ token: 'stale-token' }));
    await requesFetchData(`${server.baseAddress}/api/dealing/list`, 'POST', '{}');
    expect(refused).toEqual(reported);
  });

  it('is reported when it was given rather than stored', async () => {
    server.answerWith({ status: 401, body: '{}' });
    await requesFetchWithToken(`${server.baseAddress}/api/dealing/list`, 'POST', 'in-hand', '{}');
    expect(refused).toEqual(['in-hand']);
  });

  // A 401 here says nothing about a token, because the request carried an empty one.
  it('is not reported for the sign-in, which sends no token', async () => {
    server.answerWith({ status: 401, body: '{}' });
    await post('/publicapi/auth/signin', '{}');
    expect(refused).toEqual([]);
  });
});

describe('deadline', () => {
  it('abandons a request that stalls past the configured deadline', async () => {
    // Must be set before the module is loaded below, since the deadline is read at that moment,
    // and can be removed straight after.
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '100';
    let helpers: typeof import('./requestHelpers') | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the module, which reads the deadline anew.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      helpers = require('./requestHelpers');
    });
    delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    // A fresh module registry installs expo's fetch again; put Node's back.
    Object.assign(globalThis, (globalThis as unknown as { __nodeWire: object }).__nodeWire);
    // Sends the status and the start of a body but never ends it, so the deadline has to cover
    // reading the body as well as waiting for the headers.
    server.handle((_request, response) => response.writeHead(200).write('{"never":'));
    const outcome = await helpers!.requesFetch(`${server.baseAddress}/stall`, 'POST', helpers!.headerSet(''), '{}');
    expect(outcome).toEqual({ kind: 'failure', reason: 'timeout' });
  });
});

describe('apiAddress', () => {
  // Slashes stay as they are, a blank becomes %20, and "ц" becomes its two UTF-8 bytes, D1 and 86,
  // each percent-encoded.
  it.each([
    ['/api/dealing/list', 'http://localhost:8001/api/dealing/list'],
    ['/publicapi/auth/signin', 'http://localhost:8001/publicapi/auth/signin'],
    ['/a b/ц', 'http://localhost:8001/a%20b/%D1%86'],
  ])('joins %s to the base address, URI-encoded', (path, expected) => {
    expect(apiAddress(path)).toBe(expected);
  });
});
