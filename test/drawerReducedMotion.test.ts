import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The drawer's spring must follow the system's reduced-motion setting; the library ships it
// hard-coded to "never", and patches/ changes that at install.
it.each([
  'react-native-drawer-layout/lib/module/views/Drawer.native.js',
  'react-native-drawer-layout/src/views/Drawer.native.tsx',
])('%s springs with ReduceMotion.System', (file) => {
  const source = readFileSync(join(__dirname, '..', 'node_modules', file), 'utf8');
  expect(source).toContain('reduceMotion: ReduceMotion.System');
  expect(source).not.toContain('ReduceMotion.Never');
});
