// Generates the Android project in a throwaway copy of the app and checks what
// the app's configuration put into it: the HTTP client's timeouts, HTTPS only
// in release builds, the launcher icons, the splash screen, the version, the
// release signing, the back gesture, the keyboard mode, the links the app
// takes and the permissions.
// The generated project is never kept. Exits non-zero when any check fails.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import {
  cleartextProblems,
  mergePermissions,
  permissionViolations,
  readApplication,
  readPermissions,
} from './android_manifest.mjs';
import { ROOT, run } from './lib.mjs';

/**
 * The plugins are loaded with require so that the expected version code and verified host come
 * from their own functions, not from a second copy of those rules here.
 */
const require = createRequire(import.meta.url);
const { versionCodeOf } = require('../plugins/with_android_version.js');
const {
  verifiedHostOf,
  SETTING: VERIFIED_LINK_SETTING,
} = require('../plugins/with_verified_member_links.js');

/**
 * Compared with the first segment of a path below ROOT only: a top-level test folder is left out
 * of the copy, but src/test would be copied. node_modules is linked into the copy instead.
 */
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
/**
 * Laid over process.env for the prebuild and the autolinking calls, so these values win over
 * whatever the caller has set.
 */
const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The build variants of the generated project that load the app from Metro.
const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];

/**
 * Read from the real project, not from the copy, so the checks compare the generated files with
 * the configuration as it stands in ROOT.
 */
const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
const packageJson = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));

/** Every file under `dir` whose name is `name`. */
function findFiles(dir, name) {
  // The names come from a recursive listing, so each entry's own parentPath is needed to build its
  // path; dir alone would lose the folders in between. A missing dir throws.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name === name)
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Collects the faults of one check and prints its findings. */
function report(title) {
  console.log(`\n${title}:`);
  const faults = [];
  // ok only prints, while fault prints and also records the line. Each check returns the recorded
  // faults, and their total decides the exit code.
  return {
    ok: (line) => console.log(`  ${line}`),
    fault: (line) => {
      console.error(`  FAULT: ${line}`);
      faults.push(line);
    },
    // This method reaches ok and fault through `this`, so it must be called as out.expect(...).
    // Both messages are built before the call whatever the condition is, so their templates must
    // cope with values that were not found.
    expect(condition, good, bad) {
      if (condition) this.ok(good);
      else this.fault(bad);
    },
    faults,
  };
}

// What the app's own config plugins must have put into the generated sources.
const EXPECTED_IN_MAIN_APPLICATION = [
  'OkHttpClientProvider.setOkHttpClientFactory(HwlHttpClientFactory)',
  '.connectTimeout(10, TimeUnit.SECONDS)',
  '.readTimeout(0, TimeUnit.MILLISECONDS)',
  '.writeTimeout(0, TimeUnit.MILLISECONDS)',
  '.callTimeout(0, TimeUnit.MILLISECONDS)',
];

/** The HTTP client factory in the generated main application. */
function checkHttpClient(android) {
  const out = report('HTTP client (MainApplication.kt)');
  const [mainApplication] = findFiles(
    path.join(android, 'app', 'src', 'main'),
    'MainApplication.kt',
  );
  if (mainApplication === undefined) {
    out.fault('no MainApplication.kt in the generated project');
    return out.faults;
  }
  const lines = readFileSync(mainApplication, 'utf8').split('\n');
  // Each expected text must stand on a single line of the Kotlin file, because the search goes
  // line by line; a call broken over two lines counts as missing.
  for (const expected of EXPECTED_IN_MAIN_APPLICATION) {
    const at = lines.findIndex((line) => line.includes(expected));
    out.expect(
      at !== -1,
      `${String(at + 1).padStart(4)}: ${lines[at]?.trim()}`,
      `missing: ${expected}`,
    );
  }
  return out.faults;
}

/** The manifest of a source set of the app module, or undefined. */
function sourceSetFile(android, sourceSet, ...parts) {
  const file = path.join(android, 'app', 'src', sourceSet, ...parts);
  return existsSync(file) ? file : undefined;
}

/** The network security configurations a variant gets: its own source set's over the main one's. */
function networkConfigsOf(android, variant) {
  const configs = {};
  // The order decides the result: the variant comes second, so its file replaces the main one of
  // the same name as a whole. With the same file in main and debug, debug gets its own text and
  // release gets main's.
  for (const sourceSet of ['main', variant]) {
    const dir = path.join(android, 'app', 'src', sourceSet, 'res', 'xml');
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir).filter((file) => file.endsWith('.xml'))) {
      configs[name.replace(/\.xml$/, '')] = readFileSync(path.join(dir, name), 'utf8');
    }
  }
  return configs;
}

