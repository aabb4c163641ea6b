import { orderDealingBody } from '../../../api/messages/orderDealing';
import { packageDealingBody } from '../../../api/messages/packageDealing';
import type { ReadDealingRouteParams } from '../navigation/routeParams';
import { takesOrder, type RegistrationState } from './registrationState';
import type { SaveRequest } from '../../../api/messages/saves';

/**
 * What a tap on the save button sends: an order for a packaged dealing, its packaging
 * otherwise. The form's values go under the names the tables give them on the wire; the first
 * date is an order's packing date and a packaging's date, the second an order's remaining date.
 */
export function saveRequestOf(state: RegistrationState, params: ReadDealingRouteParams): SaveRequest {
  const { values } = state;
  const dealing = { dealingId: params.DealingID, productId: params.ProductID };
  if (takesOrder(state)) {
    return {
      kind: 'order',
      body: orderDealingBody({ ...values, ...dealing, packedDate: state.firstDate, remainingDate: state.secondDate }),
    };
  }
  return { kind: 'package', body: packageDealingBody({ ...values, ...dealing, packageDate: state.firstDate }) };
}
