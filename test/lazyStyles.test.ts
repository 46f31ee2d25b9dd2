/** @jest-environment ./test/jsdomEnvironment.js */
// The web's style sheets compile a style made by StyleSheet.create when it is first drawn.
type Resolve = ((styles: unknown) => [string, object | null]) & {
  create<T extends Record<string, object>>(styles: T): T;
  getSheet(): { textContent: string };
};
const StyleSheet: Resolve = require('react-native-web/dist/cjs/exports/StyleSheet');

const sheet = () => StyleSheet.getSheet().textContent;

it('puts no rule in the sheet for a style nobody draws', () => {
  StyleSheet.create({ unseen: { marginTop: 1234 } });
  expect(sheet()).not.toContain('1234px');
});

it('compiles a style as it is first drawn, to classes whose rules are in the sheet', () => {
  const styles = StyleSheet.create({ card: { paddingLeft: 4321, opacity: 0.25 } });
  const [className, inline] = StyleSheet([styles.card]);
  expect(inline).toBeNull();
  const classes = className.split(' ').filter((name) => name.startsWith('r-'));
  expect(classes).toHaveLength(2);
  for (const name of classes) expect(sheet()).toContain(`.${name}{`);
  expect(sheet()).toContain('padding-left:4321px');
  // Drawn again, the same classes, and no second copy of the rules.
  expect(StyleSheet([styles.card])[0]).toBe(className);
  expect(sheet().split('padding-left:4321px')).toHaveLength(2);
});
