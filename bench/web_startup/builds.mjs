// The builds the start-up benchmarks load: HWL's own web export, an empty
// Expo app, and HWL as committed at a given revision.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, finishWebExport, ROOT, run } from '../../scripts/lib.mjs';

export const OUT = path.join(ROOT, 'bench', 'web_startup', 'out');

const expoExport = (cwd) =>
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });

/** HWL's web export of the working tree, as `npm run build:web` makes it. */
export async function buildApp() {
  const dir = path.join(OUT, 'app');
  if ((await exportWeb(path.relative(ROOT, dir), {})) !== 0)
    throw new Error('The app did not build.');
  return dir;
}

/** A one-file Expo app showing one text, exported as HWL is. */
export async function buildEmptyApp() {
  const dir = path.join(OUT, 'empty');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'empty', main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hello</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if ((await expoExport(dir)) !== 0) throw new Error('The empty Expo app did not build.');
  return path.join(dir, 'dist');
}

/** HWL's web export as committed at `revision`, built from a clean copy of that tree (`git archive`). */
export async function buildRevision(revision) {
  const commit = execFileSync('git', ['rev-parse', '--short', revision], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  const dir = path.join(OUT, `rev-${commit}`);
  const page = path.join(dir, 'dist', 'index.html');
  // A commit's tree never changes, so a finished build of it is kept for the next comparison.
  if (existsSync(page) && readFileSync(page, 'utf8').includes('name="shared-code"')) {
    return { commit, dir: path.join(dir, 'dist') };
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`], { cwd: ROOT });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if ((await expoExport(dir)) !== 0) throw new Error(`HWL at ${commit} did not build.`);
  finishWebExport(path.join(dir, 'dist'));
  return { commit, dir: path.join(dir, 'dist') };
}
