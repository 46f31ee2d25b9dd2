const { replaceFcmDefaults } = require('./withFcmDefaultsReplaced');

type MetaData = { $: Record<string, string> };

/** Runs the plugin's manifest step on one application meta-data entry and returns it. */
function afterPlugin(item: MetaData['$']): MetaData['$'] {
  const manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': [{ $: item }] }],
    },
  };
  return replaceFcmDefaults(manifest).manifest.application[0]['meta-data'][0].$;
}

const COLOR = 'com.google.firebase.messaging.default_notification_color';
const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

it.each<[string, MetaData['$'], string | undefined]>([
  [
    'the colour resource',
    { 'android:name': COLOR, 'android:resource': '@color/x' },
    'android:resource',
  ],
  ['the channel value', { 'android:name': CHANNEL, 'android:value': 'news' }, 'android:value'],
  [
    'keeping replacements already named',
    { 'android:name': COLOR, 'android:resource': '@color/x', 'tools:replace': 'android:value' },
    'android:value,android:resource',
  ],
  [
    'naming each attribute once',
    { 'android:name': COLOR, 'android:resource': '@color/x', 'tools:replace': 'android:resource' },
    'android:resource',
  ],
  [
    'nothing for meta-data firebase does not declare',
    { 'android:name': 'x.y', 'android:value': '1' },
    undefined,
  ],
])('replaces %s', (_name, item, expected) => {
  expect(afterPlugin(item)['tools:replace']).toBe(expected);
});
