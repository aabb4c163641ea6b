import { useMemo, useState } from 'react';

import type { DealingOrder } from '../../../api/messages/records';
import { ordersOnDay } from './ordersOnDay';

export type DetailPanel = 'status' | 'orders';

export interface DetailOverlay {
  /** Whether the overlay is shown; the panel it holds stays while it fades out. */
  readonly shown: boolean;
  readonly panel: DetailPanel;
  readonly show: (panel: DetailPanel) => void;
  readonly close: () => void;
  /** The orders the table shows: all, or those of the day picked. */
  readonly orders: readonly DealingOrder[];
  readonly showAllOrders: () => void;
  readonly pickerShown: boolean;
  readonly setPickerShown: (shown: boolean) => void;
  /** The day the picker shows: the one picked last, today at first. */
  readonly pickedDay: Date;
  /** Filters the orders by a picked day; a picker dismissed without one filters by the day it held. */
  readonly filterByDay: (picked: Date | null) => void;
}

/** The detail screen's overlay: its panel, and the order history's date filter. */
export function useDetailOverlay(productOrders: readonly DealingOrder[] | undefined): DetailOverlay {
  // Every filter and "БҮГД" start from the orders of the product on display.
  const allOrders = useMemo(() => productOrders ?? [], [productOrders]);
  const [view, setView] = useState<{ shown: boolean; panel: DetailPanel }>({ shown: false, panel: 'orders' });
  const [orders, setOrders] = useState<readonly DealingOrder[]>(allOrders);
  const [pickerShown, setPickerShown] = useState(false);
  const [pickedDay, setPickedDay] = useState(() => new Date());
  return {
    ...view,
    show: (panel) => {
      // Closing clears the filter; it is cleared here, so that the table keeps its rows while it fades out.
      if (panel === 'orders') setOrders(allOrders);
      setView({ shown: true, panel });
    },
    close: () => {
      setView((held) => ({ ...held, shown: false }));
      setPickerShown(false);
    },
    orders,
    showAllOrders: () => setOrders(allOrders),
    pickerShown,
    setPickerShown,
    pickedDay,
    filterByDay: (picked) => {
      const day = picked ?? pickedDay;
      setPickedDay(day);
      setOrders(ordersOnDay(allOrders, day));
    },
  };
}
