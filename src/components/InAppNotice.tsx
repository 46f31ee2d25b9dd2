import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissInAppNotice, useInAppNotice } from '../lib/inAppNotice';
import { colors, raised } from '../theme';
import { MaterialIcons } from './icons';

/** The newest message the system would not show, along the top; a tap opens its page. */
export function InAppNotice() {
  const notice = useInAppNotice();
  const { top } = useSafeAreaInsets();
  if (notice === null) return null;
  const { title, body, open } = notice;
  return (
    <View style={[styles.slot, { top: top + 8 }]} pointerEvents="box-none">
      <View style={styles.card} accessibilityRole="alert" testID="in-app-notice">
        <Pressable
          style={styles.message}
          accessibilityRole="button"
          accessibilityLabel={`Open message: ${title ?? body ?? 'no title'}`}
          onPress={() => {
            dismissInAppNotice();
            open();
          }}
        >
          <MaterialIcons name="notifications" size={22} color={colors.white} />
          <View style={styles.texts}>
            {title ? (
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
            ) : null}
            {body ? (
              <Text style={styles.body} numberOfLines={2}>
                {body}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss message"
          hitSlop={8}
          style={styles.close}
          onPress={dismissInAppNotice}
        >
          <MaterialIcons name="close" size={20} color={colors.whiteMuted} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 8, right: 8, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: colors.brand,
    ...raised,
  },
  message: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  texts: { flex: 1, marginLeft: 10 },
  title: { color: colors.white, fontSize: 15, fontWeight: '700' },
  body: { color: colors.whiteMuted, fontSize: 13, marginTop: 2 },
  close: { padding: 12 },
});
