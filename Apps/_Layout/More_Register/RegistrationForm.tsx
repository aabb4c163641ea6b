/*
 * Draws the registration form in one of two shapes, chosen by whether `order` is truthy: order
 * fields with two dates, or package fields with the first date alone. It keeps no state of its
 * own: values, dates and open pickers come down in `state`, and edits go back up through
 * `changeField` and `dispatch`. The save's progress and questions come last, drawn from
 * `save.phase`.
 */
import { DateChooser } from './DateChooser';
import { OrderForm } from './OrderForm';
import { PackageForm } from './PackageForm';
import { DraftNotice, SaveNotice } from './SaveNotices';
import type { RegistrationScreen } from './useRegistrationScreen';

/**
 * Picked from the screen's own type, so a member changed there is caught here at compile time.
 */
type RegistrationFormProps = Pick<
  RegistrationScreen,
  'state' | 'dispatch' | 'order' | 'save' | 'discardDraft' | 'changeField'
>;

/** The form mode's part of the screen: an order at status 17, the packaging otherwise, with its dates. */
export function RegistrationForm({ state, dispatch, order, save, discardDraft, changeField }: RegistrationFormProps) {
  // Both choosers tag their actions 'first' or 'second', so each opens and changes its own date
  // only.
  return (
    <>
      {/* A save whose answer was lost says so itself, with the same way to drop it. */}
      {state.draftRestored && save.phase.kind !== 'unconfirmed' && <DraftNotice onDiscard={discardDraft} />}
      {order ? (
        <OrderForm values={state.values} onChange={changeField} />
      ) : (
        <PackageForm values={state.values} onChange={changeField} />
      )}
      <DateChooser
        testID="register-date1"
        label={order ? 'Савласан эмийн зааврын огноо сонгох' : 'Хүлээлгэн өгсөн эмийн зааврын огноо сонгох'}
        date={state.firstDate}
        pickerOpen={state.pickersOpen.first}
        onToggle={() => dispatch({ type: 'togglePicker', picker: 'first' })}
        onPick={(date) => dispatch({ type: 'pickDate', picker: 'first', date })}
      />
      {order && (
        <DateChooser
          testID="register-date2"
          label="Савласан эмийн үлдсэн огноо сонгох"
          date={state.secondDate}
          pickerOpen={state.pickersOpen.second}
          onToggle={() => dispatch({ type: 'togglePicker', picker: 'second' })}
          onPick={(date) => dispatch({ type: 'pickDate', picker: 'second', date })}
        />
      )}
      <SaveNotice phase={save.phase} onSendAnyway={save.sendAnyway} onCancel={save.cancel} onDiscard={discardDraft} />
    </>
  );
}
