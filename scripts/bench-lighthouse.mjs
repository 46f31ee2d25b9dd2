// Lighthouse on the web export: performance score, FCP, LCP, TBT and CLS of a few screens, as a
// phone on slow 4G with a 4x slower CPU (Lighthouse's default mobile run, simulated throttling),
// medians of several runs, each in a fresh Chromium profile. Beside them, in the same rounds, a
// bare Expo web app of the same SDK (its blank template, built in a temporary folder), so that
// total blocking time is read against what the framework alone costs on this machine.
//   node scripts/bench-lighthouse.mjs [distDir]      (BENCH_LH_RUNS runs a screen, default 5)
// bench.mjs calls benchLighthouse() on its own export. BENCH_LH_REPORTS=dir keeps every report.
// BENCH_BARE_DIST=dir measures a bare export made before instead of building one.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { median } from './bench-util.mjs';
import { startHost } from './host.mjs';

const require = createRequire(import.meta.url);
const { chromiumArgs, findChromium, missingMessage } = require('./chromium.cjs');

export const screens = [
  { key: 'home', name: 'Home', path: '/' },
  { key: 'emb_c_page', name: 'Embedded C track', path: '/emb_c_page' },
  { key: 'c7', name: 'Session C7', path: '/c7' },
  { key: 'useful', name: 'Useful links', path: '/useful' },
];
const GOAL_SCORE = 0.95;
// Total blocking time at most this many times the bare app's, in the same run.
const GOAL_TBT_RATIO = 1.5;
const bareScreen = { key: 'bare', name: 'Bare Expo app', path: '/' };
const root = resolve(new URL('..', import.meta.url).pathname);

/**
 * Builds the blank TypeScript template of the app's Expo SDK for the web, with the app's own
 * versions of expo, react, react-native and the web packages: installs come from the npm
 * registry into a temporary folder. Returns the folder and its export.
 */
export function buildBareApp() {
  const ours = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies;
  const sdk = /\d+/.exec(ours.expo)[0];
  const dir = mkdtempSync(join(tmpdir(), 'bench-bare-expo-'));
  const run = (command, args, cwd = dir) =>
    execFileSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  run('npm', ['pack', `expo-template-blank-typescript@${sdk}`, '--silent']);
  const tarball = execFileSync('sh', ['-c', 'ls *.tgz'], { cwd: dir, encoding: 'utf8' }).trim();
  run('tar', ['xzf', tarball]);
  const app = join(dir, 'package');
  const manifest = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
  for (const name of ['expo', 'expo-status-bar', 'react', 'react-native']) {
    manifest.dependencies[name] = ours[name];
  }
  // What `npx expo install` adds for the web.
  for (const name of ['react-dom', 'react-native-web', '@expo/metro-runtime']) {
    manifest.dependencies[name] = ours[name];
  }
  writeFileSync(join(app, 'package.json'), JSON.stringify(manifest, null, 2));
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], app);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], app);
  return { dir, distDir: join(app, 'dist') };
}

const chromeFlags = [
  '--headless',
  // Root (CI) cannot start Chromium's sandbox; Playwright drops it the same way.
  '--no-sandbox',
  ...chromiumArgs,
  // Nothing outside this machine answers: fail every other host at once instead of waiting on DNS.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

// The export is served over plain http on 127.0.0.1, so these reach only outside hosts (ads,
// fonts, Google); Lighthouse reports them as blocked rather than as slow requests.
const blockedUrlPatterns = ['https://*', 'wss://*', 'ws://*'];

async function audit(url, chromiumPath) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      blockedUrlPatterns,
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) {
      throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    }
    return lhr;
  } finally {
    chrome.kill();
  }
}

const figuresOf = (lhr) => ({
  score: lhr.categories.performance.score,
  fcpMs: lhr.audits['first-contentful-paint'].numericValue,
  lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
  tbtMs: lhr.audits['total-blocking-time'].numericValue,
  cls: lhr.audits['cumulative-layout-shift'].numericValue,
});

/**
 * Runs Lighthouse on each screen of a web export. Returns the medians per screen and, unless
 * `quiet`, prints them.
 * @param {{ distDir: string, chromiumPath?: string, runs?: number, port?: number, bareDist?: string, quiet?: boolean }} options
 */
