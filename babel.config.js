// Applies Expo's preset, plus one local plugin under test.
module.exports = function (api) {
  // Also keys Babel's config cache by environment.
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [require.resolve('./test/setup/babel_dynamic_import.js')] : [],
  };
};
