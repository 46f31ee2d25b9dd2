import { StackActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MESSAGES_PAGE, rootNavigator } from '../navigation/navigation';
import { unreadText, useUnreadCount } from '../state/messages';
import { colors } from '../theme';
import { MaterialIcons } from './icons';

/** The drawer's "Messages" row, with the unread count; it opens the Messages screen. */
export function MessagesRow() {
  const unread = useUnreadCount();
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={unread > 0 ? `Messages, ${unreadText(unread)}` : 'Messages'}
      onPress={() => {
        // Through the app's handle: the drawer stays open beneath the pushed screen.
        rootNavigator.dispatch(StackActions.push(MESSAGES_PAGE));
      }}
    >
      <View style={styles.leading}>
        <MaterialIcons name="notifications" size={24} color={colors.white} />
      </View>
      <Text style={styles.label}>Messages</Text>
      {unread > 0 ? (
        <View style={styles.count} testID="messages-row-count">
          <Text style={styles.countText}>{unread > 99 ? '99+' : unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

// As the tree's leaf tiles, in white: the leaves' dark text is too faint on the panel.
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pressedOnBrand },
  leading: { width: 40, marginRight: 16, justifyContent: 'center' },
  label: { flex: 1, fontSize: 18, color: colors.white },
  count: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  countText: { fontSize: 14, fontWeight: '700', color: colors.brand },
});
