// How check:android reads manifests and judges permissions and cleartext, on
// small manifests shaped as the generated project's and the libraries' are.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  cleartextProblems,
  mergePermissions,
  permissionViolations,
  readApplication,
  readPermissions,
} from '../android_manifest.mjs';

/**
 * An ES module has no require of its own. The plugins are CommonJS and export their helpers as
 * properties of the plugin function, so they are loaded through this one.
 */
const require = createRequire(import.meta.url);
const { versionCodeOf } = require('../../plugins/with_android_version.js');

/**
 * Built from this module's own URL, so the fixtures are found whatever directory the tests are
 * started from.
 */
const FIXTURES = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'fixtures',
  'android_config',
);
const fixture = (name) => readFileSync(path.join(FIXTURES, name), 'utf8');
/**
 * One input of mergePermissions: where the manifest comes from and the entries read from it. The
 * place of a layer in the array passed on matters, since a manifest standing earlier decides over
 * those after it.
 */
const layer = async (source, file) => ({
  source,
  permissions: await readPermissions(fixture(file)),
});

const P = 'android.permission.';

describe('reading a manifest', () => {
  it('reads every entry with its maxSdkVersion and merge markers, over several lines too', async () => {
    // Strict deepEqual tells a key holding undefined from a missing key, so every entry must carry
    // all four fields even where the manifest says nothing. The limit must come back as the number
    // 29, not as text.
    assert.deepEqual(await readPermissions(fixture('main_manifest.xml')), [
      { name: `${P}CAMERA`, maxSdkVersion: undefined, remove: false, replacesMaxSdk: false },
      { name: `${P}INTERNET`, maxSdkVersion: undefined, remove: false, replacesMaxSdk: false },
      {
        name: `${P}READ_EXTERNAL_STORAGE`,
        maxSdkVersion: undefined,
        remove: true,
        replacesMaxSdk: false,
      },
      {
        name: `${P}WRITE_EXTERNAL_STORAGE`,
        maxSdkVersion: 29,
        remove: false,
        replacesMaxSdk: true,
      },
    ]);
    const library = await readPermissions(fixture('library_storage_manifest.xml'));
    assert.deepEqual(
      library.map((entry) => [entry.name, entry.maxSdkVersion]),
      [
        [`${P}INTERNET`, undefined],
        [`${P}WRITE_EXTERNAL_STORAGE`, 32],
        [`${P}READ_EXTERNAL_STORAGE`, 32],
      ],
    );
  });

  it('counts uses-permission-sdk-23 as asking too', async () => {
    const names = (await readPermissions(fixture('library_media_manifest.xml'))).map(
      (entry) => entry.name,
    );
    assert.ok(names.includes(`${P}RECORD_AUDIO`));
  });

  it('refuses a file that is no manifest', async () => {
    // The input is well-formed XML with another root, so the refusal must come from looking for
    // the manifest element and not from the parser.
    await assert.rejects(readPermissions('<resources/>'), /no <manifest>/);
  });
});

describe('merging a variant', () => {
  it("takes a removed permission out of the libraries below, and the main manifest's maxSdkVersion over theirs", async () => {
    // The main manifest goes first, as the layer the libraries yield to. Its remove marker drops
    // READ_EXTERNAL_STORAGE although expo-file-system declares it up to 32, and its replace marker
    // makes 29 win over both that library's 32 and the cropper's missing limit.
    const merged = mergePermissions([
      await layer('app/src/main', 'main_manifest.xml'),
      await layer('expo-file-system', 'library_storage_manifest.xml'),
      await layer('cropper', 'library_unbounded_write_manifest.xml'),
    ]);
    assert.deepEqual(
      merged.map((entry) => [entry.name, entry.maxSdkVersion]),
      [
        [`${P}CAMERA`, undefined],
        [`${P}INTERNET`, undefined],
        [`${P}WRITE_EXTERNAL_STORAGE`, 29],
      ],
    );
    // Sources name every layer that declares the permission, in layer order, including those whose
    // limit was overruled, so a fault can be traced to each of them.
    assert.deepEqual(
      merged.find((entry) => entry.name.endsWith('WRITE_EXTERNAL_STORAGE')).sources,
      ['app/src/main', 'expo-file-system', 'cropper'],
    );
  });

  it('without a replacing entry, keeps the widest reach among the libraries', async () => {
    const bounded = mergePermissions([
      await layer('expo-file-system', 'library_storage_manifest.xml'),
    ]);
    assert.equal(
      bounded.find((entry) => entry.name.endsWith('READ_EXTERNAL_STORAGE')).maxSdkVersion,
      32,
    );
    // An absent maxSdkVersion means every Android version, so it is wider than any number: 32
    // merged with no limit gives undefined, not 32.
    const unbounded = mergePermissions([
      await layer('expo-file-system', 'library_storage_manifest.xml'),
      await layer('cropper', 'library_unbounded_write_manifest.xml'),
    ]);
    assert.equal(
      unbounded.find((entry) => entry.name.endsWith('WRITE_EXTERNAL_STORAGE')).maxSdkVersion,
      undefined,
    );
  });

  it("keeps a debug manifest's permission that the main manifest does not declare", async () => {
    // The debug manifest precedes main here, as a build variant's manifest outranks the main one.
    const merged = mergePermissions([
      await layer('app/src/debug', 'debug_manifest.xml'),
      await layer('app/src/main', 'main_manifest.xml'),
    ]);
    assert.ok(merged.some((entry) => entry.name === `${P}SYSTEM_ALERT_WINDOW`));
  });
});

