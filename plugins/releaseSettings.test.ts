/**
 * @jest-environment node
 */
import plist from '@expo/plist';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runExpo } from '../test/expoCli';

const { firebaseFile, placeholderSettings } = require('./releaseSettings');

const ROOT = path.resolve(__dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalo-release-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

const write = (name: string, text: string): string => {
  const file = path.join(scratch, name);
  fs.writeFileSync(file, text);
  return file;
};
const googleServices = (projectNumber: string, projectId: string) =>
  JSON.stringify({ project_info: { project_number: projectNumber, project_id: projectId } });
const serviceInfo = (senderId: string, projectId: string) =>
  plist.build({ GCM_SENDER_ID: senderId, PROJECT_ID: projectId, BUNDLE_ID: 'com.korvalo.app' });

// Shaped like a maker's own settings: none of them is a placeholder.
const real = {
  androidAdMobAppId: 'ca-app-pub-1234567890123456~1234567890',
  iosAdMobAppId: 'ca-app-pub-1234567890123456~2345678901',
  bannerUnitAndroid: 'ca-app-pub-1234567890123456/3456789012',
  bannerUnitIos: 'ca-app-pub-1234567890123456/4567890123',
  googleServicesFile: write('google-services.json', googleServices('123456789012', 'korvalo-app')),
  googleServiceInfoPlist: write(
    'GoogleService-Info.plist',
    serviceInfo('123456789012', 'korvalo-app'),
  ),
  providerHost: 'www.korvalo-academy.com',
};

describe('placeholderSettings', () => {
  it('passes a maker’s own settings', () => {
    expect(placeholderSettings(real)).toEqual([]);
  });

  it.each<[string, Partial<typeof real>, string]>([
    [
      'Android AdMob app id',
      { androidAdMobAppId: 'ca-app-pub-3940256099942544~3347511713' },
      'KORVALO_ADMOB_APP_ID_ANDROID',
    ],
    [
      'iOS AdMob app id',
      { iosAdMobAppId: 'ca-app-pub-3940256099942544~1458002511' },
      'KORVALO_ADMOB_APP_ID_IOS',
    ],
    [
      'Android banner',
      { bannerUnitAndroid: 'ca-app-pub-3940256099942544/6300978111' },
      'EXPO_PUBLIC_KORVALO_BANNER_ID_ANDROID',
    ],
    [
      'iOS banner',
      { bannerUnitIos: 'ca-app-pub-3940256099942544/2934735716' },
      'EXPO_PUBLIC_KORVALO_BANNER_ID_IOS',
    ],
    [
      'absent google-services.json',
      { googleServicesFile: path.join(scratch, 'absent.json') },
      'KORVALO_GOOGLE_SERVICES_JSON',
    ],
    [
      'google-services.json of project 0',
      { googleServicesFile: write('zero.json', googleServices('000000000000', 'korvalo-app')) },
      'KORVALO_GOOGLE_SERVICES_JSON',
    ],
    [
      'google-services.json of a placeholder project',
      {
        googleServicesFile: write(
          'named.json',
          googleServices('123456789012', 'korvalo-placeholder'),
        ),
      },
      'KORVALO_GOOGLE_SERVICES_JSON',
    ],
    [
      'unreadable google-services.json',
      { googleServicesFile: write('broken.json', '{') },
      'KORVALO_GOOGLE_SERVICES_JSON',
    ],
    [
      'absent GoogleService-Info.plist',
      { googleServiceInfoPlist: path.join(scratch, 'absent.plist') },
      'KORVALO_GOOGLE_SERVICE_INFO_PLIST',
    ],
    [
      'GoogleService-Info.plist of sender 0',
      { googleServiceInfoPlist: write('zero.plist', serviceInfo('000000000000', 'korvalo-app')) },
      'KORVALO_GOOGLE_SERVICE_INFO_PLIST',
    ],
    [
      'GoogleService-Info.plist of a placeholder project',
      {
        googleServiceInfoPlist: write(
          'named.plist',
          serviceInfo('123456789012', 'korvalo-placeholder'),
        ),
      },
      'KORVALO_GOOGLE_SERVICE_INFO_PLIST',
    ],
    [
      'example provider host',
      { providerHost: 'www.korvalo.example' },
      'providerHost in src/config.ts',
    ],
    ['example.com provider host', { providerHost: 'example.com' }, 'providerHost in src/config.ts'],
  ])('names the %s alone', (_name, change, setting) => {
    const problems: string[] = placeholderSettings({ ...real, ...change });
    expect(problems.map((p) => p.split(':')[0])).toEqual([setting]);
  });
});

/** Runs `expo config` on the app, offline, with only `env`'s build settings. */
function expoConfig(env: Record<string, string>) {
  return runExpo(['config', '--json'], ROOT, {
    // Absent and placeholder Firebase files, whatever the checkout holds.
    KORVALO_GOOGLE_SERVICES_JSON: path.join(scratch, 'absent.json'),
    KORVALO_GOOGLE_SERVICE_INFO_PLIST: write(
      'placeholder.plist',
      serviceInfo('0', 'korvalo-placeholder'),
    ),
    ...env,
  });
}

const PLACEHOLDERS = [
  'KORVALO_ADMOB_APP_ID_ANDROID',
  'KORVALO_ADMOB_APP_ID_IOS',
  'EXPO_PUBLIC_KORVALO_BANNER_ID_ANDROID',
  'EXPO_PUBLIC_KORVALO_BANNER_ID_IOS',
  'KORVALO_GOOGLE_SERVICES_JSON',
  'KORVALO_GOOGLE_SERVICE_INFO_PLIST',
  'providerHost in src/config.ts',
];
const namedIn = (stderr: string): string[] => [
  ...new Set([...stderr.matchAll(/^ {2}- ([^:]+):/gm)].map((m) => m[1]!)),
];

describe('expo config', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['an EAS production build', { EAS_BUILD_PROFILE: 'production' }, PLACEHOLDERS],
    ['a local release build', { KORVALO_RELEASE: '1' }, [...PLACEHOLDERS, 'KORVALO_BUILD_NUMBER']],
    [
      'a numbered local release build',
      { KORVALO_RELEASE: '1', KORVALO_BUILD_NUMBER: '3' },
      PLACEHOLDERS,
    ],
  ])('refuses %s with placeholders, naming each setting', (_name, env, named) => {
    const result = expoConfig(env);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('A release build cannot use placeholder settings.');
    expect(namedIn(result.stderr)).toEqual(named);
  });

  it.each<[string, Record<string, string>]>([
    ['a development build', {}],
    ['an EAS development build', { EAS_BUILD_PROFILE: 'development' }],
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview' }],
  ])('keeps the defaults for %s', (_name, env) => {
    const result = expoConfig(env);
    expect(result.stderr).not.toContain('placeholder settings');
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect(config.android.versionCode).toBeUndefined();
    expect(config.ios.buildNumber).toBeUndefined();
  });

  it.each([['0'], ['1.5'], ['seven']])('refuses the build number %s', (value) => {
    const result = expoConfig({ KORVALO_BUILD_NUMBER: value });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(
      `KORVALO_BUILD_NUMBER must be a whole number above 0, not ${value}`,
    );
  });
});

