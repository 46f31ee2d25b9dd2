// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

const names = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

// The machines refuse outside connections; keep Chromium from trying them.
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const missingMessage =
  'Chromium not found: the browser tests need it. Install it (Debian: apt-get install -y chromium) ' +
  'or set CHROMIUM_PATH to its executable.';

module.exports = { findChromium, chromiumArgs, missingMessage };

if (require.main === module) {
  const found = findChromium();
  if (!found) {
    console.error(missingMessage);
    process.exit(1);
  }
  console.log(`Chromium: ${found}`);
}
