/*
 * Posts packagings to a test server and compares the dealing and its log before and after. The
 * tests share one server, so each case uses a product of its own and finds it in its starting
 * state.
 */
import { packagingBody } from '../../testing/sampleBodies';
import { findDealing, listLogs, serveForTests } from '../serverFixture';

const api = serveForTests();

const packaging = (productId: number, fields: Record<string, unknown> = {}) =>
  packagingBody(productId, { PackageDate: '2024-05-02T00:00:00.000Z', ...fields });

async function postPackaging(body: Record<string, unknown>) {
  return api.client.call('packageProductDealing', body, { token: await api.token() });
}

describe('packageProductDealing', () => {
  it.each([
    ['a typed count as text', 1004, '150'],
    ['an untouched count as the number 0', 1005, 0],
  ])('moves the dealing to status 17 and keeps %s', async (_case, productId, count) => {
    const before = await findDealing(api, productId);
    expect(before.ProductStatus).not.toBe(17);

    const answer = await postPackaging(packaging(productId, { PackageCount: count, ReceivedCount: '90' }));
    expect(answer).toMatchObject({ status: 200, body: { statusText: 'success' } });

    const after = await findDealing(api, productId);
    // Built from the earlier answer, so a change to any field but these two fails the test. The
    // count has to keep its JSON type: '150' a text, 0 a number.
    expect(after).toEqual({ ...before, PackageCount: count, ProductStatus: 17 });
    const [newest] = await listLogs(api, productId);
    expect(newest?.Status).toBe(17);
  });

  it('changes only the count of a dealing that is packaged already, without a new log entry', async () => {
    const logsBefore = await listLogs(api, 1018);
    expect((await postPackaging(packaging(1018, { PackageCount: '3000' }))).body).toEqual({ statusText: 'success' });
    expect(await findDealing(api, 1018)).toMatchObject({ PackageCount: '3000', ProductStatus: 17 });
    // Equal lists mean that no entry was added and none rewritten.
    expect(await listLogs(api, 1018)).toEqual(logsBefore);
  });
});
