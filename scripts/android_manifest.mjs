// Reads the permissions and the cleartext settings of Android manifests and
// judges them by HWL's rule, for check_android.mjs. The merged manifest needs
// Gradle; this follows the merger far enough for these questions, from the
// manifests a variant is merged from: its own (debug, release), the main one,
// then the libraries'. Where the real merger would pick one of several
// maxSdkVersions, the highest is taken, so a doubt counts against the build.
import { createRequire } from 'node:module';

const { XML } = createRequire(import.meta.url)('expo/config-plugins');

const ANDROID = 'android.permission.';

/**
 * The permissions of Android's "dangerous" protection level: those a person
 * is asked for at run time.
 */
export const DANGEROUS_PERMISSIONS = new Set(
  [
    'ACCEPT_HANDOVER',
    'ACCESS_BACKGROUND_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_MEDIA_LOCATION',
    'ACTIVITY_RECOGNITION',
    'ANSWER_PHONE_CALLS',
    'BLUETOOTH_ADVERTISE',
    'BLUETOOTH_CONNECT',
    'BLUETOOTH_SCAN',
    'BODY_SENSORS',
    'BODY_SENSORS_BACKGROUND',
    'CALL_PHONE',
    'CAMERA',
    'GET_ACCOUNTS',
    'NEARBY_WIFI_DEVICES',
    'POST_NOTIFICATIONS',
    'PROCESS_OUTGOING_CALLS',
    'RANGING',
    'READ_CALENDAR',
    'READ_CALL_LOG',
    'READ_CONTACTS',
    'READ_EXTERNAL_STORAGE',
    'READ_MEDIA_AUDIO',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'READ_PHONE_NUMBERS',
    'READ_PHONE_STATE',
    'READ_SMS',
    'RECEIVE_MMS',
    'RECEIVE_SMS',
    'RECEIVE_WAP_PUSH',
    'RECORD_AUDIO',
    'SEND_SMS',
    'USE_SIP',
    'UWB_RANGING',
    'WRITE_CALENDAR',
    'WRITE_CALL_LOG',
    'WRITE_CONTACTS',
    'WRITE_EXTERNAL_STORAGE',
  ].map((name) => ANDROID + name),
);

/** Whether a person is asked for `name` at run time (Health Connect's too). */
export function isDangerous(name) {
  return (
    DANGEROUS_PERMISSIONS.has(name) ||
    name.startsWith(`${ANDROID}health.`) ||
    name === 'com.android.voicemail.permission.ADD_VOICEMAIL'
  );
}

/** The last Android version (API level) on which HWL may hold a storage permission: 10. */
export const STORAGE_MAX_SDK = 29;

const STORAGE = new Set([`${ANDROID}READ_EXTERNAL_STORAGE`, `${ANDROID}WRITE_EXTERNAL_STORAGE`]);
const OVERLAY = `${ANDROID}SYSTEM_ALERT_WINDOW`;

/** The parsed `<manifest>` of a manifest's text. */
export async function parseManifest(xml) {
  const parsed = await XML.parseXMLAsync(xml);
  if (parsed?.manifest === undefined) {
    throw new Error('not an Android manifest: no <manifest> element');
  }
  return parsed.manifest;
}

/**
 * The `<uses-permission>` entries of a manifest's text (and `-sdk-23`, which
 * asks from Android 6 on): name, maxSdkVersion (a number or undefined),
 * whether the entry removes the permission from lower manifests, and whether
 * its maxSdkVersion replaces theirs.
 */
export async function readPermissions(xml) {
  const manifest = await parseManifest(xml);
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    (manifest[tag] ?? []).map(({ $ = {} }) => ({
      name: $['android:name'],
      maxSdkVersion:
        $['android:maxSdkVersion'] === undefined ? undefined : Number($['android:maxSdkVersion']),
      remove: $['tools:node'] === 'remove' || $['tools:node'] === 'removeAll',
      replacesMaxSdk: ($['tools:replace'] ?? '').includes('android:maxSdkVersion'),
    })),
  );
}

