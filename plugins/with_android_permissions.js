// The Android permissions HWL asks for. Of the dangerous ones only the camera
// is asked for on current Android; the storage permissions the libraries
// declare stay only where the picker or the cropper still checks them:
//   - WRITE_EXTERNAL_STORAGE up to Android 10 (API 29): expo-image-picker asks
//     for it before taking a photo below Android 10, and the crop picker before
//     cropping up to Android 10 inclusive.
//   - READ_EXTERNAL_STORAGE never: the photo library opens through the system
//     picker, which grants access to the chosen pictures itself, and both
//     libraries copy them into the app's cache. expo-file-system, expo-image
//     and expo-image-picker declare it up to API 32 in their own manifests;
//     the entry here takes it out of the merged manifest.
// SYSTEM_ALERT_WINDOW (React Native's developer overlays) comes with the
// debug manifests only, never the main one.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE_MAX_SDK = 29;

const PERMISSION = {
  readStorage: 'android.permission.READ_EXTERNAL_STORAGE',
  writeStorage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  overlay: 'android.permission.SYSTEM_ALERT_WINDOW',
};

/** The main manifest with HWL's permission entries in place of whatever declared them before. */
function setPermissions(manifest) {
  const ours = new Set(Object.values(PERMISSION));
  const kept = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => !ours.has(entry.$['android:name']),
  );
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  manifest.manifest['uses-permission'] = [
    ...kept,
    {
      $: {
        'android:name': PERMISSION.writeStorage,
        'android:maxSdkVersion': String(WRITE_STORAGE_MAX_SDK),
        'tools:replace': 'android:maxSdkVersion',
      },
    },
    { $: { 'android:name': PERMISSION.readStorage, 'tools:node': 'remove' } },
  ];
  return manifest;
}

module.exports = function withAndroidPermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setPermissions(modConfig.modResults);
    return modConfig;
  });
};

module.exports.setPermissions = setPermissions;
module.exports.WRITE_STORAGE_MAX_SDK = WRITE_STORAGE_MAX_SDK;
