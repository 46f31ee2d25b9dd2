import { StackActions } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { MESSAGES_PAGE, rootNavigator } from '../navigation/navigation';
import { unreadText, useUnreadCount } from '../state/messages';
import { colors } from '../theme';
import { DrawerLinkRow } from './DrawerLinkRow';

/** The drawer's "Messages" row, with the unread count; it opens the Messages screen. */
export function MessagesRow() {
  const unread = useUnreadCount();
  return (
    <DrawerLinkRow
      label="Messages"
      icon="notifications"
      accessibilityLabel={unread > 0 ? `Messages, ${unreadText(unread)}` : 'Messages'}
      // Through the app's handle: the drawer stays open beneath the pushed screen.
      onPress={() => rootNavigator.dispatch(StackActions.push(MESSAGES_PAGE))}
      trailing={
        unread > 0 ? (
          <View style={styles.count} testID="messages-row-count">
            <Text style={styles.countText}>{unread > 99 ? '99+' : unread}</Text>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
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
