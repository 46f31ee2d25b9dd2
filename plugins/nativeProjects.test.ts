// Generates the native projects the way a phone build starts (expo prebuild into a scratch
// folder, placeholder Firebase files) and checks what Gradle's manifest merger and CocoaPods
// will read, since neither can run here.
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AndroidConfig, type AndroidManifest } from 'expo/config-plugins';

import { appScheme, links, providerHost, providerSite } from '../src/config';
import { colors } from '../src/theme';
import { routeNames } from '../src/navigation/routeNames';
import { CHANNEL_ID } from '../src/platform/notificationChannel';
import { placeholderFirebaseText } from './releaseSettings';
import { runExpo } from '../test/expoCli';

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
// What app.config.ts and its plugins read; the rest of the app plays no part in prebuild.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'assets', 'plugins', 'src'];
const TEMPLATE = 'expo-template-bare-minimum';
// A local build's number, as KORVALO_BUILD_NUMBER gives it.
const BUILD_NUMBER = '42';

const VIEW = 'android.intent.action.VIEW';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const ARBITRARY_LOADS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
];

type Attributes = Record<string, string | undefined>;
type Element = { $?: Attributes; [child: string]: unknown };
type PlistObject = Record<string, unknown>;

const children = (element: unknown, name: string): Element[] =>
  ((element as Record<string, Element[] | undefined> | undefined)?.[name] ?? []) as Element[];
const attr = (element: Element, name: string): string | undefined => element.$?.[name];
const names = (elements: Element[]): string[] =>
  elements.map((e) => attr(e, 'android:name')).filter((n): n is string => n !== undefined);

