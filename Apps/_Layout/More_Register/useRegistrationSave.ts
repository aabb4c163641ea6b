import { useCallback, useEffect, useRef, useState } from 'react';

import { orderProductDealing, type OrderDealingBody } from '../../../api/messages/orderDealing';
import { packageProductDealing, type PackageDealingBody } from '../../../api/messages/packageDealing';
import type { OperationResult } from '../../../api/messages/callOperation';
import type { ProductDealing } from '../../../api/messages/records';
import { useDealingListStore } from '../../../state/dealingList/ContextState';
import { showAlert } from '../showAlert';
import { withOrderAppended, withPackagingDone } from './dealingChanges';

export const SAVE_FAILED_MESSAGE = 'Таны хүсэлт амжилтгүй боллоо !';

/** How a save ends: the server's judgement, or why there was none. */
export type SaveResult = OperationResult<'orderProductDealing' | 'packageProductDealing'>;

export type SaveRequest =
  | { readonly kind: 'order'; readonly body: OrderDealingBody }
  | { readonly kind: 'package'; readonly body: PackageDealingBody };

async function send(request: SaveRequest): Promise<SaveResult> {
  try {
    return request.kind === 'order'
      ? await orderProductDealing(request.body)
      : await packageProductDealing(request.body);
  } catch {
    return { kind: 'failure', reason: 'no-answer' };
  }
}

function changedList(list: readonly ProductDealing[], request: SaveRequest): readonly ProductDealing[] | null {
  return request.kind === 'order'
    ? withOrderAppended(list, request.body.ProductID, request.body)
    : withPackagingDone(list, request.body.ProductID, request.body.PackageCount);
}

export interface RegistrationSave {
  /** On from a save until its answer, whatever the answer. */
  readonly saving: boolean;
  /** Sends the request unless one is outstanding; `onAccepted` runs only while the screen is shown. */
  readonly save: (request: SaveRequest, onAccepted: () => void) => void;
}

/** Sends a packaging or an order and, once the server has recorded it, brings the store's dealing up to date. */
export function useRegistrationSave(): RegistrationSave {
  const { dispatch, getState } = useDealingListStore();
  const [saving, setSaving] = useState(false);
  // A second tap while a save is out would record the same order twice.
  const outstanding = useRef(false);

  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = useCallback(
    async (request: SaveRequest, onAccepted: () => void) => {
      if (outstanding.current) return;
      outstanding.current = true;
      setSaving(true);
      const result = await send(request);
      outstanding.current = false;
      const accepted = result.kind === 'accepted';
      // The server has recorded it, so the store follows even when the screen has closed meanwhile.
      if (accepted) {
        // The store is changed as it stands when the answer lands, not as it stood at the tap.
        const list = changedList(getState().dealingList, request);
        if (list) dispatch({ type: 'UPDATELIST', list });
      }
      if (!shown.current) return;
      setSaving(false);
      if (accepted) {
        onAccepted();
      } else {
        showAlert('', SAVE_FAILED_MESSAGE);
      }
    },
    [dispatch, getState],
  );

  return { saving, save };
}
