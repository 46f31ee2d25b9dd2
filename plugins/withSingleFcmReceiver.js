// Firebase messaging receives FCM; expo-notifications only shows local notifications. Drop
// expo's FCM service from the merged manifest so the two never compete for a message.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const EXPO_FCM_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function withSingleFcmReceiver(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service = application.service ?? []);
    if (!services.some((service) => service.$['android:name'] === EXPO_FCM_SERVICE)) {
      services.push({ $: { 'android:name': EXPO_FCM_SERVICE, 'tools:node': 'remove' } });
    }
    return cfg;
  });
}

module.exports = withSingleFcmReceiver;
module.exports.EXPO_FCM_SERVICE = EXPO_FCM_SERVICE;
