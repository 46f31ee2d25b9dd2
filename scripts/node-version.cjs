// Metro and Expo's tools need a current Node: on an older one they fail deep inside, with a
// stack trace that does not say why. Say it in one line instead.
const { engines } = require('../package.json');

const needed = Number(/\d+/.exec(engines.node)[0]);
const major = Number(process.versions.node.split('.')[0]);

if (major < needed) {
  console.error(
    `Korvalo needs Node.js ${needed} LTS or later (this is ${process.version}); nvm use reads .nvmrc.`,
  );
  process.exit(1);
}
