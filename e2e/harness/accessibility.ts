import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** The roles a user acts on: each must have a name. */
const CONTROL_ROLES = [
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
];

// Icon fonts draw their glyphs as private-use characters, which no reader can name.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

/** The lines of the page's accessibility tree that name a control badly: without a name, or with a glyph in it. */
export async function badlyNamedControls(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const control = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')})(?![\\w-])(?:\\s+"(.*)")?`);
  return snapshot.split('\n').filter((line) => {
    const match = control.exec(line);
    if (!match) return false;
    const name = match[2] ?? '';
    return name.trim() === '' || PRIVATE_USE.test(name);
  });
}

export interface AxeFinding {
  readonly id: string;
  readonly impact: string | null;
  readonly targets: readonly string[];
}

/** What axe-core finds on the page as it stands, run with these options. */
async function axeFindings(page: Page, options: object): Promise<AxeFinding[]> {
  await page.addScriptTag({ content: axe.source });
  // A script text, not a function: the test files are compiled by Babel, whose helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const run = await window.axe.run(document, {
      ...${JSON.stringify(options)},
      resultTypes: ['violations'],
    });
    return run.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
      }));
  })()`);
}

/**
 * What axe-core finds serious or critical on the page as it stands. Colour contrast is
 * left out: the standard palette (yellow labels on white) is the firm's own.
 */
export function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  return axeFindings(page, { rules: { 'color-contrast': { enabled: false } } });
}

/** Every text that axe-core finds below its contrast ratio on the page as it stands. */
export function contrastFindings(page: Page): Promise<AxeFinding[]> {
  return axeFindings(page, { runOnly: { type: 'rule', values: ['color-contrast'] } });
}
