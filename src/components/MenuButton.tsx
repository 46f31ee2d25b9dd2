import type { RefObject } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { PageFrameHandle } from './PageFrame';
import { colors } from '../theme';
import { MaterialIcons } from './icons';

interface MenuButtonProps {
  frameKey: RefObject<PageFrameHandle | null>;
  style?: StyleProp<ViewStyle>;
}

/** The white three-bar button that opens its own screen's drawer. */
export function MenuButton({ frameKey, style }: MenuButtonProps) {
  return (
    <Pressable
      onPress={() => frameKey.current?.openDrawer()}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      accessibilityHint="Shows the course menu"
      hitSlop={8}
      style={[styles.button, style]}
    >
      <MaterialIcons name="menu" size={40} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