describe('the permission rule', () => {
  // Judges a single hand-made entry without reading or merging any manifest. The result is a list
  // of fault messages, so its length is the number of faults and 0 means allowed.
  const judged = (name, maxSdkVersion, development = false) =>
    permissionViolations([{ name: P + name, maxSdkVersion, sources: ['lib'] }], { development });

  // The storage limit is 29: 28 and 29 pass, while 32 or no limit at all is a fault. Of the
  // permissions listed, only SYSTEM_ALERT_WINDOW is judged both ways, allowed in a development
  // build and a fault in a release one.
  const cases = [
    // name, maxSdkVersion, development build, faults
    ['CAMERA', undefined, false, 0],
    ['INTERNET', undefined, false, 0],
    ['VIBRATE', undefined, false, 0],
    ['WRITE_EXTERNAL_STORAGE', 29, false, 0],
    ['READ_EXTERNAL_STORAGE', 28, false, 0],
    ['WRITE_EXTERNAL_STORAGE', 32, false, 1],
    ['READ_EXTERNAL_STORAGE', undefined, false, 1],
    ['READ_MEDIA_IMAGES', undefined, false, 1],
    ['READ_MEDIA_VISUAL_USER_SELECTED', undefined, true, 1],
    ['RECORD_AUDIO', undefined, false, 1],
    ['ACCESS_FINE_LOCATION', undefined, true, 1],
    ['POST_NOTIFICATIONS', undefined, false, 1],
    ['health.READ_STEPS', undefined, false, 1],
    ['SYSTEM_ALERT_WINDOW', undefined, true, 0],
    ['SYSTEM_ALERT_WINDOW', undefined, false, 1],
  ];
  for (const [name, maxSdkVersion, development, faults] of cases) {
    it(`${name}${maxSdkVersion ? ` up to API ${maxSdkVersion}` : ''} in a ${development ? 'development' : 'release'} build: ${faults ? 'a fault' : 'allowed'}`, () => {
      assert.equal(judged(name, maxSdkVersion, development).length, faults);
    });
  }

  it('names the permission, its reach and the manifests it came from', async () => {
    const merged = mergePermissions([
      await layer('app/src/main', 'main_manifest.xml'),
      await layer('media-lib', 'library_media_manifest.xml'),
      await layer('cropper', 'library_unbounded_write_manifest.xml'),
    ]);
    // The cropper's unlimited WRITE_EXTERNAL_STORAGE adds no fault here, because the main
    // manifest's 29 replaced it in the merge. The next case leaves the main manifest out and the
    // same library entry becomes a fault, even in a development build.
    assert.deepEqual(permissionViolations(merged, { development: false }), [
      `${P}READ_MEDIA_IMAGES: the photo picker needs no media permission (from media-lib)`,
      `${P}RECORD_AUDIO is dangerous and not the camera (from media-lib)`,
      `${P}SYSTEM_ALERT_WINDOW outside a development build (from media-lib)`,
    ]);
    const withoutMain = mergePermissions([
      await layer('cropper', 'library_unbounded_write_manifest.xml'),
    ]);
    assert.deepEqual(permissionViolations(withoutMain, { development: true }), [
      `${P}WRITE_EXTERNAL_STORAGE up to every Android version, past API 29 (from cropper)`,
    ]);
  });
});

