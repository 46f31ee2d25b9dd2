import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNamedPush } from '../navigation/navigation';
import type { RouteKey } from '../navigation/routeNames';
import type { ImagePath } from '../assets';
import { printLine } from '../lib/console';
import { routeLinkPress } from './linkPress';
import { colors, raised } from '../theme';
import { Picture } from './Picture';

export interface HomeGridCardProps {
  title: string;
  /** Route key: a route name without its leading "/". */
  route: RouteKey;
  imagePath: ImagePath;
  /** Cells cut low to fit a window held sideways: a closer margin and smaller captions. */
  compact?: boolean;
}

/** Long captions with a blank wrap badly at 20, so they drop to 18. */
export function captionSize(title: string): 18 | 20 {
  return title.includes(' ') && title.length > 12 ? 18 : 20;
}

/** One picture card of the home grid; a tap pushes its route. */
export function HomeGridCard({ title, route, imagePath, compact = false }: HomeGridCardProps) {
  const push = useNamedPush();
  const name = `/${route.toLowerCase() as Lowercase<RouteKey>}` as const;
  const onPress = () => {
    printLine(`Go to ${name}`);
    push(name);
  };
  return (
    <Pressable
      {...routeLinkPress(name, onPress)}
      android_ripple={{ color: colors.ripple, foreground: true }}
      accessibilityLabel={title}
      accessibilityHint="Opens this section"
      style={styles.tapArea}
    >
      {({ pressed }) => (
        <View style={styles.box}>
          <View style={[styles.card, compact && styles.compactCard, pressed && styles.cardPressed]}>
            <View style={styles.pictureArea}>
              <Picture path={imagePath} style={styles.picture} resizeMode="contain" />
            </View>
            <View style={styles.captionArea}>
              <Text
                style={[
                  styles.caption,
                  { fontSize: captionSize(title) - (compact ? COMPACT_SMALLER : 0) },
                ]}
              >
                {title}
              </Text>
            </View>
          </View>
        </View>
      )}
    </Pressable>
  );
}

// "Announcements" then fits a card of 130.
const COMPACT_SMALLER = 3;

const styles = StyleSheet.create({
  // A link's focus ring sits where a button's does: browsers offset a link's by 1 px.
  tapArea: { flex: 1, outlineOffset: 0 },
  // The square grid cell decides the card's size.
  box: { flex: 1 },
  card: {
    flex: 1,
    margin: 10,
    borderRadius: 4,
    backgroundColor: colors.white,
    ...raised,
    overflow: 'hidden',
  },
  compactCard: { margin: 5 },
  cardPressed: { backgroundColor: colors.cardPressed },
  // The caption keeps its fifth but grows, taking room from the picture, rather than be cut.
  pictureArea: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%', transform: [{ scale: 0.75 }] },
  captionArea: {
    minHeight: '20%',
    flexShrink: 0,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontWeight: '700', textAlign: 'center', color: colors.defaultText },
});