/** Every library manifest that Gradle merges into the app's: each autolinked package's own. */
function libraryManifestPaths(): string[] {
  const packages: string[] = [];
  for (const entry of fs.readdirSync(NODE_MODULES)) {
    if (entry.startsWith('@')) {
      for (const scoped of fs.readdirSync(path.join(NODE_MODULES, entry)))
        packages.push(`${entry}/${scoped}`);
    } else if (!entry.startsWith('.')) {
      packages.push(entry);
    }
  }
  return packages
    .map((name) => path.join(NODE_MODULES, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

const packageOf = (manifestPath: string): string =>
  path.relative(NODE_MODULES, manifestPath).split('/android/')[0]!;

/** The package a library's relative component names (".Service") resolve against. */
function libraryNamespace(manifestPath: string, manifest: AndroidManifest): string {
  const declared = (manifest.manifest.$ as Attributes).package;
  if (declared) return declared;
  const gradle = path.join(path.dirname(manifestPath), '../../build.gradle');
  const match = fs.existsSync(gradle)
    ? /namespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'))
    : null;
  if (!match) throw new Error(`No namespace for ${manifestPath}`);
  return match[1]!;
}

const qualify = (name: string, namespace: string): string =>
  name.startsWith('.') ? namespace + name : name;

const application = (manifest: AndroidManifest): Element =>
  (manifest.manifest.application?.[0] ?? {}) as unknown as Element;

const replaced = (element: Element): string[] =>
  (attr(element, 'tools:replace') ?? '').split(',').map((a) => a.trim());

const removed = (element: Element): boolean => attr(element, 'tools:node') === 'remove';

/** Actions, categories and data of an intent filter, flattened for comparison. */
const describeFilter = (filter: Element) => ({
  autoVerify: attr(filter, 'android:autoVerify'),
  actions: names(children(filter, 'action')).sort(),
  categories: names(children(filter, 'category')).sort(),
  data: children(filter, 'data').map((d) => ({ ...d.$ })),
});

let project: string;
let appManifest: AndroidManifest;
let libraries: { pkg: string; path: string; manifest: AndroidManifest }[];
let infoPlist: PlistObject;
let entitlements: PlistObject;
let podfile: string;
let podfileProperties: Record<string, string>;
let appBuildGradle: string;
let gradleProperties: Record<string, string>;
let proguardRules: string;
/** The bare template's own files, unpacked, to tell its leftovers by content. */
let templateDir: string;
let templateTarball: string;
let scratchDir: string;

const readPlist = (file: string): PlistObject =>
  plist.parse(fs.readFileSync(file, 'utf8')) as PlistObject;

beforeAll(async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalo-native-'));
  project = path.join(scratch, 'app');
  for (const file of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
  }
  fs.symlinkSync(NODE_MODULES, path.join(project, 'node_modules'), 'dir');

  // The placeholders a development build is given, shaped like the Firebase console's files.
  const firebase = path.join(scratch, 'firebase');
  fs.mkdirSync(firebase);
  const googleServicesJson = path.join(firebase, 'google-services.json');
  fs.writeFileSync(googleServicesJson, placeholderFirebaseText('json'));
  const googleServiceInfoPlist = path.join(firebase, 'GoogleService-Info.plist');
  fs.writeFileSync(googleServiceInfoPlist, placeholderFirebaseText('plist'));

  // The template installed for this SDK, packed locally: prebuild never asks the registry.
  const packed = JSON.parse(
    execFileSync(
      'npm',
      [
        'pack',
        '--offline',
        '--json',
        path.join(NODE_MODULES, TEMPLATE),
        '--pack-destination',
        scratch,
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    ),
  ) as { filename: string }[];
  const template = path.join(scratch, packed[0]!.filename);
  templateTarball = template;
  scratchDir = scratch;
  templateDir = path.join(scratch, 'template');
  fs.mkdirSync(templateDir);
  execFileSync('tar', ['xzf', template, '-C', templateDir]);

  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'prebuild',
      '--no-install',
      '--platform',
      'all',
      '--template',
      template,
    ],
    {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        KORVALO_GOOGLE_SERVICES_JSON: googleServicesJson,
        KORVALO_GOOGLE_SERVICE_INFO_PLIST: googleServiceInfoPlist,
        KORVALO_BUILD_NUMBER: BUILD_NUMBER,
      },
    },
  );

  appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  libraries = await Promise.all(
    libraryManifestPaths().map(async (file) => ({
      pkg: packageOf(file),
      path: file,
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
    })),
  );
  infoPlist = readPlist(path.join(project, 'ios/Korvalo/Info.plist'));
  entitlements = readPlist(path.join(project, 'ios/Korvalo/Korvalo.entitlements'));
  podfile = fs.readFileSync(path.join(project, 'ios/Podfile'), 'utf8');
  podfileProperties = JSON.parse(
    fs.readFileSync(path.join(project, 'ios/Podfile.properties.json'), 'utf8'),
  );
  appBuildGradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
  gradleProperties = Object.fromEntries(
    fs
      .readFileSync(path.join(project, 'android/gradle.properties'), 'utf8')
      .split('\n')
      .filter((line) => /^[\w.]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
  proguardRules = fs.readFileSync(path.join(project, 'android/app/proguard-rules.pro'), 'utf8');
}, 240_000);

afterAll(() => {
  if (project) fs.rmSync(path.dirname(project), { recursive: true, force: true });
});

describe('prebuild', () => {
  it('starts from the template made for the installed SDK', () => {
    const template = require(`${TEMPLATE}/package.json`);
    const expo = require('expo/package.json');
    const reactNative = require('react-native/package.json');
    expect(template.dependencies.expo.replace(/^[~^]/, '').split('.')[0]).toBe(
      expo.version.split('.')[0],
    );
    // SDK 58's template was published against a release candidate of the same minor line.
    const minorLine = (version: string) => version.split('.').slice(0, 2).join('.');
    expect(minorLine(template.dependencies['react-native'])).toBe(minorLine(reactNative.version));
  });

  it.each([['android/app/google-services.json'], ['ios/Korvalo/GoogleService-Info.plist']])(
    'copies the Firebase app file to %s',
    (file) => {
      expect(fs.existsSync(path.join(project, file))).toBe(true);
    },
  );
});

describe('Android manifest merge', () => {
  it('reads the manifest of every library that merges into the app', () => {
    expect(libraries.map((l) => l.pkg)).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/messaging',
        'expo-notifications',
        'react-native-google-mobile-ads',
        'react-native-blob-util',
      ]),
    );
  });

  // Gradle stops on an attribute two manifests give different values, unless the app's
  // manifest, the higher priority, names it in tools:replace.
  it.each(libraryManifestPaths().map((file) => [packageOf(file), file]))(
    'meta-data that %s also declares differently is replaced by the app',
    (_pkg, file) => {
      const library = libraries.find((l) => l.path === file)!;
      const ours = children(application(appManifest), 'meta-data');
      const conflicts = children(application(library.manifest), 'meta-data').flatMap((theirs) => {
        const mine = ours.find((m) => attr(m, 'android:name') === attr(theirs, 'android:name'));
        if (!mine || removed(mine)) return [];
        return ['android:value', 'android:resource']
          .filter((a) => attr(mine, a) !== undefined && attr(theirs, a) !== undefined)
          .filter((a) => attr(mine, a) !== attr(theirs, a) && !replaced(mine).includes(a))
          .map((a) => `${attr(mine, 'android:name')} ${a}`);
      });
      expect(conflicts).toEqual([]);
    },
  );

  it('leaves one FCM receiver, firebase messaging’s, once removals apply', () => {
    const appServices = children(application(appManifest), 'service');
    const removedNames = names(appServices.filter(removed));
    const receivers = [
      ...appServices.filter((s) => !removed(s)).map((s) => ({ s, ns: 'com.korvalo.app' })),
      ...libraries.flatMap((l) =>
        children(application(l.manifest), 'service').map((s) => ({
          s,
          ns: libraryNamespace(l.path, l.manifest),
        })),
      ),
    ]
      .filter(({ s }) =>
        children(s, 'intent-filter').some((f) =>
          names(children(f, 'action')).includes(MESSAGING_EVENT),
        ),
      )
      .map(({ s, ns }) => qualify(attr(s, 'android:name')!, ns))
      .filter((name) => !removedNames.includes(name));
    expect(receivers).toEqual([
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
    ]);
  });

  // FCM draws a background notification on this channel; firebase messaging's own manifest gives
  // it the firebase.json value (empty unless set), which the app's must replace.
  it('makes the app’s channel FCM’s default notification channel', () => {
    const entries = children(application(appManifest), 'meta-data').filter(
      (m) =>
        attr(m, 'android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    expect(entries).toHaveLength(1);
    expect(attr(entries[0]!, 'android:value')).toBe(CHANNEL_ID);
    expect(replaced(entries[0]!)).toContain('android:value');
    const declaredByMessaging = libraries
      .filter((l) => l.pkg === '@react-native-firebase/messaging')
      .flatMap((l) => children(application(l.manifest), 'meta-data'))
      .map((m) => attr(m, 'android:name'));
    expect(declaredByMessaging).toContain(
      'com.google.firebase.messaging.default_notification_channel_id',
    );
  });

  it('asks for the permissions the app uses and no others', () => {
    const ours = children(appManifest.manifest, 'uses-permission');
    const blocked = names(ours.filter(removed));
    const merged = new Set(
      [
        ...ours.filter((p) => !removed(p)),
        ...libraries.flatMap((l) => children(l.manifest.manifest, 'uses-permission')),
      ]
        .map((p) => attr(p, 'android:name')!)
        .filter((name) => !blocked.includes(name)),
    );
    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'com.google.android.gms.permission.AD_ID',
    ]);
  });

  // Also declared by Google's own SDK manifests, which are not on this machine; the remove
  // marker drops them whoever declares them.
  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ])('removes %s from the merged manifest', (permission) => {
    const entries = children(appManifest.manifest, 'uses-permission').filter(
      (p) => attr(p, 'android:name') === permission,
    );
    expect(entries.map((p) => p.$)).toEqual([
      { 'android:name': permission, 'tools:node': 'remove' },
    ]);
  });

  it.each([
    [
      `${appScheme}:// links`,
      {
        autoVerify: undefined,
        actions: [VIEW],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [{ 'android:scheme': appScheme }],
      },
    ],
    [
      `verified https://${providerHost} links`,
      {
        autoVerify: 'true',
        actions: [VIEW],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: routeNames
          .filter((name) => name !== '/')
          .map((path) => ({
            'android:scheme': 'https',
            'android:host': providerHost,
            'android:path': path,
          })),
      },
    ],
  ])('opens %s in the main activity', (_name, expected) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(appManifest);
    const filters = children(activity, 'intent-filter').map(describeFilter);
    expect(filters).toContainEqual(expected);
  });

  it.each([
    providerSite,
    `${providerSite}/`,
    links.providerHome,
    links.pro,
    links.engineersStudyProgress,
    links.usefulArm,
    links.usefulLinux,
  ])('leaves the provider page %s to the browser, which the app hands it to', (link) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(appManifest);
    const { pathname } = new URL(link);
    const claimed = children(activity, 'intent-filter')
      .flatMap((filter) => children(filter, 'data'))
      .filter((d) => attr(d, 'android:host') === providerHost)
      .some((d) => attr(d, 'android:path') === pathname || attr(d, 'android:path') === undefined);
    expect(claimed).toBe(false);
  });

  it.each(['https', 'http', 'tel', 'mailto'])('may ask whether an app opens %s links', (scheme) => {
    const intents = children(appManifest.manifest, 'queries').flatMap((q) => children(q, 'intent'));
    expect(
      intents.some(
        (i) =>
          names(children(i, 'action')).includes(VIEW) &&
          children(i, 'data').some((d) => attr(d, 'android:scheme') === scheme),
      ),
    ).toBe(true);
  });
});

