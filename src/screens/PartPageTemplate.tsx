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
  /** A short line under the title card (the sessions done). */
  note?: ReactNode;
}

export const TRACK_HEADER = 182;
const BAND = 180;
const CARD_TOP = 50;
// Two lines of title fit the 182 header exactly; more lines need this much below them.
const BELOW_CARD = 56;
const NOTE_GAP = 4;
// Below a note the wave needs less than below the card, as long as the note keeps to the left,
// where the wave is low; a note grown by large text reaches right, where it rises.
const BELOW_NOTE = 36;
const BELOW_TALL_NOTE = 64;
const TALL_NOTE = 60;
// Before the card and the note are measured (the page's HTML, its first frame): the card's
// height from its lines at the normal text size, and the note's (count and one action line),
// so that the note is drawn where it stays.
const CARD_LINE = 30;
const CARD_PADDING = 16;
const NOTE_ESTIMATE = 48;

/** Height of the box that scrolls a track's rows: what header, gap and banner strip leave. */
export function listBoxHeight(screenHeight: number): number {
  return screenHeight - 240;
}

/** The shared layout of the six track screens: clipped title header over the session rows. */
export function PartPageTemplate({ title, frameKey, sessionList, note }: PartPageTemplateProps) {
  const { width, height } = useWindowSize();
  // Large text grows the header, and the list box gives up the room, instead of cutting it.
  const [cardHeight, setCardHeight] = useState(0);
  // "Microcontroller" fits the card whole up to this scale; beyond it, it would break mid-word.
  const font = useCappedFont(25, 1.3);
  const [noteHeight, setNoteHeight] = useState(0);
  const card = cardHeight > 0 ? cardHeight : CARD_PADDING + CARD_LINE * title.split('\n').length;
  const noted = note === undefined ? 0 : noteHeight > 0 ? noteHeight : NOTE_ESTIMATE;
  const below = note === undefined ? BELOW_CARD : noted > TALL_NOTE ? BELOW_TALL_NOTE : BELOW_NOTE;
  // Without a note, as it always was: the measured card alone.
  const header =
    note === undefined
      ? Math.max(TRACK_HEADER, CARD_TOP + cardHeight + BELOW_CARD)
      : Math.max(TRACK_HEADER, CARD_TOP + card + noted + below);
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
        {note !== undefined ? (
          // Below the card, so that it never covers the title however many lines that takes.
          <View
            style={[styles.note, { top: CARD_TOP + card + NOTE_GAP, maxWidth: width - 150 }]}
            onLayout={(e) => setNoteHeight(e.nativeEvent.layout.height + NOTE_GAP)}
          >
            {note}
          </View>
        ) : null}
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
  note: { position: 'absolute', left: 90 },
});
