// Android 11 and later only tell an app about the apps it declares it looks
// for: the navigation hand-off asks whether these schemes have a taker.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['google.navigation', 'waze'];

module.exports = function withAndroidNavigationQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0];
    first.intent ??= [];
    for (const scheme of SCHEMES) {
      const known = first.intent.some((i) => i.data?.some((d) => d.$?.['android:scheme'] === scheme));
      if (known) continue;
      first.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return cfg;
  });
};
