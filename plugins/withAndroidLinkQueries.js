// Android 11+ hides other apps from canOpenURL unless the manifest declares the intents it
// asks about; declare the ones the app launches (web, dialler, mail).
const { withAndroidManifest } = require('expo/config-plugins');

const intents = [
  { scheme: 'https', action: 'android.intent.action.VIEW' },
  { scheme: 'http', action: 'android.intent.action.VIEW' },
  { scheme: 'tel', action: 'android.intent.action.DIAL' },
  { scheme: 'mailto', action: 'android.intent.action.SENDTO' },
];

module.exports = function withAndroidLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries = manifest.queries ?? [{}]);
    const query = queries[0];
    query.intent = query.intent ?? [];
    for (const { scheme, action } of intents) {
      const exists = query.intent.some(
        (i) =>
          i.action?.[0]?.$['android:name'] === action &&
          i.data?.[0]?.$['android:scheme'] === scheme,
      );
      if (!exists) {
        query.intent.push({
          action: [{ $: { 'android:name': action } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return cfg;
  });
};
