import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { parseDealingText, type DealingOrder, type ProductDealing } from '../../../api/messages/records';
import type { MoreRegisterScreenProps } from '../navigation/navigationTypes';
import { readDealingRouteParams } from '../navigation/routeParams';
import { draftKeyOf } from './registrationDraft';
import { saveRequestOf } from './registrationRequest';
import { openedState, registrationReducer, takesOrder } from './registrationState';
import type { RegistrationField } from './registrationValues';
import type { SaveRequest } from '../../../api/messages/saves';
import { useRegistrationDraft } from './useRegistrationDraft';
import { useRegistrationSave } from './useRegistrationSave';

/** The registration screen's state, its draft and its save, and what its controls do. */
export function useRegistrationScreen({ route, navigation }: MoreRegisterScreenProps) {
  const [params] = useState(() => readDealingRouteParams(route.params));
  const [state, dispatch] = useReducer(registrationReducer, params, (read) =>
    openedState(parseDealingText(read.Product), new Date()),
  );
  // What is typed outlives the screen only where the form is offered.
  const [draftKey] = useState(() =>
    params.showButton === 'show' ? draftKeyOf(params.ProductID, params.DealingID) : null,
  );
  // What another tab did with the draft may be a save of unknown outcome, or its end.
  const takenUp = useRef(() => undefined as void);
  const draft = useRegistrationDraft(draftKey, state, dispatch, () => takenUp.current());
  const copy = useRef(state.dealing);
  useEffect(() => {
    copy.current = state.dealing;
  });
  const currentDealing = useCallback(() => copy.current, []);
  // The store's dealing moves on; after a packaging this screen keeps showing the copy it had.
  const onSaved = useCallback(
    (request: SaveRequest) => dispatch({ type: 'saved', order: request.kind === 'order' ? request.body : null }),
    [],
  );
  const onFresh = useCallback((dealing: ProductDealing) => dispatch({ type: 'refreshDealing', dealing }), []);
  const save = useRegistrationSave({
    dealingId: params.DealingID,
    currentDealing,
    draft: draft.draft,
    loaded: draft.loaded,
    focus: navigation,
    onSaved,
    onFresh,
  });
  useEffect(() => {
    takenUp.current = save.refresh;
  });

  return {
    params,
    state,
    dispatch,
    order: takesOrder(state),
    save,
    // "Устгах": what was typed, with a save of unknown outcome.
    discardDraft: () => {
      draft.discard();
      save.discard();
    },
    goBack: () => {
      if (state.formMode) dispatch({ type: 'leaveForm' });
      else navigation.pop();
    },
    selectOrder: (selected: DealingOrder) => {
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      dispatch({ type: 'selectOrder', order: selected });
    },
    changeField: (field: RegistrationField, text: string) => dispatch({ type: 'changeField', field, text }),
    saveForm: () => {
      draft.flush();
      save.save(saveRequestOf(state, params));
    },
  };
}

export type RegistrationScreen = ReturnType<typeof useRegistrationScreen>;
