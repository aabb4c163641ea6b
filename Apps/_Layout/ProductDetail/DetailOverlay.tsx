/*
 * Chooses which of two panels the detail screen's overlay holds and hands it its data. The overlay
 * state decides the panel, its visibility and the orders shown; back button, backdrop and swipe
 * all end in the same close. The date picker is rendered beside either panel and follows its own
 * flag from that state.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { ProductDealing } from '../../../api/messages/records';
import { FadeOverlay } from '../controls/FadeOverlay';
import { Spacing } from '../theme';
import { OrderHistoryPanel } from './OrderHistoryPanel';
import { OrdersDatePicker } from './OrdersDatePicker';
import { StatusPanel } from './StatusPanel';
import type { DetailOverlay as Overlay, DetailPanel } from './useDetailOverlay';
import type { ShownLog } from './useProductLog';

/** The buttons that open the panels, and the overlay's name while it holds each. */
export const PANEL_TITLES: { readonly [Panel in DetailPanel]: string } = {
  status: 'Төлөвийн дэлгэрэнгүй',
  orders: 'Захиалгын түүх',
};

interface DetailOverlayProps {
  readonly overlay: Overlay;
  readonly status: ProductDealing['ProductStatus'];
  /**
   * request is how the current asking stands, earlier a log from before; the status panel gets
   * both and the order history neither.
   */
  readonly log: ShownLog;
}

/** The overlay over the detail screen: the workflow status with its log, or the order history. */
export function DetailOverlay({ overlay, status, log }: DetailOverlayProps) {
  // Panel sizes are shares of the window, rounded to whole units, and follow it when it turns: 800
  // high gives a status panel of 640 and an order history of 560.
  const window = useWindowDimensions();
  return (
    <FadeOverlay
      testID="detail-overlay"
      label={PANEL_TITLES[overlay.panel]}
      visible={overlay.shown}
      onBackButtonPress={overlay.close}
      onBackdropPress={overlay.close}
      onSwipeComplete={overlay.close}
      contentStyle={styles.overlay}
    >
      {overlay.panel === 'status' ? (
        <StatusPanel
          status={status}
          logRequest={log.request}
          earlierLog={log.earlier}
          height={Math.round(window.height * 0.8)}
        />
      ) : (
        <OrderHistoryPanel
          orders={overlay.orders}
          width={Math.round(window.width * 0.9)}
          height={Math.round(window.height * 0.7)}
          onFilter={() => overlay.setPickerShown(true)}
          onShowAll={overlay.showAllOrders}
        />
      )}
      <OrdersDatePicker {...overlay} />
    </FadeOverlay>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'stretch', margin: Spacing.md },
});
