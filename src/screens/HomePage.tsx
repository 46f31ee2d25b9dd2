import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBannerStrip } from '../lib/bannerStrip';
import { PageFrame, type PageFrameHandle } from '../components/PageFrame';
import { ClippedView } from '../components/ClippedView';
import { ContinueLink } from '../components/ContinueLink';
import { HomeGrid } from '../components/HomeGrid';
import { MenuButton } from '../components/MenuButton';
import { SearchButton } from '../components/SearchButton';
import { instructorName, productName } from '../config';
import { BANNER_STRIP, colors } from '../theme';
import { useHomeMessaging } from '../messaging/homeMessaging';
import { useUnreadCount } from '../state/messages';
import { useWindowSize } from '../components/windowSize';
import { isWide } from '../components/wideLayout';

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
  const unread = useUnreadCount();
  const { width, height } = useWindowSize();
  const layout = homeLayout(width, height, useBannerStrip().height);
  // Large text grows the band over the wave instead of being cut; the grid gives up the room.
  const [headerContent, setHeaderContent] = useState(0);
  // A wide window held sideways has a band too low for its text from the first frame: start
  // from the text's usual height, so that the grid does not move down once it is measured.
  const content = headerContent > 0 || !isWide(width) ? headerContent : HEADER_CONTENT_ESTIMATE;
  const band = Math.max(layout.band, HEADER_TOP + content + WAVE_ROOM);
  const grid = layout.grid - (band - layout.band);
  const { dragEdge } = layout;

  return (
    <PageFrame frameKey={frameKey} swipeEdgeWidth={dragEdge} title={productName}>
      <ClippedView width={width} height={band} style={styles.band}>
        <View
          style={[styles.headerColumn, { maxWidth: width - 20 - SEARCH_ROOM }]}
          onLayout={(e) => setHeaderContent(e.nativeEvent.layout.height)}
        >
          <View style={styles.titleRow}>
            <MenuButton frameKey={frameKey} unread={unread} />
            <Text style={styles.title} accessibilityRole="header">
              {productName}
            </Text>
          </View>
          <Text style={styles.instructor}>Eng. {instructorName}</Text>
          <ContinueLink />
        </View>
        <SearchButton style={styles.search} />
      </ClippedView>
      <View style={{ height: grid }} testID="home-grid-area">
        <HomeGrid height={grid} />
      </View>
    </PageFrame>
  );
}

const HEADER_TOP = 40;
const WAVE_ROOM = 40;
// The title row and the instructor line at the normal text size.
const HEADER_CONTENT_ESTIMATE = 70;
// The search button's corner, which the header column keeps clear of.
const SEARCH_ROOM = 50;

const styles = StyleSheet.create({
  band: { backgroundColor: colors.brand },
  search: { position: 'absolute', right: 10, top: HEADER_TOP },
  headerColumn: { position: 'absolute', left: 10, top: HEADER_TOP, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  title: { flexShrink: 1, marginLeft: 20, color: colors.white, fontWeight: '700', fontSize: 35 },
  instructor: {
    marginTop: 3,
    marginLeft: 50,
    flexShrink: 1,
    textAlign: 'center',
    color: colors.black,
    fontWeight: '700',
    fontSize: 22,
  },
});
