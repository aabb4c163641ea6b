import type { Page } from 'playwright-core';

import { signInToHome } from './harness/appSteps';
import { demo, startDevApi } from './harness/devApi';
import { startE2ESession, type E2ESession } from './harness/e2eSession';

let session: E2ESession;

beforeAll(async () => {
  session = await startE2ESession(startDevApi);
});
afterAll(() => session.close());

/** The list requests the page sent, as their bodies. */
function recordListRequests(page: Page): { pid: string; ProductName: string }[] {
  const sent: { pid: string; ProductName: string }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/dealing/list')) {
      const body = JSON.parse(request.postData() ?? '{}');
      sent.push({ pid: body.pid, ProductName: body.filter?.ProductName });
    }
  });
  return sent;
}

async function scrollRowToEnd(page: Page): Promise<void> {
  await page.getByTestId('home-list').evaluate((row) => {
    row.scrollLeft = row.scrollWidth;
    row.dispatchEvent(new Event('scroll'));
  });
}

describe('home screen', () => {
  it('shows the first page, loads the next at the end of the row, searches, and opens a card', async () => {
    const { page, pageErrors } = await session.openApp();
    const sent = recordListRequests(page);
    await signInToHome(page, demo.username, demo.password);
    expect(await page.getByTestId(/^home-card-\d+$/).count()).toBeGreaterThan(0);
    expect(sent).toEqual([{ pid: '1', ProductName: '' }]);
    const firstCaption = await page.getByTestId('home-card-0').textContent();
    expect(await page.getByTestId('home-featured-caption').textContent()).toBe(firstCaption);

    await scrollRowToEnd(page);
    await page.getByTestId('home-card-10').waitFor({ state: 'attached' });
    expect(sent.map((request) => request.pid)).toEqual(['1', '2']);

    await page.getByTestId('home-search').fill('парацетамол');
    await page.getByTestId('home-search-button').click();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="home-card-0"]')?.textContent?.toLowerCase().includes('парацетамол'),
    );
    expect(sent.at(-1)).toEqual({ pid: '1', ProductName: 'парацетамол' });
    const captions = await page.getByTestId(/^home-card-\d+$/).allTextContents();
    expect(captions.length).toBeGreaterThan(0);
    for (const caption of captions) expect(caption.toLowerCase()).toContain('парацетамол');

    await page.getByTestId('home-card-0').click();
    await page.getByTestId('product-detail').waitFor();
    expect(await page.getByTestId('header-title').textContent()).toBe(captions[0]);
    expect(await page.getByTestId('header-close').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
