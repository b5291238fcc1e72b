// Verified app links for member profiles: with HWL_VERIFIED_LINK_HOST set
// when the Android project is generated (a host name such as
// hwl.example.org, the host "Share" hands out links on), the main activity
// claims https://<host>/member/... with android:autoVerify, so Android opens
// those links in the app once the host publishes its assetlinks.json. Unset,
// which is the default, the app claims no https links at all and a shared
// link opens the web build.
const { withAndroidManifest } = require('expo/config-plugins');

const SETTING = 'HWL_VERIFIED_LINK_HOST';
const PATH_PREFIX = '/member/';
// A DNS host name: labels of letters, digits and inner hyphens.
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/** The host of the setting, or undefined when unset; throws on anything but a plain host name. */
function verifiedHostOf(value) {
  if (value === undefined || value.trim() === '') {
    return undefined;
  }
  const host = value.trim().toLowerCase();
  if (!HOST.test(host)) {
    throw new Error(`with_verified_member_links: ${SETTING} must be a host name, not "${value}"`);
  }
  return host;
}

/** The manifest with the verified member-link filter on its main activity (once). */
function addVerifiedMemberLinks(manifest, host) {
  const application = manifest.manifest.application?.[0];
  const activity = application?.activity?.find(
    (entry) => entry.$['android:name'] === '.MainActivity',
  );
  if (activity === undefined) {
    throw new Error('with_verified_member_links: the manifest has no .MainActivity');
  }
  const filters = (activity['intent-filter'] ??= []);
  if (filters.some((filter) => filter.$?.['android:autoVerify'] === 'true')) {
    return manifest;
  }
  filters.push({
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      {
        $: {
          'android:scheme': 'https',
          'android:host': host,
          'android:pathPrefix': PATH_PREFIX,
        },
      },
    ],
  });
  return manifest;
}

module.exports = function withVerifiedMemberLinks(config) {
  const host = verifiedHostOf(process.env[SETTING]);
  if (host === undefined) {
    return config;
  }
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addVerifiedMemberLinks(modConfig.modResults, host);
    return modConfig;
  });
};

module.exports.addVerifiedMemberLinks = addVerifiedMemberLinks;
module.exports.verifiedHostOf = verifiedHostOf;
module.exports.SETTING = SETTING;