describe('cleartext', () => {
  const main = () => readApplication(fixture('main_manifest.xml'));
  const configs = (file) => ({ network_security_config: fixture(file) });

  it('passes the main manifest with a configuration that refuses cleartext', async () => {
    assert.deepEqual(
      await cleartextProblems([await main()], configs('network_security_https.xml')),
      [],
    );
  });

  const faulty = [
    ['a domain allowed plain HTTP', 'network_security_cleartext_domain.xml', /permits cleartext/],
    [
      'a base-config left to the default',
      'network_security_default_base.xml',
      /base-config does not set/,
    ],
  ];
  for (const [what, file, message] of faulty) {
    it(`finds ${what}`, async () => {
      const problems = await cleartextProblems([await main()], configs(file));
      // Exactly one problem is expected, so a fault in the configuration must not also be reported
      // in a second form.
      assert.equal(problems.length, 1);
      assert.match(problems[0], message);
    });
  }

  it("finds a variant's or a library's usesCleartextTraffic before the main manifest's", async () => {
    const debug = await readApplication(fixture('debug_manifest.xml'));
    // Applications are passed highest priority first. The debug manifest's true is therefore the
    // value that counts, although the main manifest after it refuses cleartext.
    assert.deepEqual(
      await cleartextProblems([debug, await main()], configs('network_security_https.xml')),
      ['android:usesCleartextTraffic is true'],
    );
    const library = await readApplication(fixture('library_media_manifest.xml'));
    // This manifest names no configuration, so the empty set of files adds no missing-file
    // problem. Only the two faults of the manifest itself remain.
    assert.deepEqual(await cleartextProblems([library], {}), [
      'android:usesCleartextTraffic is true',
      'no android:networkSecurityConfig (Android 7 and 8 then allow cleartext)',
    ]);
  });

  it('finds a configuration named but not there', async () => {
    assert.deepEqual(await cleartextProblems([await main()], {}), [
      '@xml/network_security_config names no file res/xml/network_security_config.xml',
    ]);
  });
});

describe('versionCode from the version', () => {
  // 1.2.3 gives 1 × 1,000,000 + 2 × 1,000 + 3 = 1,002,003. In 2.999.999 minor and patch are at
  // their highest, one below the code of 3.0.0.
  const cases = [
    ['0.1.0', 1000],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.999.999', 2_999_999],
  ];
  for (const [version, code] of cases) {
    it(`${version} → ${code}`, () => assert.equal(versionCodeOf(version), code));
  }

  it('grows with every later version', () => {
    // 0.10.0 must come after 0.2.0: as codes they are 10,000 and 2,000, whereas comparing the
    // versions as text would turn them round.
    const ordered = ['0.1.0', '0.1.1', '0.2.0', '0.10.0', '1.0.0', '1.0.10', '10.0.0'];
    const codes = ordered.map(versionCodeOf);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with. The comparator is needed since the default order compares numbers as text.
    assert.deepEqual(
      [...codes].sort((a, b) => a - b),
      codes,
    );
    // Two equal neighbours would still pass the sorted comparison, so distinctness is checked
    // separately.
    assert.equal(new Set(codes).size, codes.length);
  });

  // 1.1000.0 has the right shape and is refused for its range: it would give 2,000,000, the same
  // code as 2.0.0. The others fail the pattern, undefined being treated as an empty string.
  for (const version of ['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', undefined]) {
    it(`refuses ${version}`, () =>
      assert.throws(() => versionCodeOf(version), /with_android_version/));
  }
});

