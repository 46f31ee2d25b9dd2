import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { tracks } from '../catalogue/tracks';
import { routeKeyOf } from '../navigation/routeNames';
import { HomeGridCard, type HomeGridCardProps } from './HomeGridCard';
import { useTextScale } from './textScale';

// The provider's four pages, then one card per track, in the order of the course table.
export const homeCards: readonly HomeGridCardProps[] = [
  { title: 'Announcements', route: 'announcement', imagePath: 'assets/designs/loudspeaker.png' },
  { title: 'Pro', route: 'pro', imagePath: 'assets/designs/pro.png' },
  {
    title: 'Engineers Progress',
    route: 'engineers_study_progress',
    imagePath: 'assets/designs/goal.png',
  },
  { title: 'Booking', route: 'booking', imagePath: 'assets/designs/booking.jpg' },
  ...tracks.map(({ card, route, imagePath }) => ({
    title: card,
    route: routeKeyOf(route),
    imagePath,
  })),
];

/** Beyond this text scale, captions such as "Microcontroller" no longer fit half a screen. */
export const ONE_COLUMN_SCALE = 1.2;

/** Two columns of square cells, scrolling inside the grid area; one with large text. */
export function HomeGrid() {
  const { width } = useWindowDimensions();
  const columns = useTextScale() > ONE_COLUMN_SCALE ? 1 : 2;
  const side = width / columns;
  return (
    <FlatList
      // A list cannot change its column count in place.
      key={columns}
      data={homeCards}
      numColumns={columns}
      keyExtractor={(card) => card.route}
      renderItem={({ item }) => (
        <View style={[styles.cell, { width: side, height: side }]} testID={`cell-${item.route}`}>
          <HomeGridCard {...item} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  cell: { overflow: 'hidden' },
});
