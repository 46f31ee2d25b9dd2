import { spawnSync } from 'node:child_process';

// Build settings a checkout's shell may carry (a maker's own, EAS's): none reaches these runs.
const BUILD_SETTING = /^(KORVALO_|EXPO_PUBLIC_KORVALO_|EAS_BUILD)/;

/**
 * Runs Expo's CLI in `cwd` as a build machine would, offline and without telemetry, with no
 * build settings but `settings`.
 */
export function runExpo(args: string[], cwd: string, settings: Record<string, string> = {}) {
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited)) {
    if (BUILD_SETTING.test(name)) delete inherited[name];
  }
  return spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...inherited, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings },
  });
}
