import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Image, LayoutAnimation, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { orderDealingBody } from '../../../api/messages/orderDealing';
import { packageDealingBody } from '../../../api/messages/packageDealing';
import { parseDealingText, type DealingOrder } from '../../../api/messages/records';
import type { MoreRegisterScreenProps } from '../../../app/navigationTypes';
import { readDealingRouteParams } from '../../../app/routeParams';
import { productPicture } from '../../../files/images/productPicture';
import { HeaderBar } from '../ProductViews/HeaderBar';
import { ProductSummary } from '../ProductViews/ProductSummary';
import { Colors } from '../theme';
import { ButtonRow } from './ButtonRow';
import { DateChooser } from './DateChooser';
import { PACKAGED_STATUS } from './dealingChanges';
import { OrderForm } from './OrderForm';
import { PackageForm } from './PackageForm';
import {
  untouchedValues,
  withGivenCount,
  withOrderedCount,
  withPackedCount,
  withRemainingCount,
  withUnitPrice,
  type RegistrationValues,
} from './registrationValues';
import { OrderDetail, SavedOrders } from './SavedOrders';
import { SuccessOverlay } from './SuccessOverlay';
import { useRegistrationSave } from './useRegistrationSave';

/** The screen reads its parameters and only ever pops; a narrow view keeps it easy to stand in for. */
export interface MoreRegisterScreenRouteProps {
  readonly route: Pick<MoreRegisterScreenProps['route'], 'params'>;
  readonly navigation: Pick<MoreRegisterScreenProps['navigation'], 'pop'>;
}

/** Registers a dealing's packaging, or an order once it is packaged. */
export function MoreRegisterScreen({ route, navigation }: MoreRegisterScreenRouteProps) {
  const [params] = useState(() => readDealingRouteParams(route.params));
  const [dealing, setDealing] = useState(() => parseDealingText(params.Product));
  const [openedAt] = useState(() => new Date());
  const [formMode, setFormMode] = useState(false);
  const [selectedOrder, setSelectedOrder] = useState<DealingOrder | null>(null);
  const [detailShown, setDetailShown] = useState(false);
  const [values, setValues] = useState<RegistrationValues>(untouchedValues);
  const [firstDate, setFirstDate] = useState(openedAt);
  const [secondDate, setSecondDate] = useState(openedAt);
  const [firstPickerOpen, setFirstPickerOpen] = useState(false);
  const [secondPickerOpen, setSecondPickerOpen] = useState(false);
  const [successShown, setSuccessShown] = useState(false);
  const { saving, save } = useRegistrationSave();

  // Exactly the number: a status sent as text gets the package form.
  const takesOrder = dealing.ProductStatus === PACKAGED_STATUS;

  const goBack = () => {
    if (formMode) {
      setFormMode(false);
    } else {
      navigation.pop();
    }
  };

  const selectOrder = (order: DealingOrder) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setSelectedOrder(order);
    setDetailShown(true);
  };

  const enterForm = () => {
    setDetailShown(false);
    setFormMode(true);
  };

  const pickFirst = (date: Date | null) => {
    setFirstPickerOpen(false);
    if (date) setFirstDate(date);
  };

  const pickSecond = (date: Date | null) => {
    setSecondPickerOpen(false);
    if (date) setSecondDate(date);
  };

  const saveForm = () => {
    if (takesOrder) {
      const body = orderDealingBody({
        dealingId: params.DealingID,
        productId: params.ProductID,
        orderCount: values.remainingCount,
        price: values.unitPrice,
        total: values.packedCount,
        packedDate: firstDate,
        remainingDate: secondDate,
      });
      save({ kind: 'order', body }, () => {
        setSuccessShown(true);
        setDealing((shown) => ({ ...shown, Orders: [...(shown.Orders ?? []), body] }));
      });
    } else {
      const body = packageDealingBody({
        productId: params.ProductID,
        packageCount: values.orderedCount,
        receivedCount: values.packedCount,
        packageDate: firstDate,
      });
      // The store's dealing moves to the packaged status; this screen keeps showing the copy it opened with.
      save({ kind: 'package', body }, () => setSuccessShown(true));
    }
  };

  return (
    <SafeAreaView style={styles.screen} testID="more-register">
      <StatusBar style="dark" />
      <HeaderBar title="Савлалт бүртгэх" moreType="register" onGoBack={goBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Image source={productPicture} style={styles.picture} resizeMode="contain" />
        <ProductSummary dealing={dealing} form="registration" />
        <SavedOrders orders={dealing.Orders ?? []} onSelect={selectOrder} />
        {detailShown && selectedOrder && <OrderDetail order={selectedOrder} />}
        {formMode &&
          (takesOrder ? (
            <OrderForm
              values={values}
              onRemainingChange={(text) => setValues((held) => withRemainingCount(held, text))}
              onPackedChange={(text) => setValues((held) => withPackedCount(held, text))}
              onPriceChange={(text) => setValues((held) => withUnitPrice(held, text))}
            />
          ) : (
            <PackageForm
              values={{ orderedNum: values.orderedCount, giveNum: values.packedCount }}
              onChange={(name, text) =>
                setValues((held) => (name === 'orderedNum' ? withOrderedCount(held, text) : withGivenCount(held, text)))
              }
            />
          ))}
        {formMode && (
          <DateChooser
            testID="register-date1"
            label={takesOrder ? 'Савласан эмийн зааврын огноо сонгох' : 'Хүлээлгэн өгсөн эмийн зааврын огноо сонгох'}
            date={firstDate}
            pickerOpen={firstPickerOpen}
            onToggle={() => setFirstPickerOpen((open) => !open)}
            onPick={pickFirst}
          />
        )}
        {formMode && takesOrder && (
          <DateChooser
            testID="register-date2"
            label="Савласан эмийн үлдсэн огноо сонгох"
            date={secondDate}
            pickerOpen={secondPickerOpen}
            onToggle={() => setSecondPickerOpen((open) => !open)}
            onPick={pickSecond}
          />
        )}
        <ButtonRow
          showButton={params.showButton}
          formMode={formMode}
          saving={saving}
          onRegister={enterForm}
          onSave={saveForm}
        />
      </ScrollView>
      <SuccessOverlay visible={successShown} onClose={() => setSuccessShown(false)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 32 },
  picture: { width: 200, height: 150, marginVertical: 12 },
});
