// One version for the whole app: package.json's `version` (Expo takes it as
// the config's `version` when app.json names none), which Android shows as
// versionName. versionCode, which must grow with every release, is derived
// from it: major × 1,000,000 + minor × 1,000 + patch.
function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (match === null) {
    throw new Error(
      `with_android_version: the version "${version}" is not major.minor.patch, so no versionCode follows from it`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999 || major > 2100) {
    throw new Error(`with_android_version: ${version} is past what a versionCode can hold`);
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}

module.exports = function withAndroidVersion(config) {
  if (config.android?.versionCode !== undefined) {
    throw new Error(
      'with_android_version: app.json sets android.versionCode; the version comes from package.json alone',
    );
  }
  return { ...config, android: { ...config.android, versionCode: versionCodeOf(config.version) } };
};

module.exports.versionCodeOf = versionCodeOf;
