import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../components/icons';
import { colors } from '../theme';
import { openSearch } from './openSearch';

/**
 * The drawer's "Search" row below the course tree, laid out as the tree's leaves are; white, as
 * the branches are, to be read on the brand colour.
 */
export function SearchDrawerRow() {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="Search"
      accessibilityHint="Finds sessions, topics and slide text"
      // Through the app's handle, as the leaves push: the drawer stays open beneath.
      onPress={openSearch}
    >
      <View style={styles.leading}>
        <MaterialIcons name="search" size={24} color={colors.white} />
      </View>
      <Text style={styles.title}>Search</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pressedOnBrand },
  leading: { width: 40, marginRight: 16, justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, color: colors.white },
});
