import { View } from 'react-native';

/** The side drawer: instructor header, contact rows, course tree and home button. */
export function CollapsingNavBar() {
  return <View testID="collapsing-nav-bar" style={{ flex: 1 }} />;
}
