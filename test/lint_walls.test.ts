/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The lint configuration is an ES module that Jest's module system cannot load,
// so the fixtures are linted by ESLint itself in one child process.
const ROOT = path.resolve(__dirname, '..');
/**
 * Source of the child process, written as a module because it uses import and top-level await. It
 * reads all of stdin before parsing, lints each fixture as if it stood at its given path, and
 * writes one list of messages per fixture, in the order received. Messages of rules outside the
 * three walls are dropped, so style complaints about these tiny sources do not count. Standard
 * output carries the JSON and nothing else, since the parent parses it whole.
 */
const LINT_FIXTURES = `
  import { ESLint } from 'eslint';
  const fixtures = JSON.parse(await new Promise((resolve) => {
    let text = '';
    process.stdin.on('data', (chunk) => (text += chunk));
    process.stdin.on('end', () => resolve(text));
  }));
  const walls = [
    '@typescript-eslint/no-restricted-imports',
    'import-x/no-restricted-paths',
    'import-x/no-cycle',
  ];
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { file, code } of fixtures) {
    const [result] = await eslint.lintText(code, { filePath: file });
    out.push(result.messages.filter((m) => walls.includes(m.ruleId)).map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
`;

/**
 * One import placed at one path. The name becomes the test's title.
 */
interface Fixture {
  name: string;
  /**
   * Relative to the project root. ESLint picks the rules by this path, and the text comes from
   * code, so no such file has to exist.
   */
  file: string;
  /**
   * Each source also exports something built on what it imports, so the import is really used.
   */
  code: string;
  /** A piece of the expected message, or undefined when the import is allowed. */
  breach: string | undefined;
}

/**
 * These constants are pieces of the expected messages, matched as substrings. Rewording a message
 * in the lint configuration means changing its piece here as well.
 */
const NATIVE = 'Native device modules are imported only under src/platform/';
const UPWARD = 'core/ and shared/ never import features/, auth/';
const PLATFORM = 'src/platform/ imports nothing of the app but types';
const CLIENT = 'Screens and widgets never reach the HTTP client';
const LIBRARY = 'Only src/core/network/api_client.ts loads the HTTP library';
const FEATURE = "A feature uses another only through that feature's index.ts";
const PRESENTATION = 'Controllers never import presentation';
/**
 * This text comes from the no-cycle rule itself.
 */
const CYCLE = 'Dependency cycle detected';

/**
 * Refused cases stand beside near twins that are allowed, to pin down where each wall ends. The
 * gesture library is refused in a shared widget but allowed under src/platform/ and in a test;
 * src/platform/files.ts may import a type of the app but not its logger; the HTTP client is
 * refused in search_page.tsx and allowed in search_state.ts in the same folder.
 */
