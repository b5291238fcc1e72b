// Generates the Android project in a throwaway copy of the app, to prove the
// native configuration is valid. The generated project is never kept.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, run } from './lib.mjs';

const SKIP = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.git',
  '.expo',
  '.data',
  '.tmp',
  'service',
  'e2e',
  'bench',
  'test',
]);
/** Every file under `dir` whose name is `name`. */
function findFiles(dir, name) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name === name)
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// What the app's own config plugins must have put into the generated sources.
const EXPECTED_IN_MAIN_APPLICATION = [
  'OkHttpClientProvider.setOkHttpClientFactory(HwlHttpClientFactory)',
  '.connectTimeout(10, TimeUnit.SECONDS)',
  '.readTimeout(0, TimeUnit.MILLISECONDS)',
  '.writeTimeout(0, TimeUnit.MILLISECONDS)',
  '.callTimeout(0, TimeUnit.MILLISECONDS)',
];

/** Shows the HTTP client factory in the generated main application; 1 when it is missing. */
function checkGeneratedSources(projectDir) {
  const [mainApplication] = findFiles(
    path.join(projectDir, 'android', 'app', 'src', 'main'),
    'MainApplication.kt',
  );
  if (mainApplication === undefined) {
    console.error('no MainApplication.kt in the generated project');
    return 1;
  }
  const lines = readFileSync(mainApplication, 'utf8').split('\n');
  let missing = 0;
  console.log(`\n${path.relative(projectDir, mainApplication)}:`);
  for (const expected of EXPECTED_IN_MAIN_APPLICATION) {
    const at = lines.findIndex((line) => line.includes(expected));
    if (at === -1) {
      console.error(`  missing: ${expected}`);
      missing += 1;
    } else {
      console.log(`  ${String(at + 1).padStart(4)}: ${lines[at].trim()}`);
    }
  }
  return missing === 0 ? 0 : 1;
}

const copy = mkdtempSync(path.join(os.tmpdir(), 'hwl-android-'));
try {
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => !SKIP.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const code = await run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (code !== 0) {
    console.error('expo prebuild failed');
  }
  process.exitCode = code === 0 ? checkGeneratedSources(copy) : code;
} finally {
  rmSync(copy, { recursive: true, force: true });
}
