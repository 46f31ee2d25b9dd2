// Compiles the phone bundles as a release build does (Metro, then Hermes bytecode with its
// source map written apart, as the Android and iOS release builds run hermesc) and checks that
// each platform got one Hermes bundle. A module that Metro or Hermes rejects fails here.
import { execFile } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

const run = promisify(execFile);

// Every Hermes bytecode file starts with this magic number.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export const platforms = ['android', 'ios'];

// Packages a phone bundle must not carry: the drawer's old driver (reanimated, its worklets, the
// gesture handler), the development-time version check that brought semver along, and the
// development client, which only debug builds hold.
export const keptOut = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'semver',
  'expo-dev-client',
  'expo-dev-launcher',
  'expo-dev-menu',
];

/** The packages of `keptOut` that the bundle's source map names. */
function packagesKeptIn(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const sources = (map.sections ?? [{ map }]).flatMap((section) => section.map.sources ?? []);
  return keptOut.filter((pkg) =>
    sources.some((source) => source.includes(`/node_modules/${pkg}/`)),
  );
}

/** Exports one platform into `dir` and returns its bundle's path and sizes. */
export async function exportNative(platform, dir) {
  rmSync(dir, { recursive: true, force: true });
  // With the map apart, hermesc leaves the debug information out of the bytecode, as in a store
  // build; without it the bundle carries it inside and weighs a fifth more.
  const args = ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'];
  await run('npx', [...args, '--source-maps'], {
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_PUBLIC_KORVALO_E2E: '' },
  });
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) throw new Error(`${platform}: the export holds no bundle`);
  const bytes = readFileSync(join(dir, bundle));
  if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    throw new Error(`${platform}: ${bundle} is not Hermes bytecode`);
  }
  // The slides reader's page ships as an asset, with pdf.js inside it.
  const pages = (metadata.fileMetadata[platform].assets ?? []).filter((a) => a.ext === 'html');
  if (!pages.some((a) => readFileSync(join(dir, a.path), 'utf8').includes('id="pdfjs-worker"'))) {
    throw new Error(`${platform}: the export holds no slides reader page`);
  }
  const kept = packagesKeptIn(join(dir, `${bundle}.map`));
  if (kept.length > 0) throw new Error(`${platform}: the bundle carries ${kept.join(', ')}`);
  return { platform, bundle, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** Both platforms, one after the other: each clears Metro's shared cache as it starts. */
export async function exportAll(root) {
  const bundles = [];
  for (const platform of platforms)
    bundles.push(await exportNative(platform, join(root, platform)));
  return bundles;
}

export const describeBundle = ({ platform, bytes, gzip }) =>
  `${platform === 'ios' ? 'iOS' : 'Android'} Hermes bundle, as a release build compiles it: ${(bytes / 1e6).toFixed(2)} MB (${(bytes / 1024).toFixed(1)} KB, ${(gzip / 1024).toFixed(1)} KB gzip; source map apart)`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.argv[2] ?? 'dist-native');
  const bundles = await exportAll(root);
  for (const bundle of bundles) console.log(describeBundle(bundle));
}
