import fs from 'node:fs';

const { applyReleaseSigning } = require('./withReleaseSigning');

const template = fs.readFileSync(
  require.resolve('expo-template-bare-minimum/android/app/build.gradle'),
  'utf8',
);

it('signs the release build type with the release config and keeps the debug one for debug', () => {
  const result: string = applyReleaseSigning(template);
  expect(result.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
    'signingConfig signingConfigs.debug',
    'signingConfig signingConfigs.release',
  ]);
  expect(result).not.toMatch(/Caution! In production/);
});

it('changes nothing the second time it runs', () => {
  const once: string = applyReleaseSigning(template);
  expect(applyReleaseSigning(once)).toBe(once);
});

it.each([
  ['debug signing config', template.replace(/signingConfigs \{/, 'signing {')],
  [
    'release build type signed with the debug key',
    template.replace(
      /(release \{\n(?: *\/\/[^\n]*\n)*) *signingConfig signingConfigs\.debug\n/,
      '$1',
    ),
  ],
])('stops when the template has no %s', (what, gradle) => {
  expect(() => applyReleaseSigning(gradle)).toThrow(
    `withReleaseSigning: no ${what} in android/app/build.gradle`,
  );
});
