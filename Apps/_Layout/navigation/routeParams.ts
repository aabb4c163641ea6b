/*
 * Turns a dealing screen's optional route parameters into a record with no field missing.
 */
import type { Identifier } from '../../../api/messages/records';
import type { DealingRouteParams } from './navigationTypes';

export interface ReadDealingRouteParams {
  readonly Product: string;
  readonly ProductID: Identifier;
  readonly DealingID: Identifier;
  readonly moreType: string;
  readonly showButton: string;
}

/** The route parameters with the defaults for those that were not given. */
export function readDealingRouteParams(params: DealingRouteParams | undefined): ReadDealingRouteParams {
  // Only null or undefined gives way to a default, so an empty string stays. { ProductID: 7 }
  // keeps 7 and gets DealingID '0'.
  return {
    Product: params?.Product ?? '[]',
    ProductID: params?.ProductID ?? '0',
    DealingID: params?.DealingID ?? '0',
    moreType: params?.moreType ?? 'more',
    showButton: params?.showButton ?? 'hide',
  };
}
