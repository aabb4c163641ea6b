import { useState } from 'react';

import { changePassword, type ChangePasswordResult } from '../../../api/messages/changePassword';
import type { SignedInUser } from '../../../api/messages/signedInUser';
import { NO_CONNECTION, REQUEST_FAILED_MESSAGE, SAVE_UNCONFIRMED } from '../alertTexts';
import { useIsMounted } from '../controls/useIsMounted';
import { showAlert } from '../showAlert';

const INCOMPLETE_MESSAGE = 'Мэдээлэлээ бүрэн гүйцэт оруулна уу !';

/** Tells the user of a change that did not go through; the session's end has an alert of its own. */
function tellNotChanged(result: Exclude<ChangePasswordResult, { readonly kind: 'answer' }>): void {
  switch (result.kind) {
    case 'session-ended':
      return;
    case 'no-connection':
      return showAlert(NO_CONNECTION.title, NO_CONNECTION.message);
    case 'unanswered':
      return showAlert(SAVE_UNCONFIRMED.title, SAVE_UNCONFIRMED.message);
    case 'refused':
      return showAlert('', REQUEST_FAILED_MESSAGE);
  }
}

const noTyping = { oldPassword: '', newPassword: '', repeat: '' };
type PasswordTexts = typeof noTyping;

/** The profile's two modes, and in the change mode the three fields and what a tap on "СОЛИХ" does. */
export function usePasswordChange(user: SignedInUser) {
  const isMounted = useIsMounted();
  const [changing, setChanging] = useState(false);
  const [texts, setTexts] = useState<PasswordTexts>(noTyping);
  const [mismatch, setMismatch] = useState(false);

  const type = (field: keyof PasswordTexts, text: string) => {
    setTexts((held) => ({ ...held, [field]: text }));
    if (field === 'repeat') setMismatch(false);
  };

  async function attempt(): Promise<void> {
    const { oldPassword, newPassword, repeat } = texts;
    if (oldPassword === '' || newPassword === '' || repeat === '') {
      showAlert('', INCOMPLETE_MESSAGE);
      return;
    }
    if (newPassword !== repeat) {
      setMismatch(true);
      return;
    }
    const result = await changePassword(user, oldPassword, newPassword);
    if (!isMounted()) return;
    if (result.kind === 'answer') setChanging(false);
    else tellNotChanged(result);
  }

  return {
    changing,
    startChange: () => setChanging(true),
    /** Back to the info mode, the fields emptied. */
    leaveChange: () => {
      setTexts(noTyping);
      setChanging(false);
    },
    texts,
    type,
    mismatch,
    attempt,
  };
}

export type PasswordChange = ReturnType<typeof usePasswordChange>;
