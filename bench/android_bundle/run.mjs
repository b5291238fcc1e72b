// HWL's Android bundle against an empty Expo app's: the Hermes bytecode each
// ships (what `npx expo export --platform android` writes, the file a release
// build embeds) and their ratio, and from a plain export of each, how many
// modules the start can reach without an on-demand import.
//   npm run bench:android_bundle
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { ROOT, run } from '../../scripts/lib.mjs';

import { readBundle, startReach } from './bundle_modules.mjs';

const OUT = path.join(ROOT, 'bench', 'android_bundle', 'out');
const BUNDLES = path.join('_expo', 'static', 'js', 'android');
const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Exports the app in `cwd` for Android into `outDir`; resolves with the one bundle file written. */
async function exportAndroid(cwd, outDir, { bytecode }) {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
  if (!bytecode) args.push('--no-bytecode');
  const code = await run('npx', args, { cwd, env: { ...process.env, ...OFFLINE } });
  if (code !== 0) throw new Error(`npx expo export failed in ${cwd}`);
  const files = readdirSync(path.join(outDir, BUNDLES)).filter((name) =>
    name.endsWith(bytecode ? '.hbc' : '.js'),
  );
  if (files.length !== 1) {
    throw new Error(
      `expected one ${bytecode ? '.hbc' : '.js'} bundle in ${path.join(outDir, BUNDLES)}, found ${files.length}`,
    );
  }
  return path.join(outDir, BUNDLES, files[0]);
}

/** A one-file Expo app showing one text, as bench/web_startup makes it. */
function emptyApp() {
  const dir = path.join(OUT, 'empty-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'empty', main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', android: { package: 'app.empty' } } }),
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
  return dir;
}

async function measure(label, cwd) {
  const bytecode = await exportAndroid(cwd, path.join(OUT, label, 'hbc'), { bytecode: true });
  const plain = await exportAndroid(cwd, path.join(OUT, label, 'js'), { bytecode: false });
  const bundle = readBundle(readFileSync(plain, 'utf8'));
  return {
    bytes: statSync(bytecode).size,
    modules: bundle.modules.size,
    start: startReach(bundle),
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a, b) => (a / b).toFixed(2);

mkdirSync(OUT, { recursive: true });
const empty = await measure('empty', emptyApp());
const app = await measure('app', ROOT);

console.log('\n                      empty Expo app   HWL        ratio');
const row = (name, a, b, show) =>
  console.log(`${name.padEnd(22)}${show(a).padEnd(17)}${show(b).padEnd(11)}${ratio(b, a)}`);
row('Hermes bytecode', empty.bytes, app.bytes, kb);
row('modules', empty.modules, app.modules, String);
row('modules at start', empty.start.modules, app.start.modules, String);
row(
  'their code (chars)',
  empty.start.characters,
  app.start.characters,
  (n) => `${(n / 1024).toFixed(0)} K`,
);
console.log(
  '\n"modules at start": those the start reaches without an on-demand import, the most it can run before the first screen;',
);
console.log('with inlined requires (HWL) part of them run only when first used.');
