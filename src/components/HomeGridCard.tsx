import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNamedPush } from '../navigation/navigation';
import type { RouteKey } from '../navigation/routeNames';
import { images, type ImagePath } from '../assets';
import { printLine } from '../lib/console';
import { routeLinkPress } from './linkPress';
import { colors, raised } from '../theme';

export interface HomeGridCardProps {
  title: string;
  /** Route key: a route name without its leading "/". */
  route: RouteKey;
  imagePath: ImagePath;
}

/** Long captions with a blank wrap badly at 20, so they drop to 18. */
export function captionSize(title: string): 18 | 20 {
  return title.includes(' ') && title.length > 12 ? 18 : 20;
}

/** One picture card of the home grid; a tap pushes its route. */
export function HomeGridCard({ title, route, imagePath }: HomeGridCardProps) {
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
          <View style={[styles.card, pressed && styles.cardPressed]}>
            <View style={styles.pictureArea}>
              <Image source={images[imagePath]} style={styles.picture} resizeMode="contain" />
            </View>
            <View style={styles.captionArea}>
              <Text style={[styles.caption, { fontSize: captionSize(title) }]}>{title}</Text>
            </View>
          </View>
        </View>
      )}
    </Pressable>
  );
}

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