describe('iOS project', () => {
  // Firebase's iOS SDK ships only as Swift packages, whose products are dynamic: static
  // frameworks would link a copy of them into every Firebase pod, and pod install refuses them.
  it('resolves Firebase through its Swift packages, linked as dynamic frameworks', () => {
    expect(podfile).not.toMatch(/RNFirebaseDisableSPM/);
    expect(podfileProperties['ios.useFrameworks']).toBe('dynamic');
    expect(podfileProperties).not.toHaveProperty('ios.forceStaticLinking');
    expect(podfile).toMatch(
      /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]\.to_sym/,
    );
  });

  it.each<[string, (plist: PlistObject) => unknown, unknown]>([
    [
      'wakes for background messages',
      (p) => p.UIBackgroundModes,
      expect.arrayContaining(['remote-notification']),
    ],
    [
      'carries the AdMob app id',
      (p) => p.GADApplicationIdentifier,
      expect.stringMatching(/^ca-app-pub-\d+~\d+$/),
    ],
    [
      'lists Google’s SKAdNetwork ids',
      (p) => (p.SKAdNetworkItems as PlistObject[]).map((i) => i.SKAdNetworkIdentifier),
      expect.arrayContaining(['cstr6suwn9.skadnetwork', '4fzdc2evr5.skadnetwork']),
    ],
    [
      'explains the App Tracking Transparency prompt',
      (p) => p.NSUserTrackingUsageDescription,
      expect.stringMatching(/\bads\b/),
    ],
    [
      'keeps App Transport Security strict',
      (p) => {
        const ats = (p.NSAppTransportSecurity ?? {}) as PlistObject;
        return ARBITRARY_LOADS.filter((key) => ats[key] === true);
      },
      [],
    ],
    [
      'declares the schemes canOpenURL asks about',
      (p) => p.LSApplicationQueriesSchemes,
      ['https', 'http', 'tel', 'mailto'],
    ],
    [
      `opens ${appScheme}:// links`,
      (p) => (p.CFBundleURLTypes as PlistObject[]).flatMap((t) => t.CFBundleURLSchemes),
      expect.arrayContaining([appScheme]),
    ],
  ])('Info.plist %s', (_name, read, expected) => {
    expect(read(infoPlist)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['aps-environment', expect.stringMatching(/^(development|production)$/)],
    ['com.apple.developer.associated-domains', [`applinks:${providerHost}`]],
  ])('entitlements set %s', (key, expected) => {
    expect(entitlements[key]).toEqual(expected);
  });
});

