import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Image, LayoutAnimation, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { parseDealingText, type DealingOrder, type ProductDealing } from '../../../api/messages/records';
import type { MoreRegisterScreenProps } from '../navigation/navigationTypes';
import { readDealingRouteParams } from '../navigation/routeParams';
import { productPicture } from '../../../files/images/productPicture';
import { HeaderBar } from '../ProductViews/HeaderBar';
import { ProductSummary } from '../ProductViews/ProductSummary';
import { Colors, Spacing } from '../theme';
import { ButtonRow } from './ButtonRow';
import { DateChooser } from './DateChooser';
import { OrderForm } from './OrderForm';
import { PackageForm } from './PackageForm';
import { draftKeyOf } from './registrationDraft';
import { saveRequestOf } from './registrationRequest';
import { openedState, registrationReducer, takesOrder } from './registrationState';
import type { RegistrationField } from './registrationValues';
import { DraftNotice, SaveNotice } from './SaveNotices';
import { OrderDetail, SavedOrders } from './SavedOrders';
import { SuccessOverlay } from './SuccessOverlay';
import { useRegistrationDraft } from './useRegistrationDraft';
import { useRegistrationSave, type SaveRequest } from './useRegistrationSave';

/** Registers a dealing's packaging, or an order once it is packaged. */
export function MoreRegisterScreen({ route, navigation }: MoreRegisterScreenProps) {
  const [params] = useState(() => readDealingRouteParams(route.params));
  const [state, dispatch] = useReducer(registrationReducer, params, (read) =>
    openedState(parseDealingText(read.Product), new Date()),
  );
  // What is typed outlives the screen only where the form is offered.
  const [draftKey] = useState(() =>
    params.showButton === 'show' ? draftKeyOf(params.ProductID, params.DealingID) : null,
  );
  const draft = useRegistrationDraft(draftKey, state, dispatch);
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
  const { phase, save, sendAnyway, cancel } = useRegistrationSave({
    dealingId: params.DealingID,
    currentDealing,
    draft,
    onSaved,
    onFresh,
  });
  const order = takesOrder(state);

  const goBack = () => {
    if (state.formMode) dispatch({ type: 'leaveForm' });
    else navigation.pop();
  };

  const selectOrder = (selected: DealingOrder) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    dispatch({ type: 'selectOrder', order: selected });
  };

  const changeField = (field: RegistrationField, text: string) => dispatch({ type: 'changeField', field, text });

  const saveForm = () => save(saveRequestOf(state, params));

  return (
    <SafeAreaView style={styles.screen} testID="more-register">
      <StatusBar style="dark" />
      <HeaderBar title="Савлалт бүртгэх" moreType="register" onGoBack={goBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Image source={productPicture} style={styles.picture} resizeMode="contain" />
        <ProductSummary dealing={state.dealing} form="registration" />
        <SavedOrders orders={state.dealing.Orders ?? []} onSelect={selectOrder} />
        {state.shownOrder && <OrderDetail order={state.shownOrder} />}
        {state.formMode && state.draftRestored && <DraftNotice onDiscard={draft.discard} />}
        {state.formMode &&
          (order ? (
            <OrderForm values={state.values} onChange={changeField} />
          ) : (
            <PackageForm values={state.values} onChange={changeField} />
          ))}
        {state.formMode && (
          <DateChooser
            testID="register-date1"
            label={order ? 'Савласан эмийн зааврын огноо сонгох' : 'Хүлээлгэн өгсөн эмийн зааврын огноо сонгох'}
            date={state.firstDate}
            pickerOpen={state.pickersOpen.first}
            onToggle={() => dispatch({ type: 'togglePicker', picker: 'first' })}
            onPick={(date) => dispatch({ type: 'pickDate', picker: 'first', date })}
          />
        )}
        {state.formMode && order && (
          <DateChooser
            testID="register-date2"
            label="Савласан эмийн үлдсэн огноо сонгох"
            date={state.secondDate}
            pickerOpen={state.pickersOpen.second}
            onToggle={() => dispatch({ type: 'togglePicker', picker: 'second' })}
            onPick={(date) => dispatch({ type: 'pickDate', picker: 'second', date })}
          />
        )}
        {state.formMode && <SaveNotice phase={phase} onSendAnyway={sendAnyway} onCancel={cancel} />}
        <ButtonRow
          showButton={params.showButton}
          formMode={state.formMode}
          saving={phase.kind === 'sending' || phase.kind === 'checking'}
          onRegister={() => dispatch({ type: 'enterForm' })}
          onSave={saveForm}
        />
      </ScrollView>
      <SuccessOverlay visible={state.successShown} onClose={() => dispatch({ type: 'closeSuccess' })} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { alignItems: 'center', paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxl },
  picture: { width: 200, height: 150, marginVertical: Spacing.md },
});