const fixtures: Fixture[] = [
  {
    name: 'a widget importing the gesture library',
    file: 'src/shared/widgets/swipe_row.tsx',
    code: "import { Gesture } from 'react-native-gesture-handler';\nexport const g = Gesture;\n",
    breach: NATIVE,
  },
  {
    name: 'a feature importing a subpath of the secure store',
    file: 'src/features/profile/controllers/cache.ts',
    code: "import * as Store from 'expo-secure-store/build/SecureStore';\nexport const s = Store;\n",
    breach: NATIVE,
  },
  {
    name: 'a platform module importing the gesture library',
    file: 'src/platform/swipe_area.tsx',
    code: "import { Gesture } from 'react-native-gesture-handler';\nexport const g = Gesture;\n",
    breach: undefined,
  },
  {
    name: 'the kit importing a feature controller',
    file: 'src/shared/widgets/profile_badge.tsx',
    code: "import { ProfileController } from '@/features/profile/controllers/profile_controller';\nexport const c = ProfileController;\n",
    breach: UPWARD,
  },
  {
    name: 'core reaching auth by a relative path',
    file: 'src/core/network/session_check.ts',
    code: "import { LoginResponse } from '../../auth/data/login_response';\nexport const l = LoginResponse;\n",
    breach: UPWARD,
  },
  {
    name: 'a platform module importing the app logger',
    file: 'src/platform/files.ts',
    code: "import { debugLog } from '@/core/utils/debug_log';\nexport const d = debugLog;\n",
    breach: PLATFORM,
  },
  {
    name: 'a platform module importing a type of the app',
    file: 'src/platform/files.ts',
    code: "import type { AppConfig } from '@/core/config/app_config';\nexport type C = AppConfig;\n",
    breach: undefined,
  },
  {
    name: 'a screen importing the HTTP client',
    file: 'src/features/search/presentation/pages/search_page.tsx',
    code: "import { ApiClient } from '@/core/network/api_client';\nexport const a = ApiClient;\n",
    breach: CLIENT,
  },
  {
    name: 'a screen state class importing the HTTP client',
    file: 'src/features/search/presentation/pages/search_state.ts',
    code: "import { ApiClient } from '@/core/network/api_client';\nexport const a = ApiClient;\n",
    breach: undefined,
  },
  {
    name: 'a repository loading the HTTP library itself',
    file: 'src/features/search/data/repositories/search_repository.ts',
    code: "import axios from 'axios';\nexport const a = axios;\n",
    breach: LIBRARY,
  },
  {
    name: "sign-up reaching into another feature's service file",
    file: 'src/auth/presentation/pages/signup/set_profile_picture_state.ts',
    code: "import { CameraService } from '@/features/profile/services/camera_service';\nexport const c = CameraService;\n",
    breach: FEATURE,
  },
  {
    name: 'a feature reaching into another by a relative path',
    file: 'src/features/feed/presentation/pages/feed_page.tsx',
    code: "import { refreshOwnProfile } from '../../../profile/controllers/own_profile';\nexport const r = refreshOwnProfile;\n",
    breach: FEATURE,
  },
  {
    name: 'sign-up using another feature through its index',
    file: 'src/auth/presentation/pages/signup/set_profile_picture_state.ts',
    code: "import { CameraService } from '@/features/profile';\nexport const c = CameraService;\n",
    breach: undefined,
  },
  {
    name: "a controller fetching its sheet's code",
    file: 'src/features/profile/controllers/gallery_controller.ts',
    code: "export const sheet = () => import('../presentation/widgets/gallery/gallery_add_photo_sheet');\n",
    breach: PRESENTATION,
  },
  {
    // The feature's index re-exports this file, so loading the index from it closes a loop.
    name: 'a module loading, by a dynamic import, a module that imports it back',
    file: 'src/features/profile/controllers/own_profile.ts',
    code: "export const profile = () => import('@/features/profile');\n",
    breach: CYCLE,
  },
  {
    name: 'a test importing a native module',
    file: 'src/shared/widgets/__tests__/swipe_row.test.tsx',
    code: "import { Gesture } from 'react-native-gesture-handler';\nexport const g = Gesture;\n",
    breach: undefined,
  },
];

/**
 * Filled once by beforeAll; the entry at an index belongs to the fixture at that index.
 */
let messages: string[][];

// One process handles all the fixtures, so ESLint and its configuration load once. The hook gets
// 60 seconds, as Jest's default of 5 may be too short for that.
beforeAll(() => {
  // process.execPath is the Node binary already running Jest. The working directory matters twice:
  // the inline module resolves 'eslint' from it, and ESLint looks there for its configuration. A
  // child that exits with an error makes execFileSync throw, which fails the suite instead of
  // leaving messages empty.
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', LINT_FIXTURES], {
    cwd: ROOT,
    input: JSON.stringify(fixtures.map(({ file, code }) => ({ file, code }))),
    encoding: 'utf8',
  });
  messages = JSON.parse(output) as string[][];
}, 60_000);

describe('the walls between the layers, as lint rules', () => {
  // Rows carry an index and not the messages, because Jest builds this table while collecting
  // tests, before beforeAll has run.
  it.each(fixtures.map((fixture, index) => [fixture.name, index] as const))(
    '%s',
    (_name, index) => {
      const { breach } = fixtures[index];
      if (breach === undefined) {
        // An allowed import must be silent under all three rules, not just the one it was written
        // for.
        expect(messages[index]).toEqual([]);
      } else {
        // Exactly one message is expected. A controller that loads its sheet, for example, must be
        // reported for importing presentation and for nothing else, so a wall that starts to
        // overlap another shows up here.
        expect(messages[index]).toEqual([expect.stringContaining(breach)]);
      }
    },
  );
});
