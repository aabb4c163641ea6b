/*
 * Checks the registration screen's reducer, and the test that decides between order and packaging.
 * Each case replays a list of actions from a freshly opened state and looks at the state left at
 * the end, so the order within a list is part of what is tested. The dealings and dates are shared
 * between cases, which therefore rely on the reducer never changing its input.
 */
import type { DealingOrder, ProductDealing } from '../../../api/messages/records';
import {
  openedState,
  registrationReducer,
  takesOrder,
  type DraftForm,
  type RegistrationAction,
} from './registrationState';
import { orderBody } from '../../../api/testing/entries';
import { untouchedValues } from './registrationValues';

/**
 * Months count from zero, so these are 5 and 12 March. Being a week apart, they show which source
 * a date in the result came from.
 */
const opened = new Date(Date.UTC(2024, 2, 5, 8, 30));
const picked = new Date(Date.UTC(2024, 2, 12, 8, 30));
const savedOrder: DealingOrder = { Total: '3', SavlasanOgnoo: '2024-03-01T00:00:00.000Z' };
const packaged: ProductDealing = { ProductID: 42, ProductStatus: 17, Orders: [savedOrder] };

/**
 * An empty list gives the opened state itself, which is how the first case reads the starting
 * values.
 */
const run = (actions: readonly RegistrationAction[], dealing = packaged) =>
  actions.reduce(registrationReducer, openedState(dealing, opened));

describe('registrationReducer', () => {
  it('opens on the summary, both dates the moment it opened, nothing typed', () => {
    expect(run([])).toMatchObject({
      formMode: false,
      shownOrder: null,
      firstDate: opened,
      secondDate: opened,
      pickersOpen: { first: false, second: false },
      values: { packedCount: 0, unitPrice: 0, totalPrice: 0 },
      successShown: false,
    });
  });

  it('shows a chosen order until the form is entered, and keeps what was typed when the form is left', () => {
    const chosen = run([{ type: 'selectOrder', order: savedOrder }]);
    expect(chosen.shownOrder).toBe(savedOrder);
    // No action carries a total: 12 packed at 2.5 must give 30 by the reducer's own work. Leaving
    // the form keeps the typed texts and the open second picker, but the chosen order stays
    // cleared.
    const typed = run([
      { type: 'selectOrder', order: savedOrder },
      { type: 'enterForm' },
      { type: 'changeField', field: 'packed', text: '12' },
      { type: 'changeField', field: 'price', text: '2.5' },
      { type: 'togglePicker', picker: 'second' },
      { type: 'leaveForm' },
    ]);
    expect(typed).toMatchObject({
      formMode: false,
      shownOrder: null,
      values: { packedCount: '12', unitPrice: '2.5', totalPrice: 30 },
      pickersOpen: { first: false, second: true },
    });
  });

  // A null date stands for a picker closed without a choice, so the first date must stay at
  // `opened`.
  it.each<[string, Date | null, Date]>([
    ['a picked date', picked, picked],
    ['a dismissed picker', null, opened],
  ])('closes the picker on %s, changing its own date only', (_case, date, first) => {
    // Both pickers are opened first; otherwise the result could not show that picking closes only
    // its own.
    const state = run([
      { type: 'togglePicker', picker: 'first' },
      { type: 'togglePicker', picker: 'second' },
      { type: 'pickDate', picker: 'first', date },
    ]);
    expect(state).toMatchObject({ firstDate: first, secondDate: opened, pickersOpen: { first: false, second: true } });
  });

  it('adds a saved order to its own copy, and leaves the copy as it was after a packaging', () => {
    const order = orderBody({
      remainingCount: '1',
      unitPrice: '2',
      packedCount: '12',
      packedDate: picked,
      remainingDate: opened,
    });
    const afterOrder = run([{ type: 'saved', order }]);
    expect(afterOrder.dealing.Orders).toEqual([savedOrder, order]);
    // The shared dealing must still hold one order, which proves the new one went into a fresh
    // array.
    expect(packaged.Orders).toEqual([savedOrder]);
    expect(afterOrder.successShown).toBe(true);

    const unpackaged: ProductDealing = { ProductID: 7, ProductStatus: 5 };
    const afterPackaging = run([{ type: 'saved', order: null }, { type: 'closeSuccess' }], unpackaged);
    // `toBe` asks for the very same object: with a null order there is nothing to add, so the
    // dealing is not copied.
    expect(afterPackaging.dealing).toBe(unpackaged);
    expect(afterPackaging.successShown).toBe(false);
  });
});

