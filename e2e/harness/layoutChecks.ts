import type { Page } from 'playwright-core';

/**
 * Pairs of controls on screen whose boxes overlap (one inside the other aside), a field
 * counted with the bordered row it stands in, and texts cut by their box without an
 * ellipsis that says so. Empty on a sound layout.
 */
export function crowdedLayout(page: Page): Promise<{ overlaps: string[]; cut: string[] }> {
  // A script text, not a function: the test files are compiled by Babel, whose helpers do not exist in the page.
  return page.evaluate(`(() => {
    const name = (element) =>
      element.getAttribute('aria-label') || element.getAttribute('data-testid') || element.textContent.trim().slice(0, 30);
    // What of an element is on screen: its box cut by every ancestor that clips (a scroll view, a panel).
    const shownRect = (element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflow === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right: Math.min(right, innerWidth), bottom: Math.min(bottom, innerHeight) };
    };
    const bordered = (element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement)
        if (parseFloat(getComputedStyle(parent).borderTopWidth) > 0) return parent;
      return element;
    };
    const visible = (rect) => rect.right - rect.left > 1 && rect.bottom - rect.top > 1;
    // A control under an overlay is out of reach, not crowded.
    const onTop = (element, rect) => {
      const hit = document.elementFromPoint((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
      return hit !== null && (element === hit || element.contains(hit));
    };
    const controls = [...document.querySelectorAll('[role="button"], [role="tab"], input, textarea')]
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        const row = element.matches('input, textarea') ? bordered(element) : element;
        return { element, rect: shownRect(row) };
      })
      .filter(({ element, rect }) => visible(rect) && onTop(element, rect));
    const overlaps = [];
    controls.forEach((a, i) => {
      for (const b of controls.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width > 1 && height > 1) overlaps.push(name(a.element) + ' / ' + name(b.element));
      }
    });
    const cut = [...document.querySelectorAll('div[dir="auto"], span')]
      .filter((text) => text.childElementCount === 0 && text.textContent.trim() !== '')
      .filter((text) => visible(shownRect(text)))
      .filter((text) => {
        const style = getComputedStyle(text);
        const clamped = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
        return !clamped && (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1);
      })
      .map((text) => text.textContent.trim().slice(0, 40));
    return { overlaps, cut };
  })()`);
}
