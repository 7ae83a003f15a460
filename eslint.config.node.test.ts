// The layer rules hold whichever way a file names what it imports: by the `@/` alias, by a
// relative path or by a require of an asset. Fixture texts are linted as if they sat at the
// given path, with the project's own configuration.
import path from 'node:path';

import { ESLint } from 'eslint';

// the configuration is handed over as loaded: jest runs without ESLint's own loader of it
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js');
/**
 * The rules through which the configuration states its import, stack hook and unnamed answer bans.
 * A ban moved to another rule must have that rule added here, or its reports are filtered out.
 */
const LAYER_RULES = ['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax'];
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: config,
  ruleFilter: ({ ruleId }) => LAYER_RULES.includes(ruleId),
});

/**
 * The linted file need not exist: its path picks the configuration blocks and is where relative
 * imports start. The imported targets must exist, because the path rule passes over what it cannot
 * resolve, and a passing case would then prove nothing.
 */
async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(__dirname, file) });
  // A syntax error in a fixture has no rule id and is not filtered out, so it shows up as "null:
  // ..." and fails passing cases too.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('imports that break the layers fail lint', () => {
  // Each row is a title, a pretended path and a source text. For store/probe.ts,
  // '../api/guardedCall' resolves into api/, which the store layer bans, giving one error.
  // Re-exports and require calls are checked like plain imports.
  it.each([
    [
      'a relative import of app/ from a screen',
      'screens/card/Probe.tsx',
      "export { screens } from '../../app/routes';",
    ],
    [
      'an alias import of app/ from a screen',
      'screens/card/Probe.tsx',
      "export { screens } from '@/app/routes';",
    ],
    [
      'a relative import of api/ from store/',
      'store/probe.ts',
      "export { guardedCall } from '../api/guardedCall';",
    ],
    ['an alias import of api/ from store/', 'store/probe.ts', "export { guardedCall } from '@/api';"],
    ['ui/ reaching app/', 'ui/probe.ts', "export { screens } from '../app/routes';"],
    [
      'an asset required from a layer above',
      'store/probe.ts',
      "export const icon = require('../ui/assets/image/member/member.png');",
    ],
    [
      'one screen area reaching into another',
      'screens/extras/probe.ts',
      "export { headerTitle } from '../card/showCardRules';",
    ],
    [
      'one screen area reaching into another by alias',
      'screens/benefits/probe.ts',
      "export { useStoredCards } from '@/screens/card/useStoredCards';",
    ],
    ['a layer importing a screen', 'api/probe.ts', "export { default } from '../screens/card/MemberOption';"],
    [
      'production code importing a test helper',
      'screens/card/probe.ts',
      "export { freshStore } from '../../test/seed';",
    ],
    ['a test importing app/', 'screens/card/Probe.test.tsx', "export { screens } from '@/app/routes';"],
    ['the reference server importing the app', 'server/probe.ts', "export { readCards } from '../store';"],
  ])('%s', async (_case, file, source) => {
    // Exactly one error is expected, so a row must break a single zone. The pattern stops before
    // the configuration's own message, which can be reworded freely.
    expect(await layerErrors(file, source)).toEqual([
      expect.stringMatching(/^import\/no-restricted-paths: Unexpected path/),
    ]);
  });
});

describe('imports along the layers pass', () => {
  // These rows catch a ban that reaches too far. The test in screens/directory may import from
  // screens/card because test files are held only to the ban on app/; the same line in Probe.tsx
  // would fail.
  it.each([
    [
      'a screen importing its own area and the layers below',
      'screens/card/Probe.tsx',
      "export { headerTitle } from './showCardRules';\nexport { readCards } from '@/store';\nexport { guardedCall } from '../../api/guardedCall';",
    ],
    [
      'store/ importing the data model',
      'store/probe.ts',
      "export type { StoredCard } from '../core/records';",
    ],
    [
      'ui/ requiring its own pictures',
      'ui/probe.ts',
      "export const icon = require('./assets/image/member/member.png');",
    ],
    [
      'a test wiring another screen area',
      'screens/directory/Probe.test.tsx',
      "export { readAheadCardScreen } from '@/screens/card/useStoredCards';",
    ],
    ['app/ importing a screen', 'app/probe.ts', "export { default } from '@/screens/card/MemberOption';"],
  ])('%s', async (_case, file, source) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });
});

describe('a navigation object of its own fails lint', () => {
  // The rows cover two configuration blocks, one for app/ and one for screens/ and ui/, each
  // listing the hook separately, so dropping it from either fails here.
  it.each([
    ['a screen', 'screens/info/Probe.tsx'],
    ['a screen hook', 'screens/directory/useProbe.ts'],
    ['app/', 'app/Probe.tsx'],
    ['ui/', 'ui/Probe.tsx'],
  ])('%s taking useNavigation', async (_case, file) => {
    const source =
      "import { useNavigation } from '@react-navigation/native';\nexport const n = useNavigation;";
    // Screens and ui/ have other restricted imports under the same rule, so the pattern also asks
    // for the replacement's name, which the configured message must keep.
    expect(await layerErrors(file, source)).toEqual([
      expect.stringMatching(/^no-restricted-imports: .*useStackNavigation/),
    ]);
  });

  it('a screen taking useStackNavigation passes', async () => {
    const source = "export { useStackNavigation } from '@/core/navigation';";
    expect(await layerErrors('screens/info/Probe.tsx', source)).toEqual([]);
  });
});

describe('answers left unnamed fail lint', () => {
  // One row for each selector: Promise<unknown> and guardedCall<unknown>. Both match unknown only
  // as the direct type argument, so Promise<unknown[]> would pass. The texts are parsed, never
  // run.
  it.each([
    [
      'a workflow resolving with unknown',
      'api/probe.ts',
      'export async function f(): Promise<unknown> {\n  return 1;\n}',
    ],
    [
      'a screen calling guardedCall<unknown>',
      'screens/card/probe.ts',
      "import { guardedCall } from '@/api';\nexport const g = () => guardedCall<unknown>({} as never);",
    ],
  ])('%s', async (_case, file, source) => {
    // A single error also shows that the '@/api' import in the second row is itself allowed.
    expect(await layerErrors(file, source)).toEqual([expect.stringMatching(/^no-restricted-syntax: /)]);
  });
});