describe('Firebase files for a development build', () => {
  it.each<[string, Record<string, string>]>([
    ['a development build', {}],
    ['an EAS development build', { EAS_BUILD_PROFILE: 'development' }],
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview' }],
  ])('without them, %s uses placeholders for the app, with a loud warning', (_name, env) => {
    const result = expoConfig({
      ...env,
      KORVALO_GOOGLE_SERVICE_INFO_PLIST: path.join(scratch, 'absent.plist'),
    });
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    const json = JSON.parse(fs.readFileSync(config.android.googleServicesFile, 'utf8'));
    const info = plist.parse(fs.readFileSync(config.ios.googleServicesFile, 'utf8'));
    // Shaped so that the Google services plugin and Firebase's iOS SDK accept them for this app.
    expect(json.client[0].client_info.android_client_info.package_name).toBe(
      config.android.package,
    );
    expect(info.BUNDLE_ID).toBe(config.ios.bundleIdentifier);
    expect(
      placeholderSettings({ ...real, googleServicesFile: config.android.googleServicesFile }),
    ).toEqual([expect.stringMatching(/^KORVALO_GOOGLE_SERVICES_JSON: .* is a placeholder$/)]);
  });

  it.each<[string, 'json' | 'plist', string]>([
    ['google-services.json', 'json', 'KORVALO_GOOGLE_SERVICES_JSON'],
    ['GoogleService-Info.plist', 'plist', 'KORVALO_GOOGLE_SERVICE_INFO_PLIST'],
  ])('a missing %s is named in a loud warning, with its setting', (name, kind, setting) => {
    const warnings: string[] = [];
    const absent = path.join(scratch, `absent-${name}`);
    const used = firebaseFile({}, kind, absent, (line: string) => warnings.push(line));
    expect(used).not.toBe(absent);
    expect(fs.existsSync(used)).toBe(true);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(`!!! No ${name} at ${absent} (${setting}).`);
    expect(warnings[0]).toContain('push messaging will not work');
  });

  it('is never read half-written while other builds write it', async () => {
    const absent = path.join(scratch, 'absent-race.json');
    const placeholder = firebaseFile({}, 'json', absent, () => {});
    const expected = fs.readFileSync(placeholder, 'utf8');
    const writer = `const { firebaseFile } = require(${JSON.stringify(require.resolve('./releaseSettings'))});
      for (let i = 0; i < 400; i += 1) firebaseFile({}, 'json', ${JSON.stringify(absent)}, () => {});`;
    const writers = Array.from({ length: 4 }, () =>
      spawn(process.execPath, ['-e', writer], { stdio: 'ignore' }),
    );
    const exits = writers.map((w) => new Promise((done) => w.on('exit', done)));
    let running = writers.length;
    exits.forEach((exit) => exit.then(() => (running -= 1)));
    const seen = new Set<string>();
    while (running > 0) {
      seen.add(fs.readFileSync(placeholder, 'utf8'));
      await new Promise((next) => setImmediate(next));
    }
    expect(await Promise.all(exits)).toEqual([0, 0, 0, 0]);
    expect([...seen]).toEqual([expected]);
  });

  it.each<[string, Record<string, string>]>([
    ['an EAS production build', { EAS_BUILD_PROFILE: 'production' }],
    ['a local release build', { KORVALO_RELEASE: '1' }],
  ])('%s keeps the missing path, with no warning', (_name, env) => {
    const warn = jest.fn();
    const absent = path.join(scratch, 'absent-release.json');
    expect(firebaseFile(env, 'json', absent, warn)).toBe(absent);
    expect(warn).not.toHaveBeenCalled();
  });

  it('with them, a development build uses them and warns of nothing', () => {
    const result = expoConfig({
      KORVALO_GOOGLE_SERVICES_JSON: real.googleServicesFile,
      KORVALO_GOOGLE_SERVICE_INFO_PLIST: real.googleServiceInfoPlist,
    });
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect([config.android.googleServicesFile, config.ios.googleServicesFile]).toEqual([
      real.googleServicesFile,
      real.googleServiceInfoPlist,
    ]);
  });

  it('a release build gets no placeholder: it is refused', () => {
    const result = expoConfig({ EAS_BUILD_PROFILE: 'production' });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/KORVALO_GOOGLE_SERVICES_JSON: no file at .*absent\.json/);
  });
});