export async function benchLighthouse({
  distDir,
  chromiumPath = findChromium(),
  runs = Number(process.env.BENCH_LH_RUNS ?? 5),
  port = Number(process.env.BENCH_LH_PORT ?? 0),
  bareDist = process.env.BENCH_BARE_DIST,
  quiet = false,
}) {
  if (!chromiumPath) throw new Error(missingMessage);
  const reportsDir = process.env.BENCH_LH_REPORTS && resolve(process.env.BENCH_LH_REPORTS);
  if (reportsDir) mkdirSync(reportsDir, { recursive: true });
  const samples = new Map(screens.map((screen) => [screen.key, []]));
  const warnings = new Set();

  samples.set(bareScreen.key, []);
  const bare = bareDist ? { distDir: resolve(bareDist) } : buildBareApp();
  const server = await startHost(resolve(distDir), { port: port || undefined });
  const bareServer = await startHost(bare.distDir);
  const base = server.url;
  const bareBase = bareServer.url;
  const audited = [
    ...screens.map((screen) => ({ screen, base })),
    { screen: bareScreen, base: bareBase },
  ];
  try {
    // Screen after screen in each round, so drift over the run hits them all alike.
    for (let i = 0; i < runs; i++) {
      for (const { screen, base } of audited) {
        const lhr = await audit(`${base}${screen.path}`, chromiumPath);
        for (const warning of lhr.runWarnings) warnings.add(`${screen.path}: ${warning}`);
        samples.get(screen.key).push(figuresOf(lhr));
        if (reportsDir) {
          writeFileSync(join(reportsDir, `${screen.key}-${i + 1}.json`), JSON.stringify(lhr));
        }
      }
    }
  } finally {
    await server.stop();
    await bareServer.stop();
    if (bare.dir) rmSync(bare.dir, { recursive: true, force: true });
  }

  const results = [...screens, bareScreen].map((screen) => {
    const runsOf = samples.get(screen.key);
    const mid = (field) => median(runsOf.map((run) => run[field]));
    return {
      ...screen,
      score: mid('score'),
      fcpMs: mid('fcpMs'),
      lcpMs: mid('lcpMs'),
      tbtMs: mid('tbtMs'),
      cls: mid('cls'),
      samples: runsOf,
    };
  });

  if (!quiet) {
    const s = (value) => `${(value / 1000).toFixed(2)} s`;
    console.log(`Lighthouse, mobile (slow 4G, 4x CPU, simulated), median of ${runs}:`);
    const bareTbt = results.find((r) => r.key === bareScreen.key).tbtMs;
    for (const r of results) {
      const figures =
        `FCP ${s(r.fcpMs)}, LCP ${s(r.lcpMs)}, TBT ${r.tbtMs.toFixed(0)} ms, ` +
        `CLS ${r.cls.toFixed(3)}`;
      if (r.key === bareScreen.key) {
        console.log(
          `  ${`${r.name} ${r.path}`.padEnd(29)} score ${r.score.toFixed(2)}, ${figures}`,
        );
        continue;
      }
      const mark = r.score >= GOAL_SCORE ? 'ok' : 'BELOW TARGET';
      // A bare app with no blocking time at all leaves nothing to compare with.
      const ratio = bareTbt > 0 ? r.tbtMs / bareTbt : Infinity;
      const tbtMark = ratio <= GOAL_TBT_RATIO ? 'ok' : 'OVER GOAL';
      console.log(
        `  ${`${r.name} ${r.path}`.padEnd(29)} score ${r.score.toFixed(2)} ` +
          `(target >= ${GOAL_SCORE}: ${mark}), ${figures}, ` +
          `TBT ${ratio.toFixed(2)}x the bare app's (goal <= ${GOAL_TBT_RATIO}x: ${tbtMark})`,
      );
    }
    for (const warning of warnings) console.log(`  Lighthouse warning, ${warning}`);
  }
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const distDir = resolve(process.argv[2] ?? 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(`No web export in ${distDir}: build one first (npx expo export --platform web).`);
    process.exit(1);
  }
  await benchLighthouse({ distDir });
}
