import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { HomeGridCard, type HomeGridCardProps } from './HomeGridCard';

export const homeCards: readonly HomeGridCardProps[] = [
  { title: 'Announcements', route: 'announcement', imagePath: 'assets/designs/loudspeaker.png' },
  { title: 'Pro', route: 'pro', imagePath: 'assets/designs/pro.png' },
  {
    title: 'Engineers Progress',
    route: 'engineers_study_progress',
    imagePath: 'assets/designs/goal.png',
  },
  { title: 'Booking', route: 'booking', imagePath: 'assets/designs/booking.jpg' },
  { title: 'Introduction', route: 'intro_page', imagePath: 'assets/designs/intro.png' },
  { title: 'Embedded C', route: 'emb_c_page', imagePath: 'assets/designs/C.png' },
  { title: 'Microcontroller', route: 'micro_page', imagePath: 'assets/designs/microprocessor.png' },
  { title: 'Testing', route: 'tv_page', imagePath: 'assets/designs/testing.png' },
  { title: 'Automotive', route: 'auto_page', imagePath: 'assets/designs/automotive.png' },
  { title: 'Embedded Linux', route: 'emb_linux_page', imagePath: 'assets/designs/linux.png' },
];

/** Two columns of square cells, scrolling inside the grid area. */
export function HomeGrid() {
  const { width } = useWindowDimensions();
  const side = width / 2;
  return (
    <FlatList
      data={homeCards}
      numColumns={2}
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