describe('iOS privacy manifest', () => {
  const PRIVACY_INFO = 'ios/Korvalo/PrivacyInfo.xcprivacy';
  type AccessedApi = {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  };
  const accessed = (manifest: PlistObject) =>
    (manifest.NSPrivacyAccessedAPITypes ?? []) as AccessedApi[];
  const appPrivacyInfo = () => readPlist(path.join(project, PRIVACY_INFO));

  /** The required-reason APIs each linked library's own manifest declares. */
  function libraryReasons(): [string, string, string][] {
    const files = [
      ...fs
        .readdirSync(NODE_MODULES)
        .flatMap((entry) =>
          entry.startsWith('@')
            ? fs.readdirSync(path.join(NODE_MODULES, entry)).map((s) => `${entry}/${s}`)
            : [entry],
        ),
    ]
      .map((pkg) => path.join(NODE_MODULES, pkg, 'ios/PrivacyInfo.xcprivacy'))
      .concat(
        ['React/Resources', 'ReactCommon/react/timing', 'ReactCommon/cxxreact'].map((dir) =>
          path.join(NODE_MODULES, 'react-native', dir, 'PrivacyInfo.xcprivacy'),
        ),
      )
      .filter((file) => fs.existsSync(file));
    const reasons = new Map<string, [string, string, string]>();
    for (const file of files) {
      const owner = path.relative(NODE_MODULES, path.dirname(file)).replace(/\/ios$/, '');
      for (const api of accessed(readPlist(file))) {
        for (const reason of api.NSPrivacyAccessedAPITypeReasons) {
          const key = `${api.NSPrivacyAccessedAPIType} ${reason}`;
          const row = reasons.get(key);
          if (row) row[2] += `, ${owner}`;
          else reasons.set(key, [api.NSPrivacyAccessedAPIType, reason, owner]);
        }
      }
    }
    return [...reasons.values()];
  }

  it('is a valid plist, bundled as a resource of the app target', () => {
    const text = fs.readFileSync(path.join(project, PRIVACY_INFO), 'utf8');
    expect(text).toMatch(/^<\?xml[^>]*\?>\s*<!DOCTYPE plist/);
    expect(Object.keys(appPrivacyInfo()).sort()).toEqual([
      'NSPrivacyAccessedAPITypes',
      'NSPrivacyCollectedDataTypes',
      'NSPrivacyTracking',
      'NSPrivacyTrackingDomains',
    ]);
    const pbxproj = fs.readFileSync(
      path.join(project, 'ios/Korvalo.xcodeproj/project.pbxproj'),
      'utf8',
    );
    expect(pbxproj).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  it('declares no tracking of the app’s own', () => {
    expect(appPrivacyInfo()).toMatchObject({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
    });
  });

  it('reads the libraries’ own manifests', () => {
    const owners = new Set(libraryReasons().flatMap(([, , owner]) => owner.split(', ')));
    expect([...owners]).toEqual(
      expect.arrayContaining([
        '@react-native-async-storage/async-storage',
        'react-native-blob-util',
        'expo-file-system',
        'expo-notifications',
        'react-native/React/Resources',
      ]),
    );
  });

  it.each(libraryReasons())('gives %s the reason %s, as %s declares', (type, reason) => {
    const api = accessed(appPrivacyInfo()).find((a) => a.NSPrivacyAccessedAPIType === type);
    expect(api?.NSPrivacyAccessedAPITypeReasons).toContain(reason);
  });
});

describe('release builds', () => {
  /** The body of the Gradle block reached through `names` (android → buildTypes → release). */
  function gradleBlock(text: string, ...names: string[]): string {
    let body = text;
    for (const name of names) {
      const start = new RegExp(`(^|\\n)\\s*${name} \\{[^\\n]*\\n`).exec(body);
      if (!start) throw new Error(`No ${names.join(' → ')} block in build.gradle`);
      let depth = 1;
      let end = start.index + start[0].length;
      for (; depth > 0 && end < body.length; end++) {
        if (body[end] === '{') depth++;
        if (body[end] === '}') depth--;
      }
      body = body.slice(start.index + start[0].length, end - 1);
    }
    return body;
  }
  const uploadKeySettings = [
    'KORVALO_UPLOAD_STORE_FILE',
    'KORVALO_UPLOAD_STORE_PASSWORD',
    'KORVALO_UPLOAD_KEY_ALIAS',
    'KORVALO_UPLOAD_KEY_PASSWORD',
  ];
  const appVersion = /\n {2}version: '([^']+)',/.exec(
    fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8'),
  )?.[1];
  const easJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));

  it('reads the app version from app.config.ts', () => {
    expect(appVersion).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it.each<[string, () => unknown, () => unknown]>([
    [
      'the release build type signs with the release config, not the debug key',
      () =>
        [
          ...gradleBlock(appBuildGradle, 'android', 'buildTypes', 'release').matchAll(
            /signingConfig (\S+)/g,
          ),
        ].map((m) => m[1]),
      () => ['signingConfigs.release'],
    ],
    [
      'the release signing config takes each part of the upload key from a setting',
      () =>
        [
          ...gradleBlock(appBuildGradle, 'android', 'signingConfigs', 'release').matchAll(
            /(storeFile|storePassword|keyAlias|keyPassword) (?:file\()?setting\('(\w+)'\)/g,
          ),
        ].map((m) => `${m[1]} ${m[2]}`),
      () => [
        'storeFile KORVALO_UPLOAD_STORE_FILE',
        'storePassword KORVALO_UPLOAD_STORE_PASSWORD',
        'keyAlias KORVALO_UPLOAD_KEY_ALIAS',
        'keyPassword KORVALO_UPLOAD_KEY_PASSWORD',
      ],
    ],
    [
      'a release package without the key stops with one GradleException naming what is unset',
      () => {
        const check = gradleBlock(appBuildGradle, 'gradle\\.taskGraph\\.whenReady');
        return {
          tasks: [...check.matchAll(/task\.name == '(\w+)'/g)].map((m) => m[1]),
          settings: uploadKeySettings.filter((s) => check.includes(`'${s}': release.`)),
          throws: check.match(/throw new GradleException\("[^"\n]+"\)/g)?.length,
        };
      },
      () => ({
        tasks: ['packageRelease', 'signReleaseBundle'],
        settings: uploadKeySettings,
        throws: 1,
      }),
    ],
    [
      'no key or password is written into build.gradle',
      () => /KORVALO_UPLOAD_\w+['"]?\s*[:=]\s*['"]/.test(appBuildGradle),
      () => false,
    ],
    [
      'versionCode is the build number',
      () => /versionCode (\S+)/.exec(gradleBlock(appBuildGradle, 'android', 'defaultConfig'))?.[1],
      () => BUILD_NUMBER,
    ],
    [
      'versionName is the app version',
      () =>
        /versionName "([^"]+)"/.exec(gradleBlock(appBuildGradle, 'android', 'defaultConfig'))?.[1],
      () => appVersion,
    ],
    ['CFBundleVersion is the build number', () => infoPlist.CFBundleVersion, () => BUILD_NUMBER],
    [
      'CFBundleShortVersionString is the app version',
      () => infoPlist.CFBundleShortVersionString,
      () => appVersion,
    ],
    [
      'EAS keeps the build number and raises it for every store build',
      () => [easJson.cli.appVersionSource, easJson.build.production.autoIncrement],
      () => ['remote', true],
    ],
    [
      'eas.json builds a development client, an internal preview and a store build',
      () =>
        Object.fromEntries(
          Object.entries(easJson.build as Record<string, PlistObject>).map(([name, profile]) => [
            name,
            { developmentClient: profile.developmentClient, distribution: profile.distribution },
          ]),
        ),
      () => ({
        development: { developmentClient: true, distribution: 'internal' },
        preview: { developmentClient: undefined, distribution: 'internal' },
        production: { developmentClient: undefined, distribution: undefined },
      }),
    ],
    [
      'R8 minifies the release build and shrinks its resources',
      () => ({
        minify: gradleProperties['android.enableMinifyInReleaseBuilds'],
        shrink: gradleProperties['android.enableShrinkResourcesInReleaseBuilds'],
        release: ['minifyEnabled', 'shrinkResources', 'proguardFiles'].map(
          (key) =>
            new RegExp(`\\n\\s*${key} `).exec(
              gradleBlock(appBuildGradle, 'android', 'buildTypes', 'release'),
            ) !== null,
        ),
        reads: [
          /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/,
          /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/,
        ].map((read) => read.test(appBuildGradle)),
      }),
      () => ({ minify: 'true', shrink: 'true', release: [true, true, true], reads: [true, true] }),
    ],
    [
      'the development client stays out of release builds',
      () => [
        gradleProperties['expo.devlauncher.configureInRelease'],
        /\bexp\+/.test(fs.readFileSync(path.join(project, 'ios/Korvalo/Info.plist'), 'utf8')),
        /exp\+/.test(
          fs.readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
        ),
      ],
      () => [undefined, false, false],
    ],
    [
      'EAS signs store builds with the credentials it keeps',
      () => [
        (easJson.build.production.ios as PlistObject).credentialsSource,
        (easJson.build.production.android as PlistObject).credentialsSource,
      ],
      () => ['remote', 'remote'],
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected());
  });
});

describe('release shrinking keeps what the libraries reach by name', () => {
  // Each rule of ours, with where the library shows that it needs it.
  it.each<[string, string, string, RegExp]>([
    [
      '-keep class io.legere.pdfiumandroid.** { *; }',
      'react-native-pdf',
      'android/build.gradle',
      /implementation 'io\.legere:pdfiumandroid:/,
    ],
    [
      '-keep class io.legere.pdfiumandroid.** { *; }',
      'react-native-pdf',
      'android/src/main/java/org/wonday/pdf/PdfView.java',
      /gson\.toJson\(this\.getTableOfContents\(\)\)/,
    ],
    [
      '@android.webkit.JavascriptInterface <methods>;',
      'react-native-webview',
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
      /@JavascriptInterface\s+public void postMessage/,
    ],
  ])('%s, as %s’s %s shows', (rule, pkg, file, need) => {
    expect(proguardRules).toContain(rule);
    expect(fs.readFileSync(path.join(NODE_MODULES, pkg, file), 'utf8')).toMatch(need);
  });

  // React Native and expo-asset look the JS bundle's images and fonts up by a name made at run
  // time, which the resource shrinker cannot see.
  const { KEEP } = require('./withBundledAssetsKept') as { KEEP: string[] };
  const { getAndroidResourceIdentifier, drawableFileTypes } =
    require('@react-native/asset-utils') as {
      getAndroidResourceIdentifier(asset: { httpServerLocation: string; name: string }): string;
      drawableFileTypes: Set<string>;
    };
  const bundledFiles = [
    ...fs
      .readdirSync(path.join(ROOT, 'assets'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /^(designs|images)\/[^/]+\.(png|jpg)$/.test(file) && !file.includes('@'))
      .map((file) => `assets/${file}`),
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf',
  ];

  it('reads the app’s bundled images and fonts', () => {
    expect(bundledFiles).toEqual(
      expect.arrayContaining(['assets/designs/intro.png', 'assets/images/instructor.png']),
    );
  });

  it.each(bundledFiles)('keeps %s through resource shrinking', (file) => {
    const type = path.extname(file).slice(1);
    const name = getAndroidResourceIdentifier({
      httpServerLocation: `/assets/${path.dirname(file)}`,
      name: path.basename(file, path.extname(file)),
    });
    const resource = `@${drawableFileTypes.has(type) ? 'drawable' : 'raw'}/${name}`;
    const kept = KEEP.some((pattern) =>
      new RegExp(`^${pattern.replace(/\*/g, '.*')}$`).test(resource),
    );
    expect({ resource, kept }).toEqual({ resource, kept: true });
    const keepXml = fs.readFileSync(
      path.join(project, 'android/app/src/main/res/raw/korvalo_keep.xml'),
      'utf8',
    );
    expect(keepXml).toContain(`tools:keep="${KEEP.join(',')}"`);
  });
});

describe('splash and icons', () => {
  const brandHex = (() => {
    const [r, g, b] = /rgb\((\d+), (\d+), (\d+)\)/.exec(colors.brand)!.slice(1).map(Number);
    return {
      r: r!,
      g: g!,
      b: b!,
      hex: `#${[r, g, b]
        .map((n) => n!.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()}`,
    };
  })();
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const res = (file: string) => path.join(project, 'android/app/src/main/res', file);
  const catalogue = (...parts: string[]) =>
    path.join(project, 'ios/Korvalo/Images.xcassets', ...parts);
  const read = (file: string) => fs.readFileSync(file, 'utf8');

  it.each<[string, () => unknown, unknown]>([
    [
      'Android: the splash background is the brand colour',
      () =>
        /<color name="splashscreen_background">([^<]+)<\/color>/.exec(
          read(res('values/colors.xml')),
        )?.[1],
      brandHex.hex,
    ],
    [
      'Android: the splash draws the mark over that colour',
      () =>
        ['windowSplashScreenBackground', 'windowSplashScreenAnimatedIcon'].map(
          (item) =>
            new RegExp(`<item name="${item}">([^<]+)</item>`).exec(
              read(res('values/styles.xml')),
            )?.[1],
        ),
      ['@color/splashscreen_background', '@drawable/splashscreen_logo'],
    ],
    [
      'Android: the mark at every density',
      () => DENSITIES.filter((d) => fs.existsSync(res(`drawable-${d}/splashscreen_logo.png`))),
      DENSITIES,
    ],
    [
      'Android: launcher icons, round and adaptive, at every density',
      () =>
        DENSITIES.flatMap((d) =>
          ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].filter((icon) =>
            fs.existsSync(res(`mipmap-${d}/${icon}.webp`)),
          ),
        ).length,
      DENSITIES.length * 3,
    ],
    [
      'iOS: the launch screen is the splash storyboard',
      () => infoPlist.UILaunchStoryboardName,
      'SplashScreen',
    ],
    [
      'iOS: every image the storyboard names is in the asset catalogue, with its files',
      () =>
        [
          ...read(path.join(project, 'ios/Korvalo/SplashScreen.storyboard')).matchAll(
            /<image name="([^"]+)"/g,
          ),
        ].map(([, name]) => {
          const set = catalogue(`${name}.imageset`);
          const contents = fs.existsSync(set)
            ? (JSON.parse(read(path.join(set, 'Contents.json'))).images as { filename?: string }[])
            : [];
          return {
            name,
            files: contents.filter((i) => i.filename && fs.existsSync(path.join(set, i.filename)))
              .length,
          };
        }),
      [{ name: 'SplashScreenLogo', files: 3 }],
    ],
    [
      'iOS: the launch screen background is the brand colour',
      () => {
        const { components } = JSON.parse(
          read(catalogue('SplashScreenBackground.colorset/Contents.json')),
        ).colors[0].color;
        return ['red', 'green', 'blue'].map((c) => Math.round(Number(components[c]) * 255));
      },
      [brandHex.r, brandHex.g, brandHex.b],
    ],
    [
      'iOS: the app icon at the store’s 1024 size',
      () => fs.existsSync(catalogue('AppIcon.appiconset/App-Icon-1024x1024@1x.png')),
      true,
    ],
  ])('%s', (_name, readValue, expected) => {
    expect(readValue()).toEqual(expected);
  });

  /** Every image file under `dir`, by the hash of its content. */
  const images = (dir: string): Map<string, string> =>
    new Map(
      (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
        .filter((file) => /\.(png|webp|jpe?g)$/i.test(file))
        .map((file) => [
          require('node:crypto')
            .createHash('sha256')
            .update(fs.readFileSync(path.join(dir, file)))
            .digest('hex') as string,
          file,
        ]),
    );

  it.each(['android', 'ios'])('no image of the %s project is one of the template’s', (platform) => {
    const template = images(path.join(templateDir, 'package', platform));
    // The template's splash logo and launcher icons are among what is compared.
    expect([...template.values()]).toEqual(
      platform === 'android'
        ? expect.arrayContaining(['app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'])
        : expect.any(Array),
    );
    const left = [...images(path.join(project, platform))]
      .filter(([hash]) => template.has(hash))
      .map(([, file]) => file);
    expect(left).toEqual([]);
  });
});

