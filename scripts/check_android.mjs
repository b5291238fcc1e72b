// Generates the Android project in a throwaway copy of the app, to prove the
// native configuration is valid. The generated project is never kept.
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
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
  process.exitCode = code;
} finally {
  rmSync(copy, { recursive: true, force: true });
}