describe('takesOrder', () => {
  // Only the number 17 counts. The string '17' must fail, so the comparison may not convert types.
  it.each<[ProductDealing['ProductStatus'], boolean]>([
    [17, true],
    ['17', false],
    [16, false],
    [undefined, false],
  ])('status %p takes an order: %p', (status, expected) => {
    expect(takesOrder(openedState({ ProductStatus: status }, opened))).toBe(expected);
  });
});

describe('registrationReducer and drafts', () => {
  const draft: DraftForm = {
    values: { ...untouchedValues, remainingCount: '5', packedCount: '12', unitPrice: '2.5', totalPrice: 30 },
    firstDate: picked,
    secondDate: opened,
  };

  it('counts as edited what is typed or picked, and not what only opens a picker or the form', () => {
    expect(run([{ type: 'enterForm' }, { type: 'togglePicker', picker: 'first' }]).edited).toBe(false);
    // Dismissing a picker changes no date, so it must not count as an edit.
    expect(run([{ type: 'pickDate', picker: 'first', date: null }]).edited).toBe(false);
    expect(run([{ type: 'pickDate', picker: 'second', date: picked }]).edited).toBe(true);
    expect(run([{ type: 'changeField', field: 'remaining', text: '1' }]).edited).toBe(true);
  });

  it('shows a restored draft in the form and says so', () => {
    // An order is chosen first to show that restoring also clears it. `edited` stays false because
    // nothing has been typed since the draft was written.
    expect(
      run([
        { type: 'selectOrder', order: savedOrder },
        { type: 'restoreDraft', form: draft },
      ]),
    ).toMatchObject({
      ...draft,
      formMode: true,
      shownOrder: null,
      draftRestored: true,
      edited: false,
    });
  });

  it('lets nothing typed meanwhile be replaced by a draft that arrives late', () => {
    // A draft is read asynchronously, so typing can come first. The typed 7 must then win over the
    // draft's 12, and no restored notice may appear.
    const typed = run([
      { type: 'changeField', field: 'packed', text: '7' },
      { type: 'restoreDraft', form: draft },
    ]);
    expect(typed.values.packedCount).toBe('7');
    expect(typed.draftRestored).toBe(false);
  });

  it('goes back to the form as it opened when the draft is discarded', () => {
    const discarded = run([
      { type: 'restoreDraft', form: draft },
      { type: 'changeField', field: 'price', text: '3' },
      { type: 'discardDraft' },
    ]);
    // The first date returns to `opened` although the draft had set it to `picked`, so the state
    // must remember its opening moment. The form itself stays open.
    expect(discarded).toMatchObject({
      values: { packedCount: 0, unitPrice: 0, remainingCount: 0, orderedCount: 0, totalPrice: 0 },
      firstDate: opened,
      secondDate: opened,
      formMode: true,
      draftRestored: false,
      edited: false,
    });
  });

  it('leaves nothing to keep after a save, the values still shown', () => {
    const saved = run([
      { type: 'restoreDraft', form: draft },
      { type: 'saved', order: null },
    ]);
    // The values remain on screen, but with `edited` false they no longer count as unsaved work.
    expect(saved).toMatchObject({ values: draft.values, draftRestored: false, edited: false });
  });

  it('takes the dealing as the server holds it for its copy, and nothing else', () => {
    const fresh: ProductDealing = { ProductID: 42, ProductStatus: 17, PackageCount: 500, Orders: [] };
    const before = run([{ type: 'enterForm' }, { type: 'changeField', field: 'packed', text: '12' }]);
    // Spreading `before` makes any other changed field fail the comparison. The empty `Orders` of
    // the fresh dealing must replace the local list, not be merged with it.
    expect(registrationReducer(before, { type: 'refreshDealing', dealing: fresh })).toEqual({
      ...before,
      dealing: fresh,
    });
  });
});