/** Release speaks HTTPS only; the development variants' settings are shown. */
async function checkCleartext(android, libraries) {
  const out = report('Cleartext (plain HTTP)');
  // Promise.all keeps the order of the libraries, which the lookup by priority further down
  // depends on.
  const libraryApplications = await Promise.all(
    libraries.map((library) => readApplication(library.xml)),
  );
  const mainApplication = await readApplication(
    readFileSync(sourceSetFile(android, 'main', 'AndroidManifest.xml'), 'utf8'),
  );
  for (const variant of ['release', ...DEVELOPMENT_VARIANTS]) {
    const own = sourceSetFile(android, variant, 'AndroidManifest.xml');
    // Highest priority first: cleartextProblems takes the first manifest that sets an attribute,
    // so a variant's own value beats main's, and main's beats a library's. A variant without a
    // manifest of its own starts at main.
    const applications = [
      ...(own ? [await readApplication(readFileSync(own, 'utf8'))] : []),
      mainApplication,
      ...libraryApplications,
    ];
    const problems = await cleartextProblems(applications, networkConfigsOf(android, variant));
    // Only release can fail here. For the development variants the same problems are printed
    // through ok, so they never count towards the exit code.
    if (variant === 'release') {
      if (problems.length === 0) out.ok('release: HTTPS only');
      for (const problem of problems) out.fault(`release: ${problem}`);
    } else {
      out.ok(
        `${variant}: ${problems.length === 0 ? 'HTTPS only' : `plain HTTP allowed (${problems.join('; ')})`}`,
      );
    }
  }
  return out.faults;
}

