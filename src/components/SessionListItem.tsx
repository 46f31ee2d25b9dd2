import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNamedPush } from '../navigation/navigation';
import { routeNamed } from '../navigation/routeNames';
import type { ImagePath } from '../assets';
import { printLine } from '../lib/console';
import { colors, raised } from '../theme';
import { sessionOfRoute, useLearner } from '../state/learner';
import { isSaved } from '../state/savedSlides';
import { MaterialIcons } from './icons';
import { DoneMark, useDone } from './learnerMarks';
import { Picture } from './Picture';
import { routeLinkPress } from './linkPress';

export interface SessionListItemProps {
  title: string;
  /** Course code; the row opens "/" + code in lower case. */
  code: string;
  imagePath: ImagePath;
}

/** One row of a track screen: the track's picture and the session's label. */
export function SessionListItem({ title, code, imagePath }: SessionListItemProps) {
  const push = useNamedPush();
  const route = `/${code.toLowerCase()}` as const;
  const session = sessionOfRoute(route);
  const done = useDone(session);
  const learner = useLearner();
  const saved = session !== undefined && isSaved(learner, session);
  const label = title + (done ? ', done' : '') + (saved ? ', saved' : '');
  const onPress = () => {
    printLine(`${title} clicked`);
    printLine(`Go to ${code}`);
    push(routeNamed(route));
  };
  return (
    <View style={styles.box}>
      <Pressable
        {...routeLinkPress(route, onPress)}
        android_ripple={{ color: colors.ripple, foreground: true }}
        accessibilityLabel={label}
        accessibilityHint="Opens the session"
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      >
        <View style={styles.content}>
          <Picture path={imagePath} style={styles.picture} resizeMode="contain" />
          <Text style={styles.label}>{title}</Text>
        </View>
        {/* Over the row's trailing corner, so that no text of the row moves. */}
        {done || saved ? (
          <View style={styles.marks} pointerEvents="none">
            {saved ? (
              <MaterialIcons
                name="offline-pin"
                size={28}
                color={colors.secondaryText}
                testID="saved-mark"
                aria-hidden
              />
            ) : null}
            {done ? <DoneMark size={28} /> : null}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows with large text rather than cut its label.
  box: {
    minHeight: 100,
    marginVertical: 20,
    marginHorizontal: 1,
    backgroundColor: colors.frameWhite,
  },
  card: {
    flex: 1,
    // A link's focus ring sits where a button's does: browsers offset a link's by 1 px.
    outlineOffset: 0,
    backgroundColor: colors.white,
    borderRadius: 4,
    ...raised,
    overflow: 'hidden',
  },
  cardPressed: { backgroundColor: colors.cardPressed },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderBottomWidth: 6,
    borderBottomColor: colors.darkBlue,
  },
  marks: {
    position: 'absolute',
    right: 10,
    top: 0,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  // Natural size; only a row too low for the picture shrinks it.
  picture: { maxHeight: '100%' },
  label: {
    marginLeft: 10,
    flexShrink: 1,
    fontWeight: '700',
    fontSize: 25,
    color: colors.secondaryText,
  },
});
