import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PageFrameHandle } from './PageFrame';
import { colors } from '../theme';
import { MaterialIcons } from './icons';
import { unreadText } from '../state/messages';
import { TouchArea } from './TouchArea';

interface MenuButtonProps {
  frameKey: RefObject<PageFrameHandle | null>;
  style?: StyleProp<ViewStyle>;
  /** Unread messages: a badge on the button, and said in its name (the home screen's only). */
  unread?: number;
}

/** The white three-bar button that opens its own screen's drawer. */
export function MenuButton({ frameKey, style, unread = 0 }: MenuButtonProps) {
  return (
    <Pressable
      onPress={() => frameKey.current?.openDrawer()}
      accessibilityRole="button"
      accessibilityLabel={unread > 0 ? `Open menu, ${unreadText(unread)}` : 'Open menu'}
      accessibilityHint="Shows the course menu"
      hitSlop={8}
      style={[styles.button, style]}
    >
      <TouchArea />
      <MaterialIcons name="menu" size={40} color={colors.white} />
      {unread > 0 ? (
        <View style={styles.badge} testID="menu-unread-badge" aria-hidden>
          <Text style={styles.badgeText} maxFontSizeMultiplier={1.3}>
            {unread > 9 ? '9+' : unread}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  // Inside the button's corner, so that it never reaches the title beside it.
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.badge,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
