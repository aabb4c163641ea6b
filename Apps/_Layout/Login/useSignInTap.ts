import { useState } from 'react';

import { signIn, type SignInResult } from '../../../api/messages/signIn';
import { storeSignIn } from '../../../api/storage/signInStorage';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { REQUEST_FAILED_MESSAGE } from '../requestFailedText';
import { useIsMounted } from '../controls/useIsMounted';
import { useSwitchBranch } from '../navigation/AuthSwitch';
import { showAlert } from '../showAlert';

const SIGN_IN_ALERT_TITLE = 'Мэдээлэл ачааллах явцад алдаа гарлаа';

interface SignInTap {
  /** Any sign-in is under way. */
  readonly busy: boolean;
  readonly signIn: (userName: string, passWord: string) => Promise<void>;
}

/**
 * What "НЭВТРЭХ" does: an accepted sign-in is stored and leads to the tabs; any other
 * answer is told in an alert. `onTap` runs at each tap, before the request goes out.
 */
export function useSignInTap(onTap?: () => void): SignInTap {
  const switchBranch = useSwitchBranch();
  const { loadFirstPageAhead } = useDealingListStore();
  // The button stays usable while a sign-in is under way, so several may be out at once;
  // the indicator turns while any of them is.
  const [pendingSignIns, setPendingSignIns] = useState(0);
  const isMounted = useIsMounted();

  function handle(result: SignInResult): void {
    switch (result.kind) {
      case 'answer':
        storeSignIn(result.value.recordText);
        // The home screen's first page goes out now, with this answer's token, not once it is drawn.
        loadFirstPageAhead(result.value.token);
        switchBranch('App');
        return;
      // The server's own refusal is shown word for word; any other end, or an answer that is no sign-in, alike.
      case 'refused':
        showAlert(SIGN_IN_ALERT_TITLE, result.message ?? REQUEST_FAILED_MESSAGE);
        return;
      case 'no-connection':
      case 'unanswered':
      case 'session-ended':
        showAlert(SIGN_IN_ALERT_TITLE, REQUEST_FAILED_MESSAGE);
        return;
    }
  }

  return {
    busy: pendingSignIns > 0,
    async signIn(userName, passWord) {
      onTap?.();
      setPendingSignIns((count) => count + 1);
      const result = await signIn(userName, passWord);
      if (!isMounted()) return;
      setPendingSignIns((count) => count - 1);
      handle(result);
    },
  };
}
