import { useEffect } from 'react';

import { storedTokenText } from '../../../api/messages/signInRecord';
import { onTokenRefused } from '../../../api/sessionEnd';
import { readUserData } from '../../../api/storage/signInStorage';
import { SESSION_ENDED } from '../alertTexts';
import { showAlert } from '../showAlert';
import { useSignOut } from './useSignOut';

/**
 * Signs the user out, with one alert, when the server refuses the stored token: the
 * session has ended there (it expired, or the password was changed elsewhere). The user's
 * drafts stay: the next sign-in of the same user finds them.
 */
export function SessionEndWatch() {
  const signOut = useSignOut();
  useEffect(() => {
    // Several requests may be refused at once: each token ends one session, once.
    const ended = new Set<string>();
    return onTokenRefused((token) => {
      if (ended.has(token)) return;
      ended.add(token);
      readUserData().then(
        (text) => {
          // A late refusal of an earlier session's token leaves a newer sign-in alone.
          if (storedTokenText(text) !== token) return;
          signOut();
          showAlert(SESSION_ENDED.title, SESSION_ENDED.message);
        },
        () => undefined,
      );
    });
  }, [signOut]);
  return null;
}
