import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { MaterialIcons } from './icons';

interface DrawerLinkRowProps {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  /** What a screen reader says, when more than the label. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** Drawn after the label, at the row's end. */
  trailing?: ReactNode;
}

/**
 * A row of the drawer below the course tree, laid out as the tree's leaves are; white, as the
 * branches are, since the leaves' dark text is too faint on the panel.
 */
export function DrawerLinkRow({
  label,
  icon,
  onPress,
  accessibilityLabel = label,
  accessibilityHint,
  trailing,
}: DrawerLinkRowProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
    >
      <View style={styles.leading}>
        <MaterialIcons name={icon} size={24} color={colors.white} />
      </View>
      <Text style={styles.label}>{label}</Text>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pressedOnBrand },
  leading: { width: 40, marginRight: 16, justifyContent: 'center' },
  label: { flex: 1, fontSize: 18, color: colors.white },
});
