import { ScrollView, StyleSheet, View } from 'react-native';

import { tracks } from '../catalogue/tracks';
import { routeKeyOf } from '../navigation/routeNames';
import { HomeGridCard, type HomeGridCardProps } from './HomeGridCard';
import { useTextScale } from './textScale';
import { homeGridShape } from './wideLayout';
import { useWindowSize } from './windowSize';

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

/** Cards `columns` to a row, in order. */
function rowsOf(columns: number): (readonly HomeGridCardProps[])[] {
  const rows = [];
  for (let start = 0; start < homeCards.length; start += columns) {
    rows.push(homeCards.slice(start, start + columns));
  }
  return rows;
}

/**
 * Two columns of square cells, scrolling inside the grid area of `height`; one with large text;
 * more on wide screens (see homeGridShape). Plain rows rather than a FlatList: ten cards need no
 * virtualising, and on the web the list would bring its whole machinery into the first bundle.
 */
export function HomeGrid({ height }: { height: number }) {
  const { width } = useWindowSize();
  const { columns, cellWidth, cellHeight, compact } = homeGridShape(width, height, useTextScale());
  return (
    <ScrollView>
      {rowsOf(columns).map((row) => (
        <View key={row.map((card) => card.route).join()} style={styles.row}>
          {row.map((card) => (
            <View
              key={card.route}
              style={[styles.cell, { width: cellWidth, height: cellHeight }]}
              testID={`cell-${card.route}`}
            >
              <HomeGridCard {...card} compact={compact} />
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { overflow: 'hidden' },
});
