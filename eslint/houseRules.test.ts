/**
 * @jest-environment node
 */
// Each house rule fails on a deliberate violation and stays quiet on the sound form, linted
// through the repository's own config exactly as `npm run lint` does.
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');

// The config is handed in, not looked up: Jest cannot run ESLint's dynamic config import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks for no config file, which leaves the config
 * passed here as the one in force. The instance is shared by all cases.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * Findings of other rules are dropped, so a probe may break them without upsetting a case. A new
 * house rule must be added here, or its findings are silently ignored and its violation cases
 * fail.
 */
const HOUSE_RULES = new Set([
  'no-restricted-imports',
  'no-restricted-syntax',
  'tandrel/labelled-control',
]);

/** The house-rule findings for `code` as if it were the file at `file`. */
async function findings(file: string, code: string): Promise<string[]> {
  // The code is linted from the string, and the path only decides which config groups apply, so
  // the probe file need not exist.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A parse error arrives as a fatal message without a rule id. The filter below would drop it,
  // and a case that expects no findings would pass on code that was never linted, so it throws
  // instead.
  const fatal = result.messages.find((message) => message.fatal);
  if (fatal) throw new Error(`${file}: ${fatal.message}`);
  return result.messages
    .filter((message) => message.ruleId !== null && HOUSE_RULES.has(message.ruleId))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

const SCREEN = 'src/screens/rooms/Probe.tsx';

describe('house lint rules', () => {
  // Each row gives a title, a path, the code and the message expected, with null for no finding.
  // Pairs such as axios in a screen and axios in src/core/api differ mainly in the path, which
  // shows that the exemption works as well as the ban. The void statements merely use the import.
  test.each<[string, string, string, RegExp | null]>([
    ['axios in a screen', SCREEN, "import axios from 'axios';\nvoid axios;", /apiClient/],
    [
      'an axios subpath in a service',
      'src/services/probe.ts',
      "import 'axios/unsafe/utils';",
      /src\/core/,
    ],
    [
      'axios in the HTTP client',
      'src/core/api/Probe.ts',
      "import axios from 'axios';\nvoid axios;",
      null,
    ],
    [
      'socket.io-client in a screen',
      SCREEN,
      "import { io } from 'socket.io-client';\nvoid io;",
      /src\/core\/realtime/,
    ],
    [
      'socket.io-client in the realtime layer',
      'src/core/realtime/Probe.ts',
      "import { io } from 'socket.io-client';\nvoid io;",
      null,
    ],
    [
      'a far relative import in a screen',
      SCREEN,
      "import { showAlert } from '../../core/dialogs';\nvoid showAlert;",
      /through the alias/,
    ],
    [
      'a far relative import in core',
      'src/core/push/Probe.ts',
      "import { COLORS } from '../../theme';\nvoid COLORS;",
      /through the alias/,
    ],
    [
      'the alias and a near import in a screen',
      SCREEN,
      "import { showAlert } from '@/core/dialogs';\nimport { rules } from '../roomsRules';\nvoid showAlert;\nvoid rules;",
      null,
    ],
  ])('%s', async (_case, file, code, expected) => {
    // The whole list is compared, so a second finding fails the case too. For example,
    // 'axios/unsafe/utils' is caught by the subpath pattern alone, because the entry for 'axios'
    // matches just that exact name.
    const found = await findings(file, code);
    if (expected) expect(found).toEqual([expect.stringMatching(expected)]);
    else expect(found).toEqual([]);
  });

  // The import and the call are caught by different rules, so importing Alert and calling it gives
  // 2 findings. With Alert merely declared there is no restricted import, and the call alone gives
  // 1.
  test.each<[string, string, string, number]>([
    ['Alert in a screen', SCREEN, "import { Alert } from 'react-native';\nAlert.alert('Hi');", 2],
    [
      'Alert in core outside the dialogs',
      'src/core/push/Probe.ts',
      "import { Alert } from 'react-native';\nAlert.alert('Hi');",
      2,
    ],
    [
      'a stray Alert.alert call in a hook',
      'src/screens/rooms/useProbe.ts',
      "declare const Alert: { alert(t: string): void };\nAlert.alert('Hi');",
      1,
    ],
    [
      'showAlert in a screen',
      SCREEN,
      "import { showAlert } from '@/core/dialogs';\nshowAlert('Hi');",
      0,
    ],
    [
      'Alert in the dialog layer',
      'src/core/dialogs/presentAlert.native.ts',
      "import { Alert } from 'react-native';\nAlert.alert('Hi');",
      0,
    ],
  ])('%s: %p findings about alerts', async (_case, file, code, count) => {
    const found = await findings(file, code);
    expect(found).toHaveLength(count);
    // Both alert messages name showAlert, so one pattern fits either rule; with a count of 0 the
    // loop has nothing to check.
    for (const line of found) expect(line).toMatch(/showAlert/);
  });

  // Covers three ways to answer 403: importing the helper, building an HttpError with a literal
  // 403, and passing a literal 403 to a reply. The first row yields one finding, from the import,
  // since its throw contains no 403. The last row passes because src/auth has a config group
  // without these restrictions.
  test.each<[string, string, string, boolean]>([
    [
      'the forbidden helper in a domain',
      'server/src/domains/rooms/routes.ts',
      "import { forbidden } from '../../http/errors.ts';\nthrow forbidden('Not yours.');",
      true,
    ],
    [
      'a hand-made 403 in a domain',
      'server/src/domains/rooms/routes.ts',
      "import { HttpError } from '../../http/errors.ts';\nthrow new HttpError(403, 'Not yours.');",
      true,
    ],
    [
      'a 403 reply in a plugin',
      'server/src/http/probe.ts',
      'declare const reply: { code(n: number): void };\nreply.code(403);',
      true,
    ],
    [
      'a 404 for "not a member"',
      'server/src/domains/rooms/routes.ts',
      "import { notFound } from '../../http/errors.ts';\nthrow notFound('Room not found.');",
      false,
    ],
    [
      'the forbidden helper in the authentication hook',
      'server/src/auth/authenticate.ts',
      "import { forbidden } from '../http/errors.ts';\nthrow forbidden('Access token expired.');",
      false,
    ],
  ])('%s (fails: %p)', async (_case, file, code, fails) => {
    const found = await findings(file, code);
    if (fails) expect(found).toEqual([expect.stringMatching(/403 is the renewal signal/)]);
    else expect(found).toEqual([]);
  });

  // The selectors look only at declarations directly under the program or under an export there,
  // so a let inside a function passes. The authentication row matters because that folder has its
  // own config group, which must repeat the rule. The app has no such rule, so the last row is
  // clean.
  test.each<[string, string, string, boolean]>([
    [
      'a module-level let in a domain',
      'server/src/domains/rooms/probe.ts',
      'let count = 0;\nexport const next = () => ++count;',
      true,
    ],
    [
      'an exported module-level let',
      'server/src/http/probe.ts',
      'export let current: string | null = null;',
      true,
    ],
    [
      'a module-level let in the authentication code',
      'server/src/auth/probe.ts',
      'let cached = 0;\nvoid cached;',
      true,
    ],
    [
      'a let inside a function',
      'server/src/domains/rooms/probe.ts',
      'export function f(): number {\n  let n = 0;\n  n += 1;\n  return n;\n}',
      false,
    ],
    ['a module-level const', 'server/src/domains/rooms/probe.ts', 'export const LIMIT = 5;', false],
    [
      'a module-level let in the app',
      'src/screens/rooms/probe.ts',
      'let count = 0;\nexport const next = () => ++count;',
      false,
    ],
  ])('%s (fails: %p)', async (_case, file, code, fails) => {
    const found = await findings(file, code);
    if (fails) expect(found).toEqual([expect.stringMatching(/No module-level let/)]);
    else expect(found).toEqual([]);
  });

  // The restriction is on one imported name, not on the file, so roomWithMembership from the same
  // module passes. Domains and authentication get the rule from separate config groups, hence a
  // row for each, while server/test lies outside both.
  test.each<[string, string, string, boolean]>([
    [
      'the helper in a domain',
      'server/src/domains/rooms/access.ts',
      "import { compiledOnce } from '../../db/compiledOnce.ts';\nvoid compiledOnce;",
      true,
    ],
    [
      'the helper in the authentication hook',
      'server/src/auth/authenticate.ts',
      "import { compiledOnce } from '../db/compiledOnce.ts';\nvoid compiledOnce;",
      true,
    ],
    [
      'a query compiled there, in a domain',
      'server/src/domains/rooms/access.ts',
      "import { roomWithMembership } from '../../db/compiledOnce.ts';\nvoid roomWithMembership;",
      false,
    ],
    [
      'the helper in its own tests',
      'server/test/compiledOnce.test.ts',
      "import { compiledOnce } from '../src/db/compiledOnce.ts';\nvoid compiledOnce;",
      false,
    ],
  ])('compiled queries: %s (fails: %p)', async (_case, file, code, fails) => {
    const found = await findings(file, code);
    if (fails) expect(found).toEqual([expect.stringMatching(/server\/src\/db\/compiledOnce\.ts/)]);
    else expect(found).toEqual([]);
  });

  // The selector tests the import kind of the whole declaration, so `import type` passes. The
  // screen and the HTTP client fall in different config groups that both carry the rule; the
  // service's groups do not, so it may import schemas as values.
  test.each<[string, string, string, boolean]>([
    [
      'a value import in a screen',
      SCREEN,
      "import { RoomIdParams } from '@tandrel/contract';",
      true,
    ],
    [
      'a value import in the HTTP client',
      'src/core/api/Probe.ts',
      "import { LoginBody } from '@tandrel/contract';",
      true,
    ],
    ['a type import in a screen', SCREEN, "import type { Room } from '@tandrel/contract';", false],
    [
      'a value import in the service',
      'server/src/domains/rooms/routes.ts',
      "import { RoomIdParams } from '@tandrel/contract';",
      false,
    ],
  ])('the contract: %s (fails: %p)', async (_case, file, code, fails) => {
    const found = await findings(file, code);
    if (fails) expect(found).toEqual([expect.stringMatching(/import type/)]);
    else expect(found).toEqual([]);
  });

  // Wraps one element in a module that parses. StyledInput is not imported, which does no harm:
  // the label rule goes by the element's name alone.
  const control = (element: string) =>
    `import { Pressable, TextInput } from 'react-native';\nexport const P = () => ${element};`;

  // The patterns tell the rule's two messages apart, a missing label and an empty one. The
  // StyledInput row also shows that the config's component list reaches the rule, whose own
  // default holds only Pressable and TextInput.
  test.each<[string, string, RegExp | null]>([
    [
      'a Pressable without a label',
      '<Pressable onPress={() => undefined} />',
      /needs an accessibilityLabel/,
    ],
    ['a TextInput without a label', '<TextInput value="" />', /<TextInput> needs/],
    ['an empty label', '<Pressable accessibilityLabel="" onPress={() => undefined} />', /empty/],
    ['a label of undefined', '<TextInput accessibilityLabel={undefined} />', /empty/],
    ['a field wrapper of ours without a label', '<StyledInput value="" />', /<StyledInput> needs/],
    [
      'a labelled Pressable',
      '<Pressable accessibilityLabel="Join room" onPress={() => undefined} />',
      null,
    ],
    ['a field labelled by aria-label', '<TextInput aria-label="Invite code" />', null],
    ['a computed label', '<Pressable accessibilityLabel={`Open ${"x"}`} />', null],
    [
      'a tap-swallowing sheet that is no control',
      '<Pressable accessible={false} onPress={() => undefined} />',
      null,
    ],
  ])('%s', async (_case, element, expected) => {
    const found = await findings(SCREEN, control(element));
    if (expected) expect(found).toEqual([expect.stringMatching(expected)]);
    else expect(found).toEqual([]);
  });
});
