// The layout's rooms as ESLint keeps them (eslint.config.js): a file that imports against
// the direction of the rooms, a cycle, a bare Pressable, or a value taken from the wire
// contract into the app fails the lint.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The tables below name files relative to this folder; it is also the folder ESLint works from.
 */
const REPO_ROOT = path.resolve(__dirname, '..');
/**
 * Only these rule ids come out of brokenRules; whatever else the config reports is dropped. A
 * layout rule added to the config must be listed here too, or no test sees it. The last two are
 * separate rules: the tests expect the plain one for bare controls and the TypeScript one for the
 * wire contract.
 */
const LAYOUT_RULES = [
  'import/no-restricted-paths',
  'import/no-cycle',
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
];

jest.setTimeout(60_000);

// The repository's own config, handed over as it is: ESLint's loader of config files needs
// dynamic imports, which Jest's module sandbox does not give.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks for no config file of its own, so the config
 * passed here is the whole of it.
 */
const eslint = new ESLint({ cwd: REPO_ROOT, overrideConfigFile: true, overrideConfig: config });
// The cycle rule works on files that are on the disk; the new files below are not.
const eslintForNewFiles = new ESLint({
  cwd: REPO_ROOT,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

/** The layout rules that a file at `file` holding `code` breaks. */
async function brokenRules(file: string, code: string): Promise<string[]> {
  // The path alone picks the linter: api/messages/untrustedRecord.ts must be on the disk for the
  // cycle rule to run, while an invented name such as newMessage.ts is linted without it.
  const linter = existsSync(path.join(REPO_ROOT, file)) ? eslint : eslintForNewFiles;
  // The code is linted as if it stood at that path, and nothing is written there. The path decides
  // which config entries apply and where relative imports lead. One text gives one result, hence
  // the single element taken.
  const [result] = await linter.lintText(code, { filePath: path.join(REPO_ROOT, file) });
  // One entry per report, repeats kept, so the tests can compare whole lists and a rule reported
  // twice shows up twice.
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => LAYOUT_RULES.includes(rule));
}

/**
 * The namespace import needs no knowledge of what the module exports, and exporting it again makes
 * it a use of the value, not of a type alone.
 */
const importOf = (specifier: string) => `import * as imported from '${specifier}';\nexport const used = imported;\n`;

describe('the layout rules', () => {
  // Each row holds the case's name, the importing file and a specifier relative to that file: from
  // api/messages/newMessage.ts, '../../state/reference/nameForm' leads to
  // state/reference/nameForm. The path rule judges only imports it can resolve, so the targets
  // must stay real modules when files move.
  it.each([
    ['api imports state', 'api/messages/newMessage.ts', '../../state/reference/nameForm'],
    ['api imports a screen', 'api/messages/newMessage.ts', '../../Apps/_Layout/theme'],
    ['state imports a screen room', 'state/dealingList/newRule.ts', '../../Apps/_Layout/theme'],
    ['state imports the route tree', 'state/dealingList/newRule.ts', '../../app/webPage'],
    ['a reference table imports the server messages', 'state/reference/newTable.ts', '../../api/messages/records'],
    ['a screen imports the route tree', 'Apps/_Layout/Home/NewPart.tsx', '../../../app/webPage'],
    ['a screen imports another screen', 'Apps/_Layout/Home/NewPart.tsx', '../Profile/ProfileInfo'],
    [
      'a shared control imports the store',
      'Apps/_Layout/controls/NewControl.tsx',
      '../../../state/dealingList/reducer',
    ],
    [
      'a shared control imports a server message',
      'Apps/_Layout/controls/NewControl.tsx',
      '../../../api/messages/records',
    ],
    ['a shared control imports a screen', 'Apps/_Layout/controls/NewControl.tsx', '../Home/DealingCard'],
    ['a shared view imports a screen', 'Apps/_Layout/ProductViews/NewView.tsx', '../ProductDetail/StatusPanel'],
    ['the navigation room imports a screen', 'Apps/_Layout/navigation/newRoute.ts', '../Login/LoginScreen'],
    ['app code imports the development server', 'api/messages/newMessage.ts', '../../server/http/messages'],
    ['a browser test imports the texts of the code under test', 'e2e/newRoad.e2e.ts', '../state/reference/nameForm'],
    ['a browser test imports the server’s texts', 'e2e/newRoad.e2e.ts', '../server/http/messages'],
    [
      'app code imports the phones’ native stand-ins',
      'api/storage/newStore.ts',
      '../../scripts/nativeStandIns/jestPhone',
    ],
  ])('refuses an import where %s', async (_case, file, specifier) => {
    expect(await brokenRules(file, importOf(specifier))).toEqual(['import/no-restricted-paths']);
  });

  // Many rows are the near neighbours of a refusal above: Home/NewPart.tsx may import
  // api/messages/records where controls/NewControl.tsx may not, and a test file may import a
  // screen from another screen's folder.
  it.each([
    ['the route tree imports a screen', 'app/NewBranch.tsx', '../Apps/_Layout/Home/HomeScreen'],
    ['a screen imports the store', 'Apps/_Layout/Home/NewPart.tsx', '../../../state/dealingList/ContextState'],
    ['a screen imports a server message', 'Apps/_Layout/Home/NewPart.tsx', '../../../api/messages/records'],
    ['a screen imports a shared control', 'Apps/_Layout/Home/NewPart.tsx', '../controls/Tappable'],
    ['a screen imports the route types', 'Apps/_Layout/Home/NewPart.tsx', '../navigation/navigationTypes'],
    ['the theme imports a reference table', 'Apps/_Layout/theme.ts', '../../state/reference/fonts'],
    ['state imports a server message', 'state/dealingList/newRule.ts', '../../api/messages/records'],
    [
      'a control’s test builds answers with the api’s test helpers',
      'Apps/_Layout/controls/New.test.tsx',
      '../../../api/testing/deferred',
    ],
    [
      'a shared control takes what a request came to',
      'Apps/_Layout/controls/NewControl.tsx',
      '../../../api/messages/outcome',
    ],
    ['a test of both list screens imports each', 'Apps/_Layout/DealingList/new.test.tsx', '../Home/HomeScreen'],
    ['a browser test imports the operations table', 'e2e/newRoad.e2e.ts', '../api/operations'],
    [
      'a storage test drives the phone’s native stand-ins',
      'api/storage/new.test.ts',
      '../../scripts/nativeStandIns/jestPhone',
    ],
  ])('lets through an import where %s', async (_case, file, specifier) => {
    expect(await brokenRules(file, importOf(specifier))).toEqual([]);
  });

  it('refuses a cycle of imports', async () => {
    // records.ts imports untrustedRecord.ts: the other way round closes a circle.
    const code = importOf('./records');
    // The text given stands in for untrustedRecord.ts, while records.ts is read from the disk with
    // its import leading back.
    expect(await brokenRules('api/messages/untrustedRecord.ts', code)).toEqual(['import/no-cycle']);
  });

  // The last column is the number of refusals expected: 1 for a value import, 0 for a type import
  // or for the contract's own use of typebox.
  it.each([
    [
      'a server message takes a schema of the contract',
      'api/messages/newMessage.ts',
      importOf('../contract/bodies'),
      1,
    ],
    [
      'a screen takes a schema of the contract',
      'Apps/_Layout/Home/NewPart.tsx',
      importOf('../../../api/contract/answers'),
      1,
    ],
    ['the store takes typebox', 'state/dealingList/newRule.ts', importOf('typebox'), 1],
    [
      'a server message takes a body type of the contract',
      'api/messages/newMessage.ts',
      "import type { OrderRequest } from '../contract/bodies';\nexport type Sent = OrderRequest;\n",
      0,
    ],
    ['the contract builds on typebox', 'api/contract/newSchema.ts', importOf('typebox'), 0],
  ])('holds the wire contract to types in the app where %s', async (_case, file, code, refusals) => {
    const broken = await brokenRules(file, code);
    // A count of 1 gives a list with the rule id once, 0 gives an empty list. Comparing whole
    // lists also shows that no other layout rule objects to these imports.
    expect(broken).toEqual(Array<string>(refusals).fill('@typescript-eslint/no-restricted-imports'));
  });

  // The third row has the same import as the first, but in a test file, where it is allowed.
  it.each([
    ['Pressable', 'Apps/_Layout/Home/NewPart.tsx', ['no-restricted-imports']],
    ['TouchableOpacity', 'app/NewBranch.tsx', ['no-restricted-imports']],
    ['Pressable', 'Apps/_Layout/Home/New.test.tsx', []],
  ])('holds a bare %s in %s to Tappable: %p', async (control, file, broken) => {
    const code = `import { ${control} } from 'react-native';\nexport const used = ${control};\n`;
    expect(await brokenRules(file, code)).toEqual(broken);
  });
});
