// A store build must not ship with the defaults that keep development builds running: Google's
// test ad ids, placeholder Firebase files, the example provider host. The config step names every
// one still left, so that a release stops before anything is compiled.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const plist = require('@expo/plist').default;

// Google's published test ads come from this publisher; a real id never does.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
// Top-level names reserved for examples and tests (RFC 2606, RFC 6761): never a real site.
const RESERVED_HOST = /(^|\.)(example|test|invalid|localhost)$|(^|\.)example\.(com|net|org)$/i;

/** EAS sets EAS_BUILD_PROFILE; a local release build sets KORVALO_RELEASE=1. */
const isReleaseBuild = (env) =>
  env.EAS_BUILD_PROFILE === 'production' || env.KORVALO_RELEASE === '1';

const saysPlaceholder = (value) => typeof value === 'string' && /placeholder/i.test(value);
const zeros = (value) => value === undefined || /^0*$/.test(String(value));

/** Why a Firebase app file cannot ship, or undefined if it can. */
function firebaseFileProblem(file, kind) {
  if (!fs.existsSync(file)) return `no file at ${file}`;
  let fields;
  try {
    const text = fs.readFileSync(file, 'utf8');
    if (kind === 'json') {
      const { project_info: info = {} } = JSON.parse(text);
      fields = [info.project_number, info.project_id];
    } else {
      const parsed = plist.parse(text);
      fields = [parsed.GCM_SENDER_ID, parsed.PROJECT_ID];
    }
  } catch {
    return `${file} cannot be read as a Firebase app file`;
  }
  const [projectNumber, projectId] = fields;
  if (zeros(projectNumber) || saysPlaceholder(projectId)) return `${file} is a placeholder`;
  return undefined;
}

/**
 * The settings still at a placeholder, each with why, for the values a build would use.
 * @param {{ androidAdMobAppId: string, iosAdMobAppId: string, bannerUnitAndroid: string,
 *   bannerUnitIos: string, googleServicesFile: string, googleServiceInfoPlist: string,
 *   providerHost: string }} settings
 */
function placeholderSettings(settings) {
  const problems = [];
  const testAd = (name, value, what) => {
    if (value.startsWith(TEST_PUBLISHER)) problems.push(`${name}: Google's test ${what}`);
  };
  testAd('KORVALO_ADMOB_APP_ID_ANDROID', settings.androidAdMobAppId, 'app id');
  testAd('KORVALO_ADMOB_APP_ID_IOS', settings.iosAdMobAppId, 'app id');
  testAd('EXPO_PUBLIC_KORVALO_BANNER_ID_ANDROID', settings.bannerUnitAndroid, 'banner unit');
  testAd('EXPO_PUBLIC_KORVALO_BANNER_ID_IOS', settings.bannerUnitIos, 'banner unit');
  const files = [
    ['KORVALO_GOOGLE_SERVICES_JSON', settings.googleServicesFile, 'json'],
    ['KORVALO_GOOGLE_SERVICE_INFO_PLIST', settings.googleServiceInfoPlist, 'plist'],
  ];
  for (const [name, file, kind] of files) {
    const problem = firebaseFileProblem(file, kind);
    if (problem) problems.push(`${name}: ${problem}`);
  }
  if (RESERVED_HOST.test(settings.providerHost))
    problems.push(`providerHost in src/config.ts: ${settings.providerHost} is an example host`);
  return problems;
}

/** Throws one error naming every placeholder left, for a release build only. */
function assertReleaseSettings(env, settings) {
  if (!isReleaseBuild(env)) return;
  const problems = placeholderSettings(settings);
  // EAS counts builds itself (remote version source); a local release must be told its number.
  if (env.EAS_BUILD_PROFILE === undefined && !env.KORVALO_BUILD_NUMBER)
    problems.push('KORVALO_BUILD_NUMBER: unset, so every local release would be build 1');
  if (problems.length === 0) return;
  throw new Error(
    `A release build cannot use placeholder settings. Set:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
}

// Shaped as the Firebase console hands them out, for the app's ids; no real project behind them.
const PLACEHOLDER_FILES = {
  json: {
    name: 'google-services.json',
    setting: 'KORVALO_GOOGLE_SERVICES_JSON',
    text: () =>
      JSON.stringify({
        project_info: { project_number: '000000000000', project_id: 'korvalo-placeholder' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:000000000000:android:0000000000000000',
              android_client_info: { package_name: 'com.korvalo.app' },
            },
            api_key: [{ current_key: 'placeholder' }],
          },
        ],
        configuration_version: '1',
      }),
  },
  plist: {
    name: 'GoogleService-Info.plist',
    setting: 'KORVALO_GOOGLE_SERVICE_INFO_PLIST',
    text: () =>
      plist.build({
        API_KEY: 'placeholder',
        GCM_SENDER_ID: '000000000000',
        BUNDLE_ID: 'com.korvalo.app',
        PROJECT_ID: 'korvalo-placeholder',
        GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
      }),
  },
};

/**
 * The Firebase app file a build uses. A development or preview build without one gets a
 * placeholder outside the project, with a loud warning, so that prebuild still runs (the
 * Firebase plugins stop on a missing file); a release build keeps the path as given, and
 * assertReleaseSettings refuses it. Commands for the web alone pass a quiet `warn` (app.config.ts).
 */
function firebaseFile(env, kind, file, warn = console.warn) {
  if (isReleaseBuild(env) || fs.existsSync(file)) return file;
  const { name, setting, text } = PLACEHOLDER_FILES[kind];
  const dir = path.join(os.tmpdir(), 'korvalo-firebase-placeholders');
  fs.mkdirSync(dir, { recursive: true });
  const placeholder = path.join(dir, name);
  // Builds and tests run `expo config` side by side: a rename replaces the file whole, so no
  // reader meets it truncated half-way through another's write.
  const draft = `${placeholder}.${process.pid}.${Date.now()}.tmp`;
  fs.writeFileSync(draft, text());
  fs.renameSync(draft, placeholder);
  warn(
    [
      '',
      `!!! No ${name} at ${file} (${setting}).`,
      `!!! Phone builds from this config use a placeholder Firebase project (${placeholder}):`,
      '!!! push messaging will not work in them. Release builds refuse it.',
      '',
    ].join('\n'),
  );
  return placeholder;
}

/** The placeholder Firebase file of a kind ('json' or 'plist'), as development builds get it. */
const placeholderFirebaseText = (kind) => PLACEHOLDER_FILES[kind].text();

module.exports = {
  assertReleaseSettings,
  firebaseFile,
  isReleaseBuild,
  placeholderFirebaseText,
  placeholderSettings,
};