/**
 * The permissions a variant ends up with. `layers` are its manifests from
 * the highest priority to the lowest, each `{ source, permissions }` as
 * readPermissions gives them. Each result names the manifests that declared it.
 */
export function mergePermissions(layers) {
  const names = new Set(layers.flatMap((layer) => layer.permissions.map((entry) => entry.name)));
  const merged = [];
  for (const name of names) {
    const declarations = layers.flatMap((layer) =>
      layer.permissions
        .filter((entry) => entry.name === name)
        .map((entry) => ({ ...entry, source: layer.source })),
    );
    const removal = declarations.findIndex((entry) => entry.remove);
    // A removal takes the permission out of every manifest below the one that says it.
    const kept = declarations.slice(0, removal === -1 ? undefined : removal);
    if (kept.length === 0) continue;
    const [top] = kept;
    const maxSdkVersion = top.replacesMaxSdk
      ? top.maxSdkVersion
      : kept.some((entry) => entry.maxSdkVersion === undefined)
        ? undefined
        : Math.max(...kept.map((entry) => entry.maxSdkVersion));
    merged.push({ name, maxSdkVersion, sources: kept.map((entry) => entry.source) });
  }
  return merged.sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * What breaks HWL's rule among a variant's merged permissions: of the
 * dangerous ones only the camera on current Android; storage only up to
 * STORAGE_MAX_SDK; no READ_MEDIA_*; the overlay permission only in a
 * development build (`development`). One message per fault.
 */
export function permissionViolations(permissions, { development }) {
  const faults = [];
  for (const { name, maxSdkVersion, sources } of permissions) {
    const from = `(from ${sources.join(', ')})`;
    if (name === OVERLAY) {
      if (!development) faults.push(`${name} outside a development build ${from}`);
    } else if (STORAGE.has(name)) {
      if (maxSdkVersion === undefined || maxSdkVersion > STORAGE_MAX_SDK) {
        faults.push(
          `${name} up to ${maxSdkVersion === undefined ? 'every Android version' : `API ${maxSdkVersion}`}, past API ${STORAGE_MAX_SDK} ${from}`,
        );
      }
    } else if (name.startsWith(`${ANDROID}READ_MEDIA_`)) {
      faults.push(`${name}: the photo picker needs no media permission ${from}`);
    } else if (isDangerous(name) && name !== `${ANDROID}CAMERA`) {
      faults.push(`${name} is dangerous and not the camera ${from}`);
    }
  }
  return faults;
}

/** The attributes of a manifest's `<application>`, or an empty object. */
export async function readApplication(xml) {
  const manifest = await parseManifest(xml);
  return manifest.application?.[0]?.$ ?? {};
}

/**
 * What lets a variant speak plain HTTP. `applications` are the `<application>`
 * attributes of its manifests, highest priority first; `networkConfigs` maps a
 * resource name to the text of the network security configuration the variant
 * gets under it. An empty list when the variant speaks HTTPS only.
 */
export async function cleartextProblems(applications, networkConfigs) {
  const first = (attribute) =>
    applications.find((application) => application[attribute] !== undefined)?.[attribute];
  const problems = [];
  if (first('android:usesCleartextTraffic') === 'true') {
    problems.push('android:usesCleartextTraffic is true');
  }
  const reference = first('android:networkSecurityConfig');
  if (reference === undefined) {
    problems.push('no android:networkSecurityConfig (Android 7 and 8 then allow cleartext)');
    return problems;
  }
  const name = reference.replace(/^@xml\//, '');
  const text = networkConfigs[name];
  if (text === undefined) {
    problems.push(`${reference} names no file res/xml/${name}.xml`);
    return problems;
  }
  const config = (await XML.parseXMLAsync(text))['network-security-config'] ?? {};
  const base = config['base-config']?.[0]?.$ ?? {};
  if (base.cleartextTrafficPermitted !== 'false') {
    problems.push(`${name}.xml: base-config does not set cleartextTrafficPermitted="false"`);
  }
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(text)) {
    problems.push(`${name}.xml permits cleartext for some domain or everywhere`);
  }
  return problems;
}
