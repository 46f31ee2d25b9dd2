// Firebase messaging's library manifest declares the FCM notification defaults with values from
// firebase.json; the ones expo-notifications writes into the app manifest must replace them, or
// Gradle's manifest merger stops on the conflict. Register this plugin before expo-notifications
// and firebase messaging: manifest steps run last-registered first, so it then sees their entries.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const FCM_DEFAULTS = [
  'com.google.firebase.messaging.default_notification_channel_id',
  'com.google.firebase.messaging.default_notification_color',
];
const ATTRIBUTES = ['android:value', 'android:resource'];

function replaceFcmDefaults(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const item of application['meta-data'] ?? []) {
    if (!FCM_DEFAULTS.includes(item.$['android:name'])) continue;
    const replaced = (item.$['tools:replace'] ?? '')
      .split(',')
      .map((attribute) => attribute.trim())
      .filter(Boolean);
    for (const attribute of ATTRIBUTES) {
      if (item.$[attribute] !== undefined && !replaced.includes(attribute))
        replaced.push(attribute);
    }
    if (replaced.length > 0) item.$['tools:replace'] = replaced.join(',');
  }
  return manifest;
}

function withFcmDefaultsReplaced(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = replaceFcmDefaults(cfg.modResults);
    return cfg;
  });
}

module.exports = withFcmDefaultsReplaced;
module.exports.replaceFcmDefaults = replaceFcmDefaults;
