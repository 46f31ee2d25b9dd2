import type { ExpoConfig } from 'expo/config';

const withAndroidLinkQueries = require('./withAndroidLinkQueries');

type Intent = { action: { $: Record<string, string> }[]; data: { $: Record<string, string> }[] };
type Manifest = { $: object; queries?: { intent?: Intent[] }[] };

/** Runs the plugin's manifest step on `manifest` and returns the declared (action, scheme) pairs. */
async function declaredIntents(manifest: Manifest): Promise<string[]> {
  const config = withAndroidLinkQueries({ name: 'korvalo', slug: 'korvalo' } as ExpoConfig);
  const result = await config.mods.android.manifest({
    ...config,
    modResults: { manifest },
    modRequest: {
      platform: 'android',
      introspect: true,
      projectRoot: '.',
      platformProjectRoot: '.',
    },
  });
  return result.modResults.manifest.queries[0].intent.map(
    (i: Intent) => `${i.action[0]!.$['android:name']} ${i.data[0]!.$['android:scheme']}`,
  );
}

const VIEW = 'android.intent.action.VIEW';

it('declares ACTION_VIEW, the action Linking resolves links with, for every scheme launched', async () => {
  expect(await declaredIntents({ $: {} })).toEqual([
    `${VIEW} https`,
    `${VIEW} http`,
    `${VIEW} tel`,
    `${VIEW} mailto`,
  ]);
});

it('adds nothing twice to queries the manifest already has', async () => {
  const existing: Intent = {
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': 'https' } }],
  };
  expect(await declaredIntents({ $: {}, queries: [{ intent: [existing] }] })).toEqual([
    `${VIEW} https`,
    `${VIEW} http`,
    `${VIEW} tel`,
    `${VIEW} mailto`,
  ]);
});
