import { jsonReply, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { signIn, signInBody } from './signIn';
import { pointApiAt } from '../testing/settingsStandIn';

jest.mock('../settings', () => jest.requireActual('../testing/settingsStandIn').settingsStandIn);

describe('signInBody', () => {
  // Blanks at the ends, capitals and Cyrillic letters must reach the server unchanged, since
  // altering a password would make it a different one.
  it.each([
    ['both fields untouched', '', '', '{"Username":"","Password":""}'],
    ['capitals and blanks kept as typed', ' Bat Erdene ', 'Pa ss', '{"Username":" Bat Erdene ","Password":"Pa ss"}'],
    ['Cyrillic text', 'Дорж', 'нууц', '{"Username":"Дорж","Password":"нууц"}'],
  ])('%s', (_case, userName, passWord, json) => {
    expect(JSON.stringify(signInBody(userName, passWord))).toBe(json);
  });
});

describe('signIn over the wire', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
    pointApiAt(server.baseAddress);
  });
  afterAll(() => server.close());

  it('posts the typed texts with an empty token to the sign-in path', async () => {
    server.answerWith(jsonReply({ token: 't1', data: {} }));
    await signIn('Bat', 'secret');
    const request = server.requests.at(-1);
    expect(request).toMatchObject({
      method: 'POST',
      path: '/publicapi/auth/signin',
      bodyText: '{"Username":"Bat","Password":"secret"}',
    });
    // Node gives header names in lower case, so they are written that way here. The token header
    // is present but empty, as there is no token before signing in.
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      'x-api-key': 'testk',
      'x-auth-token': '',
      lang: 'mn',
      engrypt: 'false',
    });
  });

  // A null `statusText` counts the same as none. The record text holds the entire answer,
  // including fields such as `extra` that nothing here reads.
  it.each([
    ['without statusText', { token: 't1', data: { Username: 'Bat' }, extra: [1, 'a'] }],
    ['with a null statusText', { token: 't2', statusText: null, data: {} }],
  ])('accepts an answer %s and keeps it whole', async (_case, answer) => {
    server.answerWith(jsonReply(answer));
    const result = await signIn('u', 'p');
    expect(result).toEqual({ kind: 'accepted', recordText: JSON.stringify(answer), token: answer.token });
  });

  // Here a `statusText` of any kind but null means refusal, even "success", which is the opposite
  // of the order and packaging calls. Empty text and false refuse too, so a check for truthiness
  // would be wrong. Each reply also has a token, which must not turn it into an acceptance.
  it.each([
    ['a text', 'Нууц үг буруу байна', 'Нууц үг буруу байна'],
    ['the text "success"', 'success', 'success'],
    ['empty text', '', ''],
    ['a number', 401, '401'],
    ['false', false, 'false'],
  ])('refuses an answer whose statusText is %s, with that text as the message', async (_case, statusText, message) => {
    server.answerWith(jsonReply({ statusText, token: 'never used' }));
    expect(await signIn('u', 'p')).toEqual({ kind: 'refused', message });
  });

  // The token has to be a non-empty scalar at the top level: one nested under `data`, an empty one
  // or a record does not count.
  it.each([
    ['a list', []],
    ['a bare text', 'ok'],
    ['null', null],
    ['an empty record', {}],
    ['a record whose user is wrapped', { data: { token: 't', Username: 'Bat' } }],
    ['a record with an empty token', { token: '', data: {} }],
    ['a record whose token is a record', { token: { value: 't' }, data: {} }],
  ])('reads an answer that is %s as unreadable', async (_case, answer) => {
    server.answerWith(jsonReply(answer));
    expect(await signIn('u', 'p')).toEqual({ kind: 'unreadable' });
  });

  // Status 201 is treated like 500: its record is not read, although it holds a token.
  it.each([
    ['status 500', { kind: 'empty', status: 500 }, jsonReply({ token: 't' }, 500)],
    ['status 201 with a record', { kind: 'empty', status: 201 }, jsonReply({ token: 't' }, 201)],
    ['a 200 body that is not JSON', { kind: 'failure', reason: 'not-json' }, { status: 200, body: '<html>' }],
    ['a dropped connection', { kind: 'failure', reason: 'no-answer' }, { hangUp: true } as const],
  ])('reads %s as %o', async (_case, expected, reply) => {
    server.answerWith(reply);
    expect(await signIn('u', 'p')).toEqual(expected);
  });
});