describe('the config plugins on the files they change', () => {
  const { setReleaseSigning, SETTINGS } = require('../../plugins/with_release_signing.js');
  const { setPermissions } = require('../../plugins/with_android_permissions.js');
  const { XML } = require('expo/config-plugins');

  it('signs release with the upload key of the settings and leaves debug on the debug key', () => {
    const gradle = setReleaseSigning(fixture('app_build.gradle'));
    // Starts from buildTypes because the plugin also adds a release block under signingConfigs,
    // which must not be the one captured. If the layout does not match, exec returns null and the
    // index throws, so the test fails instead of checking nothing.
    const release = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)def enableShrinkResources/.exec(
      gradle,
    )[1];
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    assert.match(release, /signingConfig signingConfigs\.release/);
    assert.match(gradle, /debug \{\n {12}signingConfig signingConfigs\.debug/);
    // Looks for the call with the name in it. The plain list of setting names in the generated
    // script would not match, so each setting must really be read somewhere.
    for (const setting of SETTINGS)
      assert.match(gradle, new RegExp(`hwlSigningSetting\\('${setting}'\\)`));
    // A second run must change nothing: the plugin recognises its own marker and returns the text
    // as it was.
    assert.equal(setReleaseSigning(gradle), gradle);
  });

  it('refuses a build.gradle whose release build type it does not recognise', () => {
    // Takes out two comment lines that the plugin's pattern requires before the release build
    // type's debug signingConfig. The plugin must then throw rather than leave release builds on
    // the debug key.
    const changed = fixture('app_build.gradle').replace(/\/\/ Caution[^\n]*\n[^\n]*\n/, '');
    assert.throws(() => setReleaseSigning(changed), /with_release_signing/);
  });

  it('puts its storage entries in place of those before it, whatever other plugins declared', async () => {
    // Begins with a manifest that already declares both storage permissions up to 32, then writes
    // the plugin's result out as XML and reads it back, so the tools: markers are tested as they
    // would stand in the file.
    const manifest = await XML.parseXMLAsync(fixture('library_storage_manifest.xml'));
    const merged = mergePermissions([
      {
        source: 'app/src/main',
        permissions: await readPermissions(XML.format(setPermissions(manifest))),
      },
      await layer('expo-file-system', 'library_storage_manifest.xml'),
      await layer('cropper', 'library_unbounded_write_manifest.xml'),
    ]);
    assert.deepEqual(
      merged.map((entry) => [entry.name, entry.maxSdkVersion]),
      [
        [`${P}INTERNET`, undefined],
        [`${P}WRITE_EXTERNAL_STORAGE`, 29],
      ],
    );
    assert.deepEqual(permissionViolations(merged, { development: false }), []);
  });
});

describe('verified member links', () => {
  const {
    addVerifiedMemberLinks,
    verifiedHostOf,
  } = require('../../plugins/with_verified_member_links.js');
  const { XML } = require('expo/config-plugins');

  // Unset and empty both turn the links off. A real value is trimmed and lower-cased before it is
  // checked.
  const hosts = [
    [undefined, undefined],
    ['', undefined],
    ['hwl.example.org', 'hwl.example.org'],
    [' HWL.Example.org ', 'hwl.example.org'],
  ];
  for (const [value, host] of hosts) {
    it(`reads ${JSON.stringify(value)} as ${host ?? 'off'}`, () =>
      assert.equal(verifiedHostOf(value), host));
  }
  // localhost is refused because the pattern needs at least one dot. The others each hold a
  // character outside letters, digits, hyphens and dots.
  for (const value of [
    'https://hwl.example.org',
    'hwl.example.org/member',
    'hwl.example.org:443',
    'localhost',
    '*.example.org',
    'a b.org',
  ]) {
    it(`refuses ${JSON.stringify(value)}`, () =>
      assert.throws(() => verifiedHostOf(value), /with_verified_member_links/));
  }

  it('claims https://<host>/member/ on the main activity once, with autoVerify', async () => {
    const manifest = await XML.parseXMLAsync(fixture('main_manifest.xml'));
    // Both calls work on the same manifest object. The second finds a filter with autoVerify
    // already there and returns without adding another.
    const twice = addVerifiedMemberLinks(
      addVerifiedMemberLinks(manifest, 'hwl.example.org'),
      'hwl.example.org',
    );
    const text = XML.format(twice);
    // With no match at all, match returns null and the length reads as undefined, which fails the
    // assertion instead of throwing a TypeError.
    assert.equal(text.match(/android:autoVerify="true"/g)?.length, 1);
    // The attributes appear in the order of the keys in the plugin's data entry, so reordering
    // those keys breaks this match.
    assert.match(
      text,
      /<data android:scheme="https" android:host="hwl.example.org" android:pathPrefix="\/member\/"\/>/,
    );
  });
});
