import { useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageFrame, type PageFrameHandle } from '../components/PageFrame';
import { ClippedView } from '../components/ClippedView';
import { MenuButton } from '../components/MenuButton';
import { useCappedFont } from '../components/textScale';
import { colors, raised } from '../theme';
import { useWindowSize } from '../components/windowSize';

export interface PartPageTemplateProps {
  title: string;
  frameKey: RefObject<PageFrameHandle | null>;
  sessionList: ReactNode;
}

export const TRACK_HEADER = 182;
const BAND = 180;
const CARD_TOP = 50;
// Two lines of title fit the 182 header exactly; more lines need this much below them.
const BELOW_CARD = 56;

/** Height of the box that scrolls a track's rows: what header, gap and banner strip leave. */
export function listBoxHeight(screenHeight: number): number {
  return screenHeight - 240;
}

/** The shared layout of the six track screens: clipped title header over the session rows. */
export function PartPageTemplate({ title, frameKey, sessionList }: PartPageTemplateProps) {
  const { width, height } = useWindowSize();
  // Large text grows the header, and the list box gives up the room, instead of cutting it.
  const [cardHeight, setCardHeight] = useState(0);
  // "Microcontroller" fits the card whole up to this scale; beyond it, it would break mid-word.
  const font = useCappedFont(25, 1.3);
  const header = Math.max(TRACK_HEADER, CARD_TOP + cardHeight + BELOW_CARD);
  return (
    <PageFrame frameKey={frameKey} title={title.replace(/\s*\n/g, ' ')}>
      <ClippedView width={width} height={header}>
        <View style={[styles.band, { width, height: header - 2 }]} />
        <View
          style={[styles.titleCard, { maxWidth: width - 100 }]}
          onLayout={(e) => setCardHeight(e.nativeEvent.layout.height)}
        >
          <Text
            style={[styles.title, { fontSize: font.fontSize }]}
            maxFontSizeMultiplier={font.maxFontSizeMultiplier}
            accessibilityRole="header"
          >
            {title}
          </Text>
        </View>
        <MenuButton frameKey={frameKey} style={styles.menu} />
      </ClippedView>
      <View
        style={{ height: listBoxHeight(height) - (header - TRACK_HEADER) }}
        testID="session-list-box"
      >
        {sessionList}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  band: { height: BAND, backgroundColor: colors.brand },
  titleCard: {
    position: 'absolute',
    left: 90,
    top: 50,
    borderRadius: 4,
    backgroundColor: colors.titleCard,
    ...raised,
  },
  title: {
    marginHorizontal: 30,
    marginVertical: 8,
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 25,
    color: colors.brand,
  },
  menu: { position: 'absolute', left: 10, top: 50 },
});
