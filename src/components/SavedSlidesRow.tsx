import { StackActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rootNavigator, SAVED_PAGE } from '../navigation/navigation';
import { colors } from '../theme';
import { MaterialIcons } from './icons';

/** The drawer's "Saved slides" row below the tree; it opens the Saved slides screen. */
export function SavedSlidesRow() {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="Saved slides"
      onPress={() => {
        // Through the app's handle: the drawer stays open beneath the pushed screen.
        rootNavigator.dispatch(StackActions.push(SAVED_PAGE));
      }}
    >
      <View style={styles.leading}>
        <MaterialIcons name="offline-pin" size={24} color={colors.white} />
      </View>
      <Text style={styles.label}>Saved slides</Text>
    </Pressable>
  );
}

// As the tree's leaf tiles, in white like the drawer's other rows below the tree.
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pressedOnBrand },
  leading: { width: 40, marginRight: 16, justifyContent: 'center' },
  label: { flex: 1, fontSize: 18, color: colors.white },
});
