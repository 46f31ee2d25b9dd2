// Android 11+ hides other apps from canOpenURL unless the manifest declares the intents it
// asks about; declare the ones the app launches (web, dialler, mail). React Native's Linking
// resolves and starts every link as ACTION_VIEW, so that is the action to declare for each.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const intents = ['https', 'http', 'tel', 'mailto'].map((scheme) => ({ scheme, action: VIEW }));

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
