/*
 * Checks which members are taken from the `data` part of the stored sign-in text, and that
 * unusable text gives an empty result instead of an error.
 */
import { readSignedInUser } from './signedInUser';

describe('readSignedInUser', () => {
  it('reads the three members of the stored user', () => {
    // `Username` and `UserName` are separate members that differ only in one capital; `Role` and
    // the token are left out.
    const text = JSON.stringify({
      token: 't',
      data: { Username: 'bat', Email: 'bat@orvek.mn', UserName: 'bat.e', Role: 'staff' },
    });
    expect(readSignedInUser(text)).toEqual({ Username: 'bat', Email: 'bat@orvek.mn', UserName: 'bat.e' });
  });

  it('keeps a number UserName as a number and drops members of the wrong type', () => {
    // `UserName` may be a number, `Username` may not.
    const text = JSON.stringify({ data: { Username: 5, Email: null, UserName: 77 } });
    expect(readSignedInUser(text)).toEqual({ UserName: 77 });
  });

  it.each([
    ['absent', null],
    ['signed out', '[]'],
    ['not JSON', '{"data":'],
    ['without data', '{"token":"t"}'],
    ['with data that is no record', '{"data":"bat"}'],
  ])('gives no members when the record is %s', (_case, text) => {
    expect(readSignedInUser(text)).toEqual({});
  });
});
