import { useState, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { ClippedView } from './ClippedView';
import { MenuButton } from './MenuButton';
import type { PageFrameHandle } from './PageFrame';
import { useTextScale } from './textScale';
import { useWindowSize } from './windowSize';

const BOX_HEIGHT = 140;
const BELOW_BOX = 2;
const TITLE_TOP = 60;
// The wave rises up to 80 above the box's bottom edge.
const WAVE_ROOM = 80;

/** A screen's brand band with its wave, the menu button and the screen's title. */
export function TitleBand({
  frameKey,
  title,
}: {
  frameKey: RefObject<PageFrameHandle | null>;
  title: string;
}) {
  const { width } = useWindowSize();
  // Large text wraps the title and grows the box rather than run it off the screen; at the
  // default size the box keeps its own height.
  const [titleHeight, setTitleHeight] = useState(0);
  const enlarged = useTextScale() > 1;
  const box = enlarged ? Math.max(BOX_HEIGHT, TITLE_TOP + titleHeight + WAVE_ROOM) : BOX_HEIGHT;
  return (
    <ClippedView width={width} height={box + BELOW_BOX}>
      <View style={[styles.box, { width, height: box }]} />
      <MenuButton frameKey={frameKey} style={styles.menu} />
      <Text
        style={[styles.title, { maxWidth: width - 100 }]}
        accessibilityRole="header"
        onLayout={(e) => setTitleHeight(e.nativeEvent.layout.height)}
      >
        {title}
      </Text>
    </ClippedView>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.brand },
  menu: { position: 'absolute', left: 10, top: 50 },
  title: {
    position: 'absolute',
    left: 90,
    top: TITLE_TOP,
    color: colors.white,
    fontSize: 30,
    fontWeight: '700',
  },
});
