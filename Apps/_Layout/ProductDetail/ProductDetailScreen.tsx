import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import Modal from 'react-native-modal';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getProductLogList } from '../../../api/messages/productLogList';
import { parseDealingText, type DealingOrder, type ProductLog } from '../../../api/messages/records';
import type { ProductDetailScreenProps } from '../../../app/navigationTypes';
import { readDealingRouteParams } from '../../../app/routeParams';
import { productPicture } from '../../../files/images/productPicture';
import { nameForm } from '../../../state/reference/nameForm';
import { DatePicker } from '../DatePicker/DatePicker';
import { HeaderBar } from '../ProductViews/HeaderBar';
import { ProductSummary } from '../ProductViews/ProductSummary';
import { Foundation } from '../icons';
import { Colors } from '../theme';
import { OrderHistoryPanel } from './OrderHistoryPanel';
import { styles } from './ProductDetailScreen.styles';
import { StatusPanel } from './StatusPanel';
import { ordersOnDay } from './ordersOnDay';

/** One dealing: its summary, and in an overlay its workflow status or its order history. */
export function ProductDetailScreen({ route, navigation }: ProductDetailScreenProps) {
  const [params] = useState(() => readDealingRouteParams(route.params));
  const [product] = useState(() => parseDealingText(params.Product));
  const headerKind = params.moreType;
  // The orders of the product on display: every filter and "БҮГД" start from these.
  const allOrders: readonly DealingOrder[] = useMemo(() => product.Orders ?? [], [product]);

  const [logs, setLogs] = useState<readonly ProductLog[]>([]);
  const [overlayShown, setOverlayShown] = useState(false);
  const [statusPanelShown, setStatusPanelShown] = useState(false);
  const [orderPanelShown, setOrderPanelShown] = useState(true);
  const [shownOrders, setShownOrders] = useState<readonly DealingOrder[]>(allOrders);
  const [pickerShown, setPickerShown] = useState(false);
  const [heldDate, setHeldDate] = useState(() => new Date());
  const window = useWindowDimensions();

  useEffect(() => {
    let open = true;
    getProductLogList(params.ProductID).then((result) => {
      if (open && result.kind === 'logs') setLogs(result.logs);
    });
    return () => {
      open = false;
    };
  }, [params.ProductID]);

  const showStatus = () => {
    setOverlayShown(true);
    setStatusPanelShown(true);
    setOrderPanelShown(false);
  };
  const showOrders = () => {
    setOverlayShown(true);
    setStatusPanelShown(false);
    setOrderPanelShown(true);
  };
  const closeOverlay = () => {
    setOverlayShown(false);
    setStatusPanelShown(false);
    setPickerShown(false);
    setShownOrders(allOrders);
  };
  const filterByDay = (picked: Date | null) => {
    const day = picked ?? heldDate;
    setHeldDate(day);
    setShownOrders(ordersOnDay(allOrders, day));
  };

  // iOS keeps its calendar open and filters on every change; elsewhere a report closes the picker.
  const picker =
    Platform.OS === 'ios' ? (
      <Modal
        isVisible={pickerShown}
        onBackdropPress={() => setPickerShown(false)}
        onSwipeComplete={() => setPickerShown(false)}
        swipeDirection="down"
        animationIn="fadeIn"
        animationOut="fadeOut"
      >
        <View style={styles.calendarBox}>
          <DatePicker testID="orders-date-picker" display="inline" value={heldDate} onPick={filterByDay} />
        </View>
      </Modal>
    ) : (
      pickerShown && (
        <View style={styles.spinnerBox}>
          <DatePicker
            testID="orders-date-picker"
            display="spinner"
            value={heldDate}
            onPick={(picked) => {
              setPickerShown(false);
              filterByDay(picked);
            }}
          />
        </View>
      )
    );

  return (
    <SafeAreaView style={styles.screen} testID="product-detail">
      <StatusBar style="dark" />
      <HeaderBar title={nameForm(product.ProductName)} moreType={headerKind} onGoBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={productPicture} style={styles.picture} resizeMode="contain" />
        <ProductSummary dealing={product} form="short" />
        <Pressable style={[styles.button, styles.statusButton]} onPress={showStatus} testID="detail-status-button">
          <Foundation name="indent-more" size={20} color={Colors.black} />
          <Text style={styles.buttonText}>Төлөвийн дэлгэрэнгүй</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.ordersButton]} onPress={showOrders} testID="detail-orders-button">
          <Foundation name="list-bullet" size={20} color={Colors.white} />
          <Text style={[styles.buttonText, styles.ordersButtonText]}>Захиалгын түүх</Text>
        </Pressable>
      </ScrollView>
      <Modal
        testID="detail-overlay"
        isVisible={overlayShown}
        animationIn="fadeIn"
        animationOut="fadeOut"
        onBackButtonPress={closeOverlay}
        onBackdropPress={closeOverlay}
        onSwipeComplete={closeOverlay}
        swipeDirection="down"
        propagateSwipe
        style={styles.overlay}
      >
        {statusPanelShown && (
          <StatusPanel status={product.ProductStatus} logs={logs} height={Math.round(window.height * 0.8)} />
        )}
        {!statusPanelShown && orderPanelShown && (
          <OrderHistoryPanel
            orders={shownOrders}
            width={Math.round(window.width * 0.9)}
            height={Math.round(window.height * 0.7)}
            onFilter={() => setPickerShown(true)}
            onShowAll={() => setShownOrders(allOrders)}
          />
        )}
        {picker}
      </Modal>
    </SafeAreaView>
  );
}