/** The launcher icon, round icon and the adaptive icon's three layers, from assets/. */
function checkIcons(android) {
  const out = report('Launcher icons');
  const adaptive = appJson.android?.adaptiveIcon ?? {};
  const sources = {
    icon: appJson.icon,
    'adaptiveIcon.foregroundImage': adaptive.foregroundImage,
    'adaptiveIcon.backgroundImage': adaptive.backgroundImage,
    'adaptiveIcon.monochromeImage': adaptive.monochromeImage,
  };
  for (const [key, file] of Object.entries(sources)) {
    // The type test has to come first: a key missing from app.json is undefined, on which
    // startsWith and path.join would throw instead of giving a fault.
    out.expect(
      typeof file === 'string' && file.startsWith('./assets/') && existsSync(path.join(ROOT, file)),
      `${key}: ${file}`,
      `app.json ${key} is not a picture under assets/ (${file})`,
    );
  }
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const layers = [
    'ic_launcher',
    'ic_launcher_round',
    ...['foreground', 'background', 'monochrome'].map((layer) => `ic_launcher_${layer}`),
  ];
  // Five densities times five layers make 25 paths; those not on disk are gathered so that one
  // message names them all.
  const missing = DENSITIES.flatMap((density) =>
    layers
      .map((layer) => `mipmap-${density}/${layer}.webp`)
      .filter((file) => !existsSync(path.join(res, file))),
  );
  out.expect(
    missing.length === 0,
    `${layers.length} pictures in each of mipmap-${DENSITIES.join(', -')}`,
    `missing: ${missing.join(', ')}`,
  );
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = path.join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    // A missing file becomes empty text, so no layer is found in it and the check reports a fault
    // instead of throwing.
    const xml = existsSync(file) ? readFileSync(file, 'utf8') : '';
    // The match is on exact text: the drawable must be the first attribute after the element's
    // name and point to the mipmap of the same layer.
    const layersNamed = ['background', 'foreground', 'monochrome'].filter((layer) =>
      xml.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`),
    );
    out.expect(
      layersNamed.length === 3,
      `mipmap-anydpi-v26/${name}.xml: background, foreground, monochrome`,
      `mipmap-anydpi-v26/${name}.xml names ${layersNamed.join(', ') || 'no layer'} of background, foreground, monochrome`,
    );
  }
  return out.faults;
}

/** Android 12's splash screen API, with the picture and colour of app.json. */
function checkSplash(android) {
  const out = report('Splash screen');
  // Only the array form [name, settings] carries settings. If the plugin is listed as a plain
  // string or not at all, settings stays empty and the picture check below fails.
  const plugin = appJson.plugins.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
  );
  const settings = plugin?.[1] ?? {};
  out.expect(
    typeof settings.image === 'string' && existsSync(path.join(ROOT, settings.image)),
    `expo-splash-screen: ${settings.image} on ${settings.backgroundColor}`,
    'app.json configures expo-splash-screen with no picture of the project',
  );
  const res = path.join(android, 'app', 'src', 'main', 'res');
  // Unlike the icon files, these are read without an existence test: if one is missing, the read
  // throws and ends the whole run, with the copy still removed.
  const styles = readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
  const colors = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  const manifest = readFileSync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const [mainActivity] = findFiles(path.join(android, 'app', 'src', 'main'), 'MainActivity.kt');
  // Pairs of a result and the statement it proves. The same statement serves both outcomes,
  // printed as it is when it holds and after "not so:" when it does not.
  const expectations = [
    [
      /<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">/.test(styles),
      'styles.xml: Theme.App.SplashScreen on Theme.SplashScreen',
    ],
    [
      styles.includes(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      ),
      'styles.xml: the splash picture as its icon',
    ],
    [
      colors.includes(`<color name="splashscreen_background">${settings.backgroundColor}</color>`),
      `colors.xml: splashscreen_background ${settings.backgroundColor}`,
    ],
    [
      DENSITIES.every((density) =>
        existsSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png')),
      ),
      'splashscreen_logo.png in every density',
    ],
    [
      manifest.includes('android:theme="@style/Theme.App.SplashScreen"'),
      'the main activity starts in Theme.App.SplashScreen',
    ],
    [
      mainActivity !== undefined &&
        readFileSync(mainActivity, 'utf8').includes('SplashScreenManager.registerOnActivity(this)'),
      'MainActivity.kt registers the splash screen',
    ],
  ];
  for (const [holds, what] of expectations) out.expect(holds, what, `not so: ${what}`);
  return out.faults;
}

/** versionName and versionCode from package.json's version alone. */
function checkVersion(android) {
  const out = report('Version');
  const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  // With the m flag the anchors apply to each line, so only a line made up of versionCode and a
  // plain number matches; a computed value leaves code undefined.
  const code = /^\s*versionCode (\d+)$/m.exec(gradle)?.[1];
  const name = /^\s*versionName "([^"]*)"$/m.exec(gradle)?.[1];
  out.expect(
    appJson.version === undefined && appJson.android?.versionCode === undefined,
    `package.json version ${packageJson.version} is the one version (app.json names none)`,
    'app.json sets version or android.versionCode; the version belongs to package.json alone',
  );
  // Stays undefined when versionCodeOf throws. The comparison below then fails as well, since
  // Number(code) is a number or NaN and never equals undefined, so a bad version gives two faults.
  let expectedCode;
  try {
    expectedCode = versionCodeOf(packageJson.version);
  } catch (error) {
    out.fault(error.message);
  }
  out.expect(
    name === packageJson.version,
    `versionName "${name}"`,
    `versionName is "${name}", not "${packageJson.version}"`,
  );
  out.expect(
    Number(code) === expectedCode,
    `versionCode ${code}`,
    `versionCode is ${code}, not ${expectedCode}`,
  );
  return out.faults;
}

/** The release build type signs with the upload key of the settings, never the debug key. */
function checkSigning(android) {
  const out = report('Release signing');
  const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  // Starting at buildTypes skips a release block that stands earlier, such as one in
  // signingConfigs. The capture runs lazily up to the enableShrinkResources line, which serves as
  // the end mark; without that line nothing matches and the check fails.
  const release =
    /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s*def enableShrinkResources/.exec(
      gradle,
    )?.[1];
  out.expect(
    release !== undefined &&
      !release.includes('signingConfigs.debug') &&
      release.includes('signingConfig signingConfigs.release'),
    'the release build type signs with signingConfigs.release',
    'the release build type does not sign with signingConfigs.release alone',
  );
  const settings = [
    'HWL_UPLOAD_STORE_FILE',
    'HWL_UPLOAD_STORE_PASSWORD',
    'HWL_UPLOAD_KEY_ALIAS',
    'HWL_UPLOAD_KEY_PASSWORD',
  ];
  out.expect(
    settings.every((setting) => gradle.includes(`hwlSigningSetting('${setting}')`)),
    `signingConfigs.release reads ${settings.join(', ')}`,
    'signingConfigs.release does not read the four upload key settings',
  );
  // Asks git for tracked files, so an ignored key store in the working folder is not reported. No
  // shell is involved, so git itself expands the patterns. Outside a git checkout the command
  // fails and the run ends with an exception.
  const committedKeys = execFileSync(
    'git',
    ['ls-files', '*.jks', '*.keystore', '*.p12', 'keystore.properties'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  ).trim();
  out.expect(
    committedKeys === '',
    'no key store is committed',
    `committed key material: ${committedKeys}`,
  );
  return out.faults;
}

/** The predictive back gesture is chosen in app.json and reaches the manifest. */
function checkBackGesture(android) {
  const out = report('Predictive back gesture');
  const chosen = appJson.android?.predictiveBackGestureEnabled;
  const manifest = readFileSync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const value = /android:enableOnBackInvokedCallback="([^"]*)"/.exec(manifest)?.[1];
  out.expect(
    typeof chosen === 'boolean',
    `app.json android.predictiveBackGestureEnabled: ${chosen}`,
    'app.json leaves android.predictiveBackGestureEnabled to the default',
  );
  // The manifest gives text and app.json a boolean, hence String(chosen). If both are missing,
  // undefined is compared with the text "undefined", which still counts as a fault.
  out.expect(
    value === String(chosen),
    `android:enableOnBackInvokedCallback="${value}"`,
    `the manifest has android:enableOnBackInvokedCallback="${value}"`,
  );
  return out.faults;
}

/**
 * The main activity's window is laid out for the keyboard (adjustResize), as
 * the keyboard library expects: it is told of every keyboard frame and moves
 * the views itself, drawn edge to edge.
 */
function checkKeyboardMode(android) {
  const out = report('On-screen keyboard');
  const chosen = appJson.android?.softwareKeyboardLayoutMode;
  const manifest = readFileSync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  // [^>]* keeps the match inside the opening tag, so the mode of another activity is never read.
  // Without a MainActivity the value stays undefined and the check below fails.
  const mainActivity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
  const value = /android:windowSoftInputMode="([^"]*)"/.exec(mainActivity ?? '')?.[1];
  out.expect(
    chosen === 'resize',
    `app.json android.softwareKeyboardLayoutMode: ${chosen}`,
    `app.json android.softwareKeyboardLayoutMode is ${chosen}, not resize`,
  );
  out.expect(
    value === 'adjustResize',
    `MainActivity android:windowSoftInputMode="${value}"`,
    `MainActivity has android:windowSoftInputMode="${value}", not adjustResize`,
  );
  return out.faults;
}

/**
 * Member links: the main activity takes `hwl://` links (the app.json scheme),
 * and holds a verified https filter (`android:autoVerify`) only when
 * HWL_VERIFIED_LINK_HOST turns verified app links on (or an app.json
 * `android.intentFilters` entry asks for `autoVerify`); off by default.
 */
function checkLinks(android) {
  const out = report('Links (hwl://member/<id>)');
  const manifest = readFileSync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  // Here the whole element up to its closing tag is needed, because intent filters are children of
  // the activity. When it is not found, the empty text yields no filters.
  const mainActivity =
    /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  const filters = [
    ...mainActivity.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g),
  ].map((match) => match[0]);
  // All four conditions must hold within one filter, since Android matches an intent against
  // single filters; an action in one and the scheme in another would not take the link.
  const schemeFilter = filters.find(
    (filter) =>
      filter.includes('android.intent.action.VIEW') &&
      filter.includes('android.intent.category.BROWSABLE') &&
      filter.includes('android.intent.category.DEFAULT') &&
      new RegExp(`android:scheme="${appJson.scheme}"`).test(filter),
  );
  out.expect(
    appJson.scheme === 'hwl',
    `app.json scheme: ${appJson.scheme}`,
    `app.json scheme is ${appJson.scheme}, not hwl`,
  );
  out.expect(
    schemeFilter !== undefined,
    `MainActivity takes ${appJson.scheme}:// links: ${schemeFilter?.replace(/\s+/g, ' ')}`,
    `MainActivity has no VIEW/BROWSABLE filter for the ${appJson.scheme} scheme`,
  );
  // The prebuild inherits the same process.env, so the expectation and the generated manifest
  // follow from one value of the setting.
  const verifiedOn =
    (appJson.android?.intentFilters ?? []).some((filter) => filter.autoVerify) ||
    verifiedHostOf(process.env[VERIFIED_LINK_SETTING]) !== undefined;
  const verified = filters.filter((filter) => /android:autoVerify="true"/.test(filter));
  // Checked in both directions: a filter that is missing while the setting is on is a fault, and
  // so is one that is present while it is off.
  out.expect(
    verifiedOn ? verified.length > 0 : verified.length === 0,
    verifiedOn
      ? `verified app links on: ${verified.length} autoVerify filter(s)`
      : 'verified app links off: no autoVerify https filter',
    verifiedOn
      ? `${VERIFIED_LINK_SETTING} turns verified app links on, but no autoVerify filter reached the manifest`
      : `an autoVerify filter is in the manifest though ${VERIFIED_LINK_SETTING} is not set`,
  );
  return out.faults;
}

/** The Android folders of the native modules that are linked into the app. */
function linkedLibraries(copy) {
  // Runs inside the copy, where node_modules is a link to the real one. The 64 MiB buffer is there
  // because execFileSync fails once output passes its default limit of 1 MiB.
  const autolinking = (...args) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
        {
          cwd: copy,
          encoding: 'utf8',
          env: { ...process.env, ...OFFLINE },
          maxBuffer: 64 * 1024 * 1024,
        },
      ),
    );
  // A package may hold several Android projects; each becomes an entry of its own under the
  // package's name.
  const expoModules = autolinking('resolve').modules.flatMap((module) =>
    module.projects.map((project) => ({ name: module.packageName, dir: project.sourceDir })),
  );
  const reactNative = Object.entries(autolinking('react-native-config').dependencies).flatMap(
    ([name, dependency]) => {
      // Dependencies without an Android folder give an empty list, which flatMap drops.
      const dir = dependency.platforms?.android?.sourceDir;
      return dir ? [{ name, dir }] : [];
    },
  );
  // Removes duplicates by manifest path. add returns the set, which is truthy, so the first
  // library with a path passes and later ones are dropped; as Expo modules come first, a package
  // found by both listings is kept from that one. Libraries without a manifest fall out here too.
  const seen = new Set();
  return [...expoModules, ...reactNative]
    .map((library) => ({
      ...library,
      file: path.join(library.dir, 'src', 'main', 'AndroidManifest.xml'),
    }))
    .filter(
      (library) => existsSync(library.file) && !seen.has(library.file) && seen.add(library.file),
    )
    .map((library) => ({ ...library, xml: readFileSync(library.file, 'utf8') }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Used for single declarations and for merged results. Merged ones have no remove or
 * replacesMaxSdk, so those endings never appear on them. A limit of 29 is printed as "name
 * maxSdkVersion=29".
 */
const describe = ({ name, maxSdkVersion, remove, replacesMaxSdk }) =>
  `${name}${maxSdkVersion === undefined ? '' : ` maxSdkVersion=${maxSdkVersion}`}${remove ? ' (removed)' : ''}${replacesMaxSdk ? ' (replaces maxSdkVersion)' : ''}`;

/** Prints every manifest's permissions and what each variant ends up with; judges those. */
async function checkPermissions(android, libraries) {
  const out = report('Permissions');
  const manifests = [];
  for (const sourceSet of ['main', 'release', ...DEVELOPMENT_VARIANTS]) {
    const file = sourceSetFile(android, sourceSet, 'AndroidManifest.xml');
    if (file)
      manifests.push({
        sourceSet,
        source: `app/src/${sourceSet}`,
        permissions: await readPermissions(readFileSync(file, 'utf8')),
      });
  }
  // Keeps the order of libraries, which are sorted by name; mergePermissions treats an earlier
  // layer as the higher one, so that order also ranks the libraries among themselves.
  const libraryLayers = [];
  for (const library of libraries) {
    libraryLayers.push({ source: library.name, permissions: await readPermissions(library.xml) });
  }
  for (const layer of [...manifests, ...libraryLayers]) {
    if (layer.permissions.length === 0) continue;
    out.ok(`${layer.source}/AndroidManifest.xml:`);
    for (const entry of layer.permissions) out.ok(`  ${describe(entry)}`);
  }
  out.ok(
    `(${libraries.length} linked libraries have a manifest; those without permissions are not listed)`,
  );
  const main = manifests.find((layer) => layer.sourceSet === 'main');
  for (const variant of ['release', ...DEVELOPMENT_VARIANTS]) {
    // Holds one layer, or none when the variant has no manifest; main and the libraries then
    // decide alone.
    const own = manifests.filter((layer) => layer.sourceSet === variant);
    // The order is the priority. A removal in main, for example, drops what the libraries declare
    // but not what the variant's own manifest declares.
    const merged = mergePermissions([...own, main, ...libraryLayers]);
    out.ok(`${variant} merges to: ${merged.map(describe).join(', ')}`);
    // The development flag allows the overlay permission in debug and debugOptimized; every other
    // rule is applied to them as strictly as to release.
    for (const fault of permissionViolations(merged, { development: variant !== 'release' })) {
      out.fault(`${variant}: ${fault}`);
    }
  }
  return out.faults;
}

/**
 * From here on everything happens in this temporary folder, so the project itself gets no android
 * folder. The finally block removes it on success, on faults and on exceptions.
 */
const copy = mkdtempSync(path.join(os.tmpdir(), 'hwl-android-'));
try {
  cpSync(ROOT, copy, {
    recursive: true,
    // For ROOT itself the relative path is empty, which is not in SKIP, so the copy starts.
    // Refusing a folder leaves out everything below it: service/a/b has the first segment service
    // and is never visited.
    filter: (source) => !SKIP.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  // A link spares copying the modules, yet lets the tools resolve them from the copy. The
  // recursive removal at the end deletes the link and not the folder it points to.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const code = await run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: copy, env: { ...process.env, ...OFFLINE } },
  );
  if (code !== 0) {
    console.error('expo prebuild failed');
    // Sets exitCode instead of calling process.exit, which would end the process before the
    // finally block could remove the copy.
    process.exitCode = code;
  } else {
    const android = path.join(copy, 'android');
    const libraries = linkedLibraries(copy);
    // The entries are evaluated in order and the asynchronous checks awaited in place, so each
    // check's lines stay together under its title. Faults do not stop later checks, but an
    // exception in one skips the rest.
    const faults = [
      ...checkHttpClient(android),
      ...(await checkCleartext(android, libraries)),
      ...checkIcons(android),
      ...checkSplash(android),
      ...checkVersion(android),
      ...checkSigning(android),
      ...checkBackGesture(android),
      ...checkKeyboardMode(android),
      ...checkLinks(android),
      ...(await checkPermissions(android, libraries)),
    ];
    console.log(
      faults.length === 0 ? '\nandroid config: ok' : `\nandroid config: ${faults.length} faults`,
    );
    process.exitCode = faults.length === 0 ? 0 : 1;
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}
