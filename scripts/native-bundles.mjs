// Compiles the phone bundles as a release build does (Metro, then Hermes bytecode) and checks
// that each platform got one Hermes bundle. A module that Metro or Hermes rejects fails here.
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

/** Exports one platform into `dir` and returns its bundle's path and sizes. */
export async function exportNative(platform, dir) {
  rmSync(dir, { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'], {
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
  `${platform === 'ios' ? 'iOS' : 'Android'} Hermes bundle: ${(bytes / 1024).toFixed(1)} KB (${(gzip / 1024).toFixed(1)} KB gzip)`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.argv[2] ?? 'dist-native');
  const bundles = await exportAll(root);
  for (const bundle of bundles) console.log(describeBundle(bundle));
}
