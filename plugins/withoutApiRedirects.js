// @ts-check
const { withMainApplication } = require('expo/config-plugins');

/**
 * React Native's fetch ignores `redirect: 'manual'`, and OkHttp, which it runs on, follows
 * redirects itself, a 307 or 308 with the request's body: the form, and the login token in
 * it, would be posted wherever the API's answer points. The app's fetch talks to the
 * operator's API and analytics hosts only, so its client follows none; the redirect comes back
 * as an answer of its own, which the request client refuses. Pictures load through a client of
 * their own and keep following redirects.
 */
const IMPORT = 'import com.facebook.react.modules.network.NetworkingModule';
const SETUP = `
    // The API answers no redirects: a followed one would post the form, token and all, elsewhere.
    NetworkingModule.setCustomClientBuilder { builder ->
      builder.followRedirects(false).followSslRedirects(false)
    }`;
const ON_CREATE = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)/;

/**
 * MainApplication.kt with the setup at the start of `onCreate`, before React Native loads;
 * a template whose `onCreate` it cannot find stops the prebuild instead of leaving it out.
 *
 * @param {string} source
 * @returns {string}
 */
function withoutRedirectsIn(source) {
  if (source.includes(IMPORT)) return source;
  if (!ON_CREATE.test(source)) {
    throw new Error('MainApplication.kt has no onCreate that calls super.onCreate() first');
  }
  return source
    .replace(/^(package [^\n]+\n)/, `$1\n${IMPORT}\n`)
    .replace(ON_CREATE, (start) => start + SETUP);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutApiRedirects = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`MainApplication is ${mod.modResults.language}, not Kotlin`);
    }
    mod.modResults.contents = withoutRedirectsIn(mod.modResults.contents);
    return mod;
  });

module.exports = withoutApiRedirects;
module.exports.withoutRedirectsIn = withoutRedirectsIn;
