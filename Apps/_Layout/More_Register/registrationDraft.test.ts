import { readDraftForm, readUnconfirmedSave, storedFormOf } from './registrationDraft';
import type { DraftForm } from './registrationState';

const form: DraftForm = {
  values: { remainingCount: '', packedCount: '12', unitPrice: '2,5', orderedCount: 0, totalPrice: Number.NaN },
  firstDate: new Date(Date.UTC(2026, 2, 2, 8)),
  secondDate: new Date(Date.UTC(2026, 2, 5, 8)),
};

describe('the form as a draft', () => {
  it('comes back from its stored JSON as it was typed, a total that is no number included', () => {
    const stored: unknown = JSON.parse(JSON.stringify(storedFormOf(form)));
    expect(readDraftForm(stored)).toEqual(form);
    expect(storedFormOf(form).total).toBeNull();
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a count that is a number other than 0', { ...storedFormOf(form), packedCount: 12 }],
    ['a total that is text', { ...storedFormOf(form), total: '30' }],
    ['a date that is no date', { ...storedFormOf(form), firstDate: 'yesterday' }],
    ['a missing date', { ...storedFormOf(form), secondDate: undefined }],
  ])('is none when the stored value holds %s', (_case, stored) => {
    expect(readDraftForm(stored)).toBeNull();
  });
});

describe('a save of unknown outcome as a draft', () => {
  const order = {
    kind: 'order',
    body: {
      DealingID: 7,
      ProductID: 42,
      Distortion: 1,
      OrderCount: 0,
      Price: '2.5',
      Total: '12',
      Balance: 30,
      SavlasanOgnoo: '2026-03-02T08:00:00.000Z',
      UldsenOgnoo: '2026-03-05T08:00:00.000Z',
    },
  };
  const packaging = {
    kind: 'package',
    body: {
      ProductID: 42,
      PackageCount: '500',
      PackageDate: '2026-03-02T08:00:00.000Z',
      ReceivedCount: 0,
      SavlasanOgnoo: '',
      UldsenOgnoo: '',
    },
  };

  it.each<[string, unknown]>([
    ['an order', { request: order, equalBefore: 1 }],
    ['a packaging', { request: packaging, before: { ProductStatus: 3, PackageCount: '5' } }],
    ['a packaging over a dealing that showed no count', { request: packaging, before: { ProductStatus: 3 } }],
  ])('comes back as stored for %s', (_case, stored) => {
    expect(readUnconfirmedSave(stored)).toEqual(stored);
  });

  it('comes back for a packaging kept by an earlier version, not knowing what the dealing showed', () => {
    expect(readUnconfirmedSave({ request: packaging, equalBefore: 0 })).toEqual({ request: packaging, before: null });
  });

  it.each<[string, unknown]>([
    ['no count of equal orders', { request: order }],
    ['a count below 0', { request: order, equalBefore: -1 }],
    ['another kind of save', { request: { ...order, kind: 'refund' }, equalBefore: 0 }],
    ['an order without its dates', { request: { ...order, body: { ...order.body, UldsenOgnoo: 5 } }, equalBefore: 0 }],
    [
      'a packaging with a count that is a number',
      { request: { ...packaging, body: { ...packaging.body, PackageCount: 5 } }, before: null },
    ],
    ['no request', { equalBefore: 0 }],
  ])('is none for %s', (_case, stored) => {
    expect(readUnconfirmedSave(stored)).toBeNull();
  });
});
