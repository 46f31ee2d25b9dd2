import { useRef } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useBannerStrip } from '../lib/bannerStrip';
import { PageFrame, type PageFrameHandle } from '../components/PageFrame';
import { ClippedView } from '../components/ClippedView';
import { HomeGrid } from '../components/HomeGrid';
import { MenuButton } from '../components/MenuButton';
import { instructorName, productName } from '../config';
import { BANNER_STRIP, colors } from '../theme';
import { useHomeMessaging } from '../messaging/homeMessaging';

/** Band, grid and drawer-drag sizes for a screen of width × height. */
export function homeLayout(width: number, height: number, strip = BANNER_STRIP) {
  const body = height - strip;
  const band = body / 4;
  return { band, grid: body - band, dragEdge: width / 4 };
}

/** The first screen: clipped header band over the grid of ten cards. */
export function MyHomePage() {
  const frameKey = useRef<PageFrameHandle>(null);
  useHomeMessaging();
  const { width, height } = useWindowDimensions();
  const { band, grid, dragEdge } = homeLayout(width, height, useBannerStrip().height);

  return (
    <PageFrame frameKey={frameKey} swipeEdgeWidth={dragEdge}>
      <ClippedView width={width} height={band} style={styles.band}>
        <View style={styles.headerColumn}>
          <View style={styles.titleRow}>
            <MenuButton frameKey={frameKey} />
            <Text style={styles.title} accessibilityRole="header">
              {productName}
            </Text>
          </View>
          <Text style={styles.instructor}>Eng. {instructorName}</Text>
        </View>
      </ClippedView>
      <View style={{ height: grid }} testID="home-grid-area">
        <HomeGrid />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.brand },
  headerColumn: { position: 'absolute', left: 10, top: 40, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 20, color: colors.white, fontWeight: '700', fontSize: 35 },
  instructor: {
    marginTop: 3,
    marginLeft: 50,
    color: colors.black,
    fontWeight: '700',
    fontSize: 22,
  },
});
