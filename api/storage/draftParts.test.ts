/*
 * Checks how the two parts of a kept draft are read back: a value that passes its checks returns
 * with its contents intact, and one that fails gives null instead of an error. Storage is not
 * involved. The helpers build valid values, and many of the failing cases spoil one field of such
 * a value.
 */
import { readStoredForm, readUnconfirmedSave } from './draftParts';
import { storedForm } from '../testing/storedForm';
import { orderBody, packageBody } from '../testing/entries';

describe('the form as a draft keeps it', () => {
  const form = storedForm({ remainingCount: '', packedCount: '12', unitPrice: '2,5', total: null });

  // An empty remainingCount passes too: any text counts as typed, so '2,5' also comes back
  // unparsed.
  it('comes back as stored, a total that is no number included', () => {
    expect(readStoredForm(JSON.parse(JSON.stringify(form)))).toEqual(form);
  });

  // A typed count is text or the number 0, so 12 fails where '12' passes.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a count that is a number other than 0', { ...form, packedCount: 12 }],
    ['a total that is text', { ...form, total: '30' }],
    ['a date that is no date', { ...form, firstDate: 'yesterday' }],
    ['a missing date', { ...form, secondDate: undefined }],
  ])('is none when the stored value holds %s', (_case, stored) => {
    expect(readStoredForm(stored)).toBeNull();
  });
});

describe('a save of unknown outcome as a draft', () => {
  // As sent, and so as kept: plain JSON values.
  const order = {
    kind: 'order',
    body: orderBody({
      unitPrice: '2.5',
      packedCount: '12',
      packedDate: new Date('2026-03-02T08:00:00.000Z'),
      remainingDate: new Date('2026-03-05T08:00:00.000Z'),
    }),
  };
  const packaging = {
    kind: 'package',
    body: packageBody({ orderedCount: '500', packageDate: new Date('2026-03-02T08:00:00.000Z') }),
  };

  // In the last case the reader sets PackageCount to undefined, which toEqual treats as equal to
  // an absent property.
  it.each<[string, unknown]>([
    ['an order', { request: order, equalBefore: 1 }],
    ['a packaging', { request: packaging, before: { ProductStatus: 3, PackageCount: '5' } }],
    ['a packaging over a dealing that showed no count', { request: packaging, before: { ProductStatus: 3 } }],
  ])('comes back as stored for %s', (_case, stored) => {
    expect(readUnconfirmedSave(stored)).toEqual(stored);
  });

  // A packaging is returned before equalBefore is looked at, so that count is dropped and the
  // absent `before` reads as null.
  it('comes back for a packaging kept by an earlier version, not knowing what the dealing showed', () => {
    expect(readUnconfirmedSave({ request: packaging, equalBefore: 0 })).toEqual({ request: packaging, before: null });
  });

  // The 'refund' save has a valid body and count, so its kind alone rules it out.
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
