// Resource shrinking keeps what the code names. React Native and expo-asset name the images and
// fonts that the JS bundle brings (res/drawable-*, res/raw) only at run time, from the bundle's
// asset paths, so the shrinker cannot see them: keep every resource of those two families.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

// The bundler names an asset after its path: assets/designs/intro.png is assets_designs_intro,
// a library's node_modules_<package path>.
const KEEP = ['drawable', 'raw'].flatMap((type) => [
  `@${type}/assets_*`,
  `@${type}/node_modules_*`,
]);

const keepXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withBundledAssetsKept.js: the JS bundle's assets, named at run time. -->
<resources xmlns:tools="http://schemas.android.com/tools"
    tools:shrinkMode="safe"
    tools:keep="${KEEP.join(',')}" />
`;

module.exports = function withBundledAssetsKept(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'korvalo_keep.xml'), keepXml);
      return config;
    },
  ]);
};
module.exports.KEEP = KEEP;
