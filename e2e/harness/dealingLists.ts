import type { Page } from 'playwright-core';

import { operations } from '../../api/operations';

export interface ListRequest {
  readonly pid: string;
  readonly ProductName: string;
}

const isListRequest = (url: string) => url.endsWith(operations.getProductList.path);

/** The list requests the page sent, as their bodies, in the order sent. */
export function recordListRequests(page: Page): ListRequest[] {
  const sent: ListRequest[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && isListRequest(request.url())) {
      const body = JSON.parse(request.postData() ?? '{}');
      sent.push({ pid: body.pid, ProductName: body.filter?.ProductName });
    }
  });
  return sent;
}

/**
 * Scrolls a list to its end, again and again as a user does, until the card asked for is
 * drawn: after a jump the list draws its last cards a moment later, and counts its end
 * reached only on a scroll event that comes once they are there.
 */
export async function scrollToEndUntil(page: Page, testId: string, axis: 'x' | 'y', cardTestId: string) {
  const deadline = Date.now() + 10_000;
  while ((await page.getByTestId(cardTestId).count()) === 0) {
    if (Date.now() > deadline) throw new Error(`${cardTestId} never came at the end of ${testId}`);
    await page.getByTestId(testId).evaluate((list, along) => {
      if (along === 'x') list.scrollLeft = list.scrollWidth;
      else list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
    }, axis);
    await page.waitForTimeout(200);
  }
}

/** Searches on the home screen, and waits until the answer is on screen. */
export async function searchOnHome(page: Page, text: string): Promise<void> {
  const answered = page.waitForResponse(
    (response) =>
      isListRequest(response.url()) && JSON.parse(response.request().postData() ?? '{}').filter?.ProductName === text,
  );
  await page.getByTestId('home-search').fill(text);
  await page.getByTestId('home-search-button').click();
  await answered;
  await page.getByTestId('home-search-busy').waitFor({ state: 'detached' });
  await page.getByTestId('home-loading').waitFor({ state: 'detached' });
}

// Scripts as text, not functions: the test files are compiled by Babel, whose helpers do not
// exist in the page. Each reads what React gave a part of the page: the list's data, a card's dealing.
const reactPropsWith = `(element, name) => {
  const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
  for (let fiber = key && element[key]; fiber; fiber = fiber.return)
    if (fiber.memoizedProps && fiber.memoizedProps[name] !== undefined) return fiber.memoizedProps;
  return null;
}`;

/** The DealingID of every dealing a list holds, in its order: the data its cards are drawn from. */
export function listDealingIds(page: Page, testId: 'home-list' | 'createnew-list'): Promise<unknown[]> {
  return page.evaluate(`(() => {
    const propsWith = ${reactPropsWith};
    const list = document.querySelector('[data-testid="${testId}"]');
    const props = list && propsWith(list, 'renderItem');
    if (!props) throw new Error('no list ${testId}');
    return props.data.map((dealing) => dealing.DealingID);
  })()`);
}

/** The DealingID of each card of a list drawn now, by the card's place in the list. */
export function drawnCardDealingIds(
  page: Page,
  cardPrefix: 'home-card' | 'createnew-card',
): Promise<Record<string, unknown>> {
  return page.evaluate(`(() => {
    const propsWith = ${reactPropsWith};
    const drawn = {};
    for (const card of document.querySelectorAll('[data-testid^="${cardPrefix}-"]')) {
      const place = /^${cardPrefix}-(\\d+)$/.exec(card.getAttribute('data-testid'));
      if (place) drawn[place[1]] = propsWith(card, 'dealing').dealing.DealingID;
    }
    return drawn;
  })()`);
}
