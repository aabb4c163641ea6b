/*
 * Covers sign-in from the typed fields to the outcome: the exact body sent, the replies accepted,
 * and the two kinds of refusal, with and without a message. The reply tests share one loopback
 * server and store no token, as signing in does not depend on one. An accepted reply comes back
 * both as its full JSON text and as the token taken from it.
 */
import { jsonReply, startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { signIn, signInBody } from './signIn';
import { pointApiAt } from '../testing/settingsStandIn';

jest.mock('../settings', () => jest.requireActual('../testing/settingsStandIn').settingsStandIn);

describe('signInBody', () => {
  // Nothing is trimmed or changed in case, and untouched fields go out as empty text instead of
  // being left out.
  it.each([
    ['both fields untouched', '', '', '{"Username":"","Password":""}'],
    ['capitals and blanks kept as typed', ' Bat Erdene ', 'Pa ss', '{"Username":" Bat Erdene ","Password":"Pa ss"}'],
    ['Cyrillic text', 'Дорж', 'нууц', '{"Username":"Дорж","Password":"нууц"}'],
  ])('%s', (_case, userName, passWord, json) => {
    expect(JSON.stringify(signInBody(userName, passWord))).toBe(json);
  });
});

describe('reading a sign-in answer', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await startLoopbackServer();
    pointApiAt(server.baseAddress);
  });
  afterAll(() => server.close());

  // A null statusText counts the same as a missing one. The extra field has to appear in
  // recordText, so the record is kept beyond the fields that are read.
  it.each([
    ['without statusText', { token: 't1', data: { Username: 'Bat' }, extra: [1, 'a'] }],
    ['with a null statusText', { token: 't2', statusText: null, data: {} }],
  ])('accepts an answer %s and keeps it whole', async (_case, answer) => {
    server.answerWith(jsonReply(answer));
    const result = await signIn('u', 'p');
    expect(result).toEqual({ kind: 'answer', value: { recordText: JSON.stringify(answer), token: answer.token } });
  });

  // Unlike the order and packaging replies, any statusText here means refusal, even "success", an
  // empty text or false, and even beside a token. Values that are not text become text for the
  // message: 401 gives '401'.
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

  // These carry no statusText, so there is no message to pass on; they fail for want of a usable
  // token, which must be non-empty text at the top level. One nested under data does not count.
  it.each([
    ['a list', []],
    ['a bare text', 'ok'],
    ['null', null],
    ['an empty record', {}],
    ['a record whose user is wrapped', { data: { token: 't', Username: 'Bat' } }],
    ['a record with an empty token', { token: '', data: {} }],
    ['a record whose token is a record', { token: { value: 't' }, data: {} }],
  ])('refuses an answer that is %s, with no message of its own', async (_case, answer) => {
    server.answerWith(jsonReply(answer));
    expect(await signIn('u', 'p')).toEqual({ kind: 'refused' });
  });
});