describe('prebuild without the maker’s settings', () => {
  /** A fresh copy of the project, without Firebase files or build settings. */
  function bareCopy(name: string) {
    const copy = path.join(scratchDir, name);
    for (const file of PROJECT_FILES) {
      fs.cpSync(path.join(ROOT, file), path.join(copy, file), { recursive: true });
    }
    fs.symlinkSync(NODE_MODULES, path.join(copy, 'node_modules'), 'dir');
    return copy;
  }
  const prebuild = (copy: string, platform: string, settings?: Record<string, string>) =>
    runExpo(
      ['prebuild', '--no-install', '--platform', platform, '--template', templateTarball],
      copy,
      settings,
    );

  it('a development prebuild runs on placeholder Firebase files, warning of each', () => {
    const copy = bareCopy('development');
    const result = prebuild(copy, 'android');
    expect(result.status).toBe(0);
    expect(result.stderr).toContain('!!! No google-services.json at');
    const copied = JSON.parse(
      fs.readFileSync(path.join(copy, 'android/app/google-services.json'), 'utf8'),
    );
    expect(copied.project_info.project_id).toBe('korvalo-placeholder');
    expect(fs.existsSync(path.join(copy, 'google-services.json'))).toBe(false);
  }, 120_000);

  it('a store prebuild stops before it writes a project, naming the settings to give', () => {
    const copy = bareCopy('placeholders');
    const result = prebuild(copy, 'all', { EAS_BUILD_PROFILE: 'production' });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('A release build cannot use placeholder settings.');
    for (const setting of [
      'KORVALO_ADMOB_APP_ID_ANDROID',
      'KORVALO_ADMOB_APP_ID_IOS',
      'KORVALO_GOOGLE_SERVICES_JSON',
      'KORVALO_GOOGLE_SERVICE_INFO_PLIST',
      'providerHost in src/config.ts',
    ])
      expect(result.stderr).toContain(`- ${setting}:`);
    expect(['android', 'ios'].filter((dir) => fs.existsSync(path.join(copy, dir)))).toEqual([]);
  }, 120_000);
});

describe('native libraries linked into the apps', () => {
  // What Gradle's and CocoaPods' autolinking will link, as they run it.
  const linked = (platform: string): string[] =>
    Object.keys(
      JSON.parse(
        execFileSync(
          process.execPath,
          [
            path.join(NODE_MODULES, 'expo-modules-autolinking/bin/expo-modules-autolinking.js'),
            'react-native-config',
            '--platform',
            platform,
            '--json',
          ],
          { cwd: project, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
        ),
      ).dependencies,
    ).sort();

  it.each(['android', 'ios'])(
    'the %s app links no reanimated, worklets or gesture handler: no JS of ours uses them',
    (platform) => {
      expect(linked(platform)).toEqual([
        '@react-native-async-storage/async-storage',
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        '@react-native-masked-view/masked-view',
        'expo',
        'react-native-blob-util',
        'react-native-google-mobile-ads',
        'react-native-pdf',
        'react-native-safe-area-context',
        'react-native-screens',
        'react-native-svg',
        'react-native-webview',
      ]);
    },
  );
});
