// Gives React Native's HTTP client on Android a 10 s connect timeout and no
// read, write or whole-call limit: a connection that cannot be opened fails
// fast, while a slow reply, upload or download is never cut off. The shared
// client then needs no timer of its own on Android.
const { withMainApplication } = require('expo/config-plugins');

const CONNECT_TIMEOUT_SECONDS = 10;
const MARKER = 'HwlHttpClientFactory';

const IMPORTS = [
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
  'import java.util.concurrent.TimeUnit',
  'import okhttp3.OkHttpClient',
];

const FACTORY = `
/** React Native's HTTP client: bounded connecting, unbounded replies. */
private object ${MARKER} : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder()
      .connectTimeout(${CONNECT_TIMEOUT_SECONDS}, TimeUnit.SECONDS)
      .readTimeout(0, TimeUnit.MILLISECONDS)
      .writeTimeout(0, TimeUnit.MILLISECONDS)
      .callTimeout(0, TimeUnit.MILLISECONDS)
      .build()
}
`;

const INSTALL = `    OkHttpClientProvider.setOkHttpClientFactory(${MARKER})`;

function addToMainApplication(source) {
  if (source.includes(MARKER)) {
    return source;
  }
  const packageLine = /^package .*$/m;
  const onCreate = /^(\s*)super\.onCreate\(\)\s*$/m;
  if (!packageLine.test(source) || !onCreate.test(source)) {
    throw new Error(
      'with_okhttp_connect_timeout: MainApplication.kt no longer has the package line and super.onCreate() it expects',
    );
  }
  const missing = IMPORTS.filter((line) => !source.includes(line));
  return `${source
    .replace(packageLine, (line) => `${line}\n\n${missing.join('\n')}`)
    .replace(onCreate, (line) => `${line}\n${INSTALL}`)
    .trimEnd()}\n${FACTORY}`;
}

module.exports = function withOkHttpConnectTimeout(config) {
  return withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('with_okhttp_connect_timeout: expects a Kotlin MainApplication');
    }
    modConfig.modResults.contents = addToMainApplication(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports.addToMainApplication = addToMainApplication;
