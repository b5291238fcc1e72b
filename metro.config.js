// Metro's defaults for Expo, with requires inlined: a module's code runs when it
// is first used rather than when the bundle starts, which shortens start-up.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Transformed files are cached by their content, but the EXPO_PUBLIC_ settings are
// compiled into them: the settings join the cache key, so a build never picks up
// files transformed for another build's settings (say, one with development screens).
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('|');

module.exports = config;
