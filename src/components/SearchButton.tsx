import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from './icons';
import { colors } from '../theme';
import { openSearch } from '../search/openSearch';
import { TouchArea } from './TouchArea';

/** The home header's search button, white on the brand band like the menu button. */
export function SearchButton({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      onPress={openSearch}
      accessibilityRole="button"
      accessibilityLabel="Search"
      accessibilityHint="Finds sessions, topics and slide text"
      hitSlop={8}
      style={[styles.button, style]}
    >
      <TouchArea />
      <MaterialIcons name="search" size={36} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
