import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cameUnanswered } from '../../../api/messages/callOperation';
import { getProductLogList } from '../../../api/messages/productLogList';
import { parseDealingText, type DealingOrder, type ProductLog } from '../../../api/messages/records';
import type { ProductDetailScreenProps } from '../../../app/navigationTypes';
import { readDealingRouteParams } from '../../../app/routeParams';
import { productPicture } from '../../../files/images/productPicture';
import { nameForm } from '../../../state/reference/nameForm';
import { FadeOverlay } from '../controls/FadeOverlay';
import { PrimaryButton } from '../controls/PrimaryButton';
import { useIsMounted } from '../controls/useIsMounted';
import { DatePicker } from '../DatePicker/DatePicker';
import { Foundation } from '../icons';
import { HeaderBar } from '../ProductViews/HeaderBar';
import { ProductSummary } from '../ProductViews/ProductSummary';
import { Colors, Radii, Spacing } from '../theme';
import { lastLoadedLog, rememberLoadedLog, type LoadedLog } from './loadedLogs';
import { OrderHistoryPanel } from './OrderHistoryPanel';
import { ordersOnDay } from './ordersOnDay';
import { StatusPanel, type LogRequest } from './StatusPanel';

/** Whether the overlay is shown, and which of its two panels it holds; the panel stays while it fades out. */
interface Overlay {
  readonly shown: boolean;
  readonly panel: 'status' | 'orders';
}

const STATUS_BUTTON_TEXT = 'Төлөвийн дэлгэрэнгүй';
const ORDERS_BUTTON_TEXT = 'Захиалгын түүх';
/** What the order history's date picker is for, for a screen reader. */
const FILTER_DATE_LABEL = 'Үлдсэн огноогоор шүүх';

/** One dealing: its summary, and in an overlay its workflow status or its order history. */
export function ProductDetailScreen({ route, navigation }: ProductDetailScreenProps) {
  const [params] = useState(() => readDealingRouteParams(route.params));
  const [product] = useState(() => parseDealingText(params.Product));
  // The orders of the product on display: every filter and "БҮГД" start from these.
  const allOrders: readonly DealingOrder[] = useMemo(() => product.Orders ?? [], [product]);

  const [logs, setLogs] = useState<readonly ProductLog[]>([]);
  const [logRequest, setLogRequest] = useState<LogRequest>('loading');
  // The log as loaded earlier in this session, shown while this screen's own request got no answer.
  const [earlierLog, setEarlierLog] = useState<LoadedLog | undefined>(undefined);
  const [overlay, setOverlay] = useState<Overlay>({ shown: false, panel: 'orders' });
  const [shownOrders, setShownOrders] = useState<readonly DealingOrder[]>(allOrders);
  const [pickerShown, setPickerShown] = useState(false);
  const [heldDate, setHeldDate] = useState(() => new Date());
  const window = useWindowDimensions();
  const isMounted = useIsMounted();

  const sendLogRequest = useCallback(() => {
    getProductLogList(params.ProductID).then((result) => {
      if (!isMounted()) return;
      const unanswered = cameUnanswered(result);
      if (result.kind === 'logs') {
        setLogs(result.logs);
        rememberLoadedLog(params.ProductID, { logs: result.logs, loadedAt: new Date() });
      }
      setEarlierLog(unanswered ? lastLoadedLog(params.ProductID) : undefined);
      setLogRequest(result.kind === 'logs' ? 'answered' : unanswered ? 'unanswered' : 'refused');
    });
  }, [params.ProductID, isMounted]);
  useEffect(sendLogRequest, [sendLogRequest]);
  const retryLogs = () => {
    setLogRequest('loading');
    sendLogRequest();
  };

  const show = (panel: Overlay['panel']) => {
    // Closing clears the filter; it is cleared here, so that the table keeps its rows while it fades out.
    if (panel === 'orders') setShownOrders(allOrders);
    setOverlay({ shown: true, panel });
  };
  const closeOverlay = () => {
    setOverlay((held) => ({ ...held, shown: false }));
    setPickerShown(false);
  };
  const filterByDay = (picked: Date | null) => {
    const day = picked ?? heldDate;
    setHeldDate(day);
    setShownOrders(ordersOnDay(allOrders, day));
  };

  // iOS keeps its calendar open and filters on every change; elsewhere a report closes the picker.
  const picker =
    Platform.OS === 'ios' ? (
      <FadeOverlay
        label={FILTER_DATE_LABEL}
        visible={pickerShown}
        onBackdropPress={() => setPickerShown(false)}
        onSwipeComplete={() => setPickerShown(false)}
      >
        <View style={styles.calendarBox}>
          <DatePicker
            testID="orders-date-picker"
            label={FILTER_DATE_LABEL}
            display="inline"
            value={heldDate}
            onPick={filterByDay}
          />
        </View>
      </FadeOverlay>
    ) : (
      pickerShown && (
        <View style={styles.spinnerBox}>
          <DatePicker
            testID="orders-date-picker"
            label={FILTER_DATE_LABEL}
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
      <HeaderBar title={nameForm(product.ProductName)} moreType={params.moreType} onGoBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={productPicture} style={styles.picture} resizeMode="contain" />
        <ProductSummary dealing={product} form="short" />
        <PrimaryButton
          testID="detail-status-button"
          text={STATUS_BUTTON_TEXT}
          glyph={(look) => <Foundation name="indent-more" {...look} />}
          onPress={() => show('status')}
          placement={{ marginTop: Spacing.md }}
        />
        <PrimaryButton
          testID="detail-orders-button"
          text={ORDERS_BUTTON_TEXT}
          preset="accent"
          glyph={(look) => <Foundation name="list-bullet" {...look} />}
          onPress={() => show('orders')}
          placement={{ marginTop: Spacing.md }}
        />
      </ScrollView>
      <FadeOverlay
        testID="detail-overlay"
        label={overlay.panel === 'status' ? STATUS_BUTTON_TEXT : ORDERS_BUTTON_TEXT}
        visible={overlay.shown}
        onBackButtonPress={closeOverlay}
        onBackdropPress={closeOverlay}
        onSwipeComplete={closeOverlay}
        contentStyle={styles.overlay}
      >
        {overlay.panel === 'status' ? (
          <StatusPanel
            status={product.ProductStatus}
            logs={earlierLog?.logs ?? logs}
            loadedAt={earlierLog?.loadedAt}
            logRequest={logRequest}
            onRetry={retryLogs}
            height={Math.round(window.height * 0.8)}
          />
        ) : (
          <OrderHistoryPanel
            orders={shownOrders}
            width={Math.round(window.width * 0.9)}
            height={Math.round(window.height * 0.7)}
            onFilter={() => setPickerShown(true)}
            onShowAll={() => setShownOrders(allOrders)}
          />
        )}
        {picker}
      </FadeOverlay>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { alignItems: 'center', paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxl },
  picture: { width: 220, height: 170, marginVertical: Spacing.md },
  overlay: { alignItems: 'stretch', margin: Spacing.md },
  calendarBox: { backgroundColor: Colors.white, borderRadius: Radii.panel, padding: Spacing.sm },
  spinnerBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderRadius: Radii.panel,
  },
});
