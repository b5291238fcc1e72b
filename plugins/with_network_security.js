// HTTPS only in release builds, plain HTTP allowed in development builds.
// The main manifest names one network security configuration; the main
// resources hold the release one (no cleartext, the system's certificates),
// the debug and debugOptimized resources a version that also allows plain
// HTTP, so a development build reaches the stand-in service and Metro on
// the developer's machine. Android reads this configuration instead of
// android:usesCleartextTraffic, which is set to false in the main manifest as well.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];

const networkSecurityConfig = (cleartext) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartext}">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/** The main application element naming the configuration and refusing cleartext. */
function setNetworkSecurity(manifest) {
  const application = manifest.manifest.application?.[0];
  if (application === undefined) {
    throw new Error('with_network_security: the main manifest has no application element');
  }
  application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

function writeConfigs(platformProjectRoot) {
  const write = (sourceSet, cleartext) => {
    const dir = path.join(platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), networkSecurityConfig(cleartext));
  };
  write('main', false);
  for (const variant of DEVELOPMENT_VARIANTS) write(variant, true);
}

module.exports = function withNetworkSecurity(config) {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setNetworkSecurity(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modConfig) => {
      writeConfigs(modConfig.modRequest.platformProjectRoot);
      return modConfig;
    },
  ]);
};
