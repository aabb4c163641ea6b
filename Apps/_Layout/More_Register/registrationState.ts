import type { OrderDealingBody } from '../../../api/messages/orderDealing';
import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import { PACKAGED_STATUS } from '../../../state/reference/productStatus';
import {
  untouchedValues,
  withFieldChanged,
  type RegistrationField,
  type RegistrationValues,
} from './registrationValues';

type DatePickerName = 'first' | 'second';

/** Everything the registration screen shows of its own; saving is the save's. */
export interface RegistrationState {
  /** The screen's own copy of the dealing, apart from the one in the store. */
  readonly dealing: ProductDealing;
  readonly formMode: boolean;
  /** The saved order whose detail shows under the chips; entering the form hides it. */
  readonly shownOrder: DealingOrder | null;
  readonly values: RegistrationValues;
  /** The packing date (order) or the date of handing over (packaging). */
  readonly firstDate: Date;
  /** The remaining date (order only). */
  readonly secondDate: Date;
  readonly pickersOpen: { readonly [Picker in DatePickerName]: boolean };
  readonly successShown: boolean;
  /** When the screen opened: the dates a discarded draft goes back to. */
  readonly openedAt: Date;
  /** The form holds a draft kept from an earlier visit, which the screen says. */
  readonly draftRestored: boolean;
  /** Typed into since the screen opened, its draft came back, or the last save: the draft follows. */
  readonly edited: boolean;
}

/** What of the form outlives the screen as its draft. */
export type DraftForm = Pick<RegistrationState, 'values' | 'firstDate' | 'secondDate'>;

export type RegistrationAction =
  | { readonly type: 'enterForm' }
  | { readonly type: 'leaveForm' }
  | { readonly type: 'selectOrder'; readonly order: DealingOrder }
  | { readonly type: 'changeField'; readonly field: RegistrationField; readonly text: string }
  | { readonly type: 'togglePicker'; readonly picker: DatePickerName }
  /** A picker reported: a date, or none when it was dismissed; either way it closes. */
  | { readonly type: 'pickDate'; readonly picker: DatePickerName; readonly date: Date | null }
  /** The server recorded the save; an order also joins the copy's saved orders. */
  | { readonly type: 'saved'; readonly order: OrderDealingBody | null }
  | { readonly type: 'closeSuccess' }
  /** A draft kept from an earlier visit; it does not replace anything typed meanwhile. */
  | { readonly type: 'restoreDraft'; readonly form: DraftForm }
  | { readonly type: 'discardDraft' }
  /** The draft another tab wrote since (null: it removed it) replaces the form, typed or not. */
  | { readonly type: 'takeUpDraft'; readonly form: DraftForm | null }
  /** The dealing as the server holds it now becomes the screen's copy. */
  | { readonly type: 'refreshDealing'; readonly dealing: ProductDealing };

/** The state when the screen opens: both dates are the moment it was created. */
export function openedState(dealing: ProductDealing, openedAt: Date): RegistrationState {
  return {
    dealing,
    formMode: false,
    shownOrder: null,
    values: untouchedValues,
    firstDate: openedAt,
    secondDate: openedAt,
    pickersOpen: { first: false, second: false },
    successShown: false,
    openedAt,
    draftRestored: false,
    edited: false,
  };
}

/** Exactly the number: a status sent as text gets the package form. */
export function takesOrder(state: RegistrationState): boolean {
  return state.dealing.ProductStatus === PACKAGED_STATUS;
}

const dateOf = { first: 'firstDate', second: 'secondDate' } as const;

export function registrationReducer(state: RegistrationState, action: RegistrationAction): RegistrationState {
  switch (action.type) {
    case 'enterForm':
      return { ...state, shownOrder: null, formMode: true };
    case 'leaveForm':
      // The typed values, both dates and the pickers stay as they were left.
      return { ...state, formMode: false };
    case 'selectOrder':
      return { ...state, shownOrder: action.order };
    case 'changeField':
      return { ...state, edited: true, values: withFieldChanged(state.values, action.field, action.text) };
    case 'togglePicker':
      return {
        ...state,
        pickersOpen: { ...state.pickersOpen, [action.picker]: !state.pickersOpen[action.picker] },
      };
    case 'pickDate': {
      const closed = { ...state, pickersOpen: { ...state.pickersOpen, [action.picker]: false } };
      return action.date ? { ...closed, edited: true, [dateOf[action.picker]]: action.date } : closed;
    }
    case 'saved':
      return {
        ...state,
        successShown: true,
        // Saved: nothing typed is left to keep.
        draftRestored: false,
        edited: false,
        dealing: action.order
          ? { ...state.dealing, Orders: [...(state.dealing.Orders ?? []), action.order] }
          : state.dealing,
      };
    case 'closeSuccess':
      return { ...state, successShown: false };
    case 'restoreDraft':
      if (state.edited) return state;
      return { ...state, ...action.form, formMode: true, shownOrder: null, draftRestored: true };
    case 'discardDraft':
      return {
        ...state,
        values: untouchedValues,
        firstDate: state.openedAt,
        secondDate: state.openedAt,
        draftRestored: false,
        edited: false,
      };
    case 'takeUpDraft':
      return action.form
        ? { ...state, ...action.form, draftRestored: true, edited: false }
        : registrationReducer(state, { type: 'discardDraft' });
    case 'refreshDealing':
      return { ...state, dealing: action.dealing };
  }
}
