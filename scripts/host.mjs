// Serves a web export through Firebase Hosting's local emulator with the project's own
// firebase.json, so that what runs here is what `firebase deploy --only hosting` deploys.
// `node scripts/host.mjs DIR [PORT]` (`npm run serve`; port 0 is any free one); startHost() for
// the scripts.
import { spawn } from 'node:child_process';
import { promises as fs, mkdtempSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const hostingConfigFile = join(root, 'firebase.json');
const firebaseCli = require.resolve('firebase-tools/lib/bin/firebase.js');
// A demo project: the emulator asks no account and reaches no Google service.
const demoProject = 'demo-korvalo';
const STARTUP_TIMEOUT_MS = 30_000;

/** A port nobody listens on at this moment. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

// Any FORCE_COLOR, even "0", turns the emulator's colours on: its lines are read below.
const withoutColour = ({ FORCE_COLOR, ...env }) => (void FORCE_COLOR, env);

/**
 * The deployed hosting config, its public folder pointed at `dir` and the emulator's own
 * servers on the ports given, in a scratch folder.
 */
async function scratchConfig(dir, ports) {
  const config = JSON.parse(await fs.readFile(hostingConfigFile, 'utf8'));
  const scratch = mkdtempSync(join(tmpdir(), 'korvalo-host-'));
  // The emulator joins the public folder to the config's own folder: it must be relative.
  config.hosting.public = relative(scratch, realpathSync(resolve(dir)));
  const on = (port) => ({ host: '127.0.0.1', port });
  config.emulators = {
    hosting: on(ports.hosting),
    hub: on(ports.hub),
    logging: on(ports.logging),
    ui: { enabled: false },
    singleProjectMode: true,
  };
  await fs.writeFile(join(scratch, 'firebase.json'), JSON.stringify(config, null, 2));
  return scratch;
}

/**
 * Starts the emulator on `dir`, on a free port unless one is asked for; resolves once it
 * answers, with its address and a stop().
 * @param {string} dir
 * @param {{ port?: number }} [options]
 * @returns {Promise<{ url: string, port: number, stop: () => Promise<void> }>}
 */
export async function startHost(dir, { port } = {}) {
  const ports = {
    hosting: port || (await freePort()),
    hub: await freePort(),
    logging: await freePort(),
  };
  const scratch = await scratchConfig(dir, ports);
  const child = spawn(
    process.execPath,
    [
      firebaseCli,
      'emulators:start',
      '--only',
      'hosting',
      '--project',
      demoProject,
      '--config',
      join(scratch, 'firebase.json'),
      '--non-interactive',
    ],
    {
      cwd: scratch,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...withoutColour(process.env),
        // No update check, no news fetch, and a config store of its own: no login, no usage
        // reports. The hub's locator file goes to the scratch folder, apart from other hosts.
        NO_UPDATE_NOTIFIER: '1',
        CI: '1',
        XDG_CONFIG_HOME: scratch,
        TMPDIR: scratch,
        NO_COLOR: '1',
      },
    },
  );
  let output = '';
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  const cleanUp = () => fs.rm(scratch, { recursive: true, force: true });
  const running = () => child.exitCode === null && child.signalCode === null;
  // The emulator ignores a signal that comes within 100 ms of its start: ask until it goes,
  // and end it after a while.
  const stop = async () => {
    const asking = setInterval(() => running() && child.kill('SIGTERM'), 500);
    const ending = setTimeout(() => running() && child.kill('SIGKILL'), 10_000);
    if (running()) child.kill('SIGTERM');
    await exited;
    clearInterval(asking);
    clearTimeout(ending);
    await cleanUp();
  };
  try {
    const actual = await new Promise((resolveReady, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The hosting emulator did not start:\n${output}`)),
        STARTUP_TIMEOUT_MS,
      );
      const read = (chunk) => {
        output += String(chunk);
        const match = /Local server: http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        // Stopped before it is all up, the emulator would not stop at all.
        if (match && output.includes('All emulators ready')) {
          clearTimeout(timer);
          resolveReady(Number(match[1]));
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      exited.then((code) => {
        clearTimeout(timer);
        reject(new Error(`The hosting emulator stopped (${code}):\n${output}`));
      });
    });
    child.stdout.resume();
    child.stderr.resume();
    return { url: `http://127.0.0.1:${actual}`, port: actual, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Whether something on this machine already listens on `port`. */
export function portTaken(port) {
  return new Promise((resolveTaken) => {
    const probe = createServer();
    probe.once('error', () => resolveTaken(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolveTaken(false)));
  });
}

const DEFAULT_PORT = 8081;

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const given = process.argv[3] ?? process.env.PORT;
  const asked = given === undefined ? undefined : Number(given);
  try {
    if (asked && (await portTaken(asked))) {
      throw new Error(`Port ${asked} is in use; give another one (PORT=... npm run serve)`);
    }
    // Port 0 is any free one; none asked is the usual port when it is free, else any free one.
    const usual = asked === undefined && !(await portTaken(DEFAULT_PORT));
    const port = asked || (usual ? DEFAULT_PORT : undefined);
    const host = await startHost(dir, { port });
    console.log(`Serving ${resolve(dir)} on ${host.url}`);
    const quit = () => void host.stop().then(() => process.exit(0));
    process.once('SIGINT', quit);
    process.once('SIGTERM', quit);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
