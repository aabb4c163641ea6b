import { orderDealingBody } from '../../../api/messages/orderDealing';
import { packageDealingBody } from '../../../api/messages/packageDealing';
import type { ReadDealingRouteParams } from '../navigation/routeParams';
import { takesOrder, type RegistrationState } from './registrationState';
import type { SaveRequest } from '../../../api/messages/saves';

/**
 * What a tap on the save button sends: an order for a packaged dealing, its packaging
 * otherwise. The server's names are fixed and not the form's: an order's remaining count
 * goes as `OrderCount`, its packed count as `Total` (the total price, `Balance`, is worked
 * out from it and the price); a packaging's ordered count as `PackageCount`, its packed
 * count as `ReceivedCount`.
 */
export function saveRequestOf(state: RegistrationState, params: ReadDealingRouteParams): SaveRequest {
  const { values } = state;
  if (takesOrder(state)) {
    return {
      kind: 'order',
      body: orderDealingBody({
        dealingId: params.DealingID,
        productId: params.ProductID,
        orderCount: values.remainingCount,
        price: values.unitPrice,
        total: values.packedCount,
        packedDate: state.firstDate,
        remainingDate: state.secondDate,
      }),
    };
  }
  return {
    kind: 'package',
    body: packageDealingBody({
      productId: params.ProductID,
      packageCount: values.orderedCount,
      receivedCount: values.packedCount,
      packageDate: state.firstDate,
    }),
  };
}
