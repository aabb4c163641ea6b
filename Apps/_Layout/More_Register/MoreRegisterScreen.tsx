/*
 * Lays out the registration screen around a single hook and keeps no state of its own. The hook
 * returns the state, the dispatch function, the save progress and the handlers, and the parts
 * below it each get what they need from that result. The state decides what is mounted: an order's
 * detail only while one is selected, the form only while a form mode is set. Taps travel back
 * either as dispatched actions or through the hook's handlers, so a change of behaviour belongs in
 * the hook rather than here.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { productPicture } from '../../../files/images/productPicture';
import type { MoreRegisterScreenProps } from '../navigation/navigationTypes';
import { HeaderBar } from '../ProductViews/HeaderBar';
import { ProductSummary } from '../ProductViews/ProductSummary';
import { Spacing, themedStyles } from '../theme';
import { ButtonRow } from './ButtonRow';
import { RegistrationForm } from './RegistrationForm';
import { OrderDetail, SavedOrders } from './SavedOrders';
import { SuccessOverlay } from './SuccessOverlay';
import { useRegistrationScreen } from './useRegistrationScreen';

/** Registers a dealing's packaging, or an order once it is packaged. */
export function MoreRegisterScreen(props: MoreRegisterScreenProps) {
  const styles = useStyles();
  const screen = useRegistrationScreen(props);
  const { state, dispatch, save } = screen;
  // The save phase reaches the buttons as two flags. Sending and checking count as saving; the
  // three phases that wait for the clerk's decision count as asking, which keeps the save button
  // disabled until the question is answered. A new phase that asks something must be added to that
  // list.
  return (
    <SafeAreaView style={styles.screen} testID="more-register">
      <StatusBar style="dark" />
      <HeaderBar title="Савлалт бүртгэх" moreType="register" onGoBack={screen.goBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Image source={productPicture} style={styles.picture} resizeMode="contain" />
        <ProductSummary dealing={state.dealing} form="registration" />
        <SavedOrders orders={state.dealing.Orders ?? []} onSelect={screen.selectOrder} />
        {state.shownOrder && <OrderDetail order={state.shownOrder} />}
        {state.formMode && <RegistrationForm {...screen} />}
        <ButtonRow
          showButton={screen.params.showButton}
          formMode={state.formMode}
          saving={save.phase.kind === 'sending' || save.phase.kind === 'checking'}
          asking={['changedElsewhere', 'unchecked', 'undecided'].includes(save.phase.kind)}
          onRegister={() => dispatch({ type: 'enterForm' })}
          onSave={screen.saveForm}
        />
      </ScrollView>
      <SuccessOverlay visible={state.successShown} onClose={() => dispatch({ type: 'closeSuccess' })} />
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxl },
  picture: { width: 200, height: 150, marginVertical: Spacing.md },
}));
