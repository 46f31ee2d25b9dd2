import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBannerStrip } from '../lib/bannerStrip';
import { dismissInAppNotice, useInAppNotice, useWaitingInAppNotices } from '../lib/inAppNotice';
import { colors, raised } from '../theme';
import { MaterialIcons } from './icons';

/** Room left under the notice for a screen's own snackbar (the Messages screen's undo). */
export const NOTICE_LIFT = 72;

/**
 * The first of the messages the system would not show, one at a time; a tap opens its page.
 * It sits just above the banner strip, clear of every screen's menu button and title.
 */
export function InAppNotice() {
  const notice = useInAppNotice();
  const waiting = useWaitingInAppNotices();
  const strip = useBannerStrip();
  if (notice === null) return null;
  const { title, body, open } = notice;
  return (
    <View style={[styles.slot, { bottom: strip.height + NOTICE_LIFT }]} pointerEvents="box-none">
      <View style={styles.card} accessibilityRole="alert" testID="in-app-notice">
        <Pressable
          style={styles.message}
          accessibilityRole="button"
          // What it shows, in the order shown.
          accessibilityLabel={`Open message: ${[title, body].filter(Boolean).join(', ') || 'no title'}`}
          onPress={() => {
            dismissInAppNotice();
            open();
          }}
        >
          <MaterialIcons name="notifications" size={22} color={colors.white} />
          <View style={styles.texts}>
            {title ? (
              <Text style={styles.title} numberOfLines={1}>
                {`${title} `}
              </Text>
            ) : null}
            {body ? (
              <Text style={styles.body} numberOfLines={2}>
                {body}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {waiting > 0 ? <Text style={styles.more}>{`${waiting} more`}</Text> : null}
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
  more: { color: colors.whiteMuted, fontSize: 12 },
  close: { padding: 12 },
});
