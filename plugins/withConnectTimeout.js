// @ts-check
const { withMainApplication } = require('expo/config-plugins');

/**
 * The app's requests go through one OkHttp client (expo/fetch and React Native's networking
 * both ask React Native's client provider for it), which by default waits for a connection
 * for ever. The app cannot see a connection being made through fetch, so only the client can
 * end a connection that hangs: it gives up after the app's connect time-out, and the app names
 * that failure "连接超时". The app's own clock ends every wait after that ("响应超时").
 *
 * Keep it equal to `DEFAULT_TIMEOUTS.connectMs` of src/net/httpClient.ts (a test compares them).
 */
const CONNECT_TIMEOUT_MS = 30_000;

const MARK = 'OkHttpClientProvider.setOkHttpClientFactory';

const IMPORTS = [
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
  'import java.util.concurrent.TimeUnit',
];

// Before anything of React Native starts, so that the first client made is this one.
const FACTORY = `    ${MARK}(
      OkHttpClientFactory {
        OkHttpClientProvider.createClientBuilder(this)
          .connectTimeout(${CONNECT_TIMEOUT_MS}L, TimeUnit.MILLISECONDS)
          .build()
      },
    )`;

/** @param {string} source */
function addFactory(source) {
  if (source.includes(MARK)) return source;
  const onCreate = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/;
  if (!onCreate.test(source)) {
    throw new Error('withConnectTimeout: MainApplication.onCreate() has no super.onCreate() line');
  }
  const missing = IMPORTS.filter((line) => !source.includes(line));
  return source
    .replace(/^(package [^\n]+\n)/, `$1\n${missing.join('\n')}\n`)
    .replace(onCreate, (found) => `${found}${FACTORY}\n`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withConnectTimeout = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withConnectTimeout: expected a Kotlin MainApplication');
    }
    mod.modResults.contents = addFactory(mod.modResults.contents);
    return mod;
  });

module.exports = withConnectTimeout;
module.exports.CONNECT_TIMEOUT_MS = CONNECT_TIMEOUT_MS;
