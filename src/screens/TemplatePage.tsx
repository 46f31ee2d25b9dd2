import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  type HostInstance,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { useBannerStrip } from '../lib/bannerStrip';
import { PDF_PAGE, pushPage } from '../navigation/navigation';
import { PageFrame, type PageFrameHandle } from '../components/PageFrame';
import { ClippedView } from '../components/ClippedView';
import { Picture } from '../components/Picture';
import { MenuButton } from '../components/MenuButton';
import { linkPress } from '../components/linkPress';
import { detach } from '../lib/console';
import { whenIdle } from '../lib/idle';
import launcher from '../platform/launcher';
import pdf from '../platform/pdf';
import shareSheet from '../platform/share';
import type { ShareAnchor } from '../platform/share.types';
import { BANNER_STRIP, colors } from '../theme';
import { BrandIcons, MaterialIcons } from '../components/icons';
import { MarkDoneToggle } from '../components/learnerMarks';
import { useCappedFont } from '../components/textScale';
import type { SessionCode } from '../catalogue/sessions';
import { visitSession } from '../state/learner';
import { useWindowSize } from '../components/windowSize';
import { column, isWide } from '../components/wideLayout';

export interface TemplatePageProps {
  frameKey: RefObject<PageFrameHandle | null>;
  title: string;
  topics: string;
  videoLink: string;
  track: string;
  pdfLink: string;
  /** The session shown: its done mark, and the visit home offers to continue. */
  code?: SessionCode;
}

export const SHARE_SUBJECT = 'SUBJECT';

/** The invitation a learner passes on from a session screen. */
export function shareText(track: string, title: string): string {
  return (
    'Check out ' +
    track +
    ': ' +
    title +
    ' in the Korvalo app. \n  You can download it for free from: [INSERT APP LINK HERE]'
  );
}

/** Heights of the header, topics and action bands: the body above the banner strip, 2 : 3 : 1. */
export function sessionLayout(height: number, strip = BANNER_STRIP) {
  const body = height - strip;
  return { header: (body * 2) / 6, topics: (body * 3) / 6, actions: body / 6 };
}

const ACCENT = colors.darkBlue;
const BANNER_MAX = 250;
const BEVEL = 18;
const TITLE_SIZE = 22;
/** The longest word of a track or session title, "Microcontroller", in bold ems, with room. */
const LONGEST_TITLE_WORD_EM = 7.6;
// The slides card's 70 and room around it.
const ACTIONS_MIN = 86;
// Track and title, a line of 30 each, and the card's padding.
const CARD_ESTIMATE = 76;

/** One course session: header with track and title, the topics, and the three actions. */
export function TemplatePage({
  frameKey,
  title,
  topics,
  videoLink,
  track,
  pdfLink,
  code,
}: TemplatePageProps) {
  const navigation = useNavigation();
  useEffect(() => {
    if (code !== undefined) detach(visitSession(code));
  }, [code]);
  // The slides viewer's code (pdf.js, on the web) gets ready once the screen is idle, however
  // the learner got here (a page opened at the session's address has its HTML prefetch the
  // files first), so the slides button does not wait for it.
  useEffect(() => whenIdle(pdf.warmUp), []);
  const { width, height } = useWindowSize();
  // Large text grows the title only as far as its longest word still fits the card whole: the
  // card is at most width - 100 wide, less its padding of 20 each side.
  const titleFont = useCappedFont(
    TITLE_SIZE,
    Math.max(1, (width - 140) / (TITLE_SIZE * LONGEST_TITLE_WORD_EM)),
  );
  const strip = useBannerStrip().height;
  const base = sessionLayout(height, strip);
  // Large text grows the header, taken from the topics band, instead of cutting the title.
  const [cardHeight, setCardHeight] = useState(0);
  // Wide windows held sideways have a header too low for the card from the first frame: start
  // from its two lines, so that nothing below moves once it is measured.
  const card = cardHeight > 0 || !isWide(width) ? cardHeight : CARD_ESTIMATE;
  const header = Math.max(base.header, 50 + card + 40);
  // A window held sideways leaves the sixth too low for the slides card: the topics give room.
  const actions = isWide(width) ? Math.max(base.actions, ACTIONS_MIN) : base.actions;
  const bands = {
    header,
    topics: base.topics - (header - base.header) - (actions - base.actions),
    actions,
  };

  // Until the screen has been measured, it is the window above the banner strip.
  const screenView = useRef<HostInstance>(null);
  const measured = useRef<ShareAnchor | null>(null);
  const onScreenLayout = () => {
    screenView.current?.measureInWindow?.((x, y, w, h) => {
      measured.current = { x, y, width: w, height: h };
    });
  };

  const share = () => {
    const anchor = measured.current ?? { x: 0, y: 0, width, height: height - strip };
    detach(
      shareSheet.share({
        text: shareText(track, title),
        subject: SHARE_SUBJECT,
        anchor,
        anchorView: screenView.current,
      }),
    );
  };

  return (
    <PageFrame frameKey={frameKey} title={`${track} ${title}`}>
      <View ref={screenView} onLayout={onScreenLayout} style={styles.screen}>
        <ClippedView width={width} height={bands.header}>
          <View style={[styles.banner, { width, height: Math.min(BANNER_MAX, bands.header) }]}>
            <Picture
              path="assets/images/ceh_straight.png"
              style={styles.bannerImage}
              resizeMode="cover"
            />
          </View>
          <View
            style={[styles.titleCard, { maxWidth: width - 100 }]}
            onLayout={(e) => setCardHeight(e.nativeEvent.layout.height)}
          >
            <Text
              style={[styles.titleText, { fontSize: titleFont.fontSize }]}
              maxFontSizeMultiplier={titleFont.maxFontSizeMultiplier}
              accessibilityRole="header"
            >
              {track + '\n' + title}
            </Text>
          </View>
          <MenuButton frameKey={frameKey} style={styles.menu} />
        </ClippedView>

        <View style={[column, { height: bands.topics }]}>
          <Text style={styles.heading}>What you will learn in this lesson</Text>
          <TopicsBox topics={topics} />
        </View>

        <View style={[styles.actions, column, { minHeight: bands.actions }]}>
          <Pressable
            {...linkPress(videoLink, () => detach(launcher.openURL(videoLink)))}
            accessibilityRole="link"
            accessibilityLabel="Watch video"
            style={styles.iconAction}
          >
            <BrandIcons name="google-drive" size={50} color={ACCENT} />
          </Pressable>
          <Pressable
            onPress={() =>
              pushPage(
                navigation,
                PDF_PAGE,
                code ? { url: pdfLink, session: code } : { url: pdfLink },
              )
            }
            // A finger down, a pointer over or focus on the button: the viewer's code gets ready
            // while the tap completes (a browser has prefetched its files).
            onPressIn={pdf.warmUp}
            onHoverIn={pdf.warmUp}
            onFocus={pdf.warmUp}
            android_ripple={{ color: colors.ripple, foreground: true }}
            accessibilityRole="button"
            accessibilityLabel={title}
            accessibilityHint="Opens the slides"
            style={styles.slidesCard}
          >
            <View style={styles.slidesPanel}>
              <MaterialIcons name="picture-as-pdf" size={50} color={ACCENT} />
              <Text style={styles.slidesTitle}>{title}</Text>
            </View>
          </Pressable>
          <Pressable
            onPress={share}
            accessibilityRole="button"
            accessibilityLabel="Share"
            style={styles.iconAction}
          >
            <MaterialIcons name="share" size={50} color={ACCENT} />
          </Pressable>
          {code !== undefined ? <MarkDoneToggle code={code} color={ACCENT} /> : null}
        </View>
      </View>
    </PageFrame>
  );
}

/** The card with cut-off corners that scrolls the topics text inside itself. */
function TopicsBox({ topics }: { topics: string }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.topicsBox} onLayout={onLayout} testID="topics-box">
      {size ? (
        // Drawn, not clipped, so the bevel and its shadow look the same on phones and the web.
        <View style={styles.topicsCard} pointerEvents="none">
          <Svg width={size.width} height={size.height + 4}>
            <Polygon points={bevelled(size.width, size.height, 1.5)} fill={colors.cardShadow} />
            <Polygon points={bevelled(size.width, size.height, 3)} fill={colors.cardShadow} />
            <Polygon
              points={bevelled(size.width, size.height, 0)}
              fill={colors.white}
              stroke={colors.cardEdge}
              strokeWidth={1}
            />
          </Svg>
        </View>
      ) : null}
      {/* Focusable, so that keyboards can scroll long topics too. */}
      <ScrollView
        style={styles.topicsScroll}
        contentContainerStyle={styles.topicsContent}
        focusable
        tabIndex={0}
        aria-label="Topics"
      >
        <Text style={styles.topicsText}>{topics}</Text>
      </ScrollView>
    </View>
  );
}

/** Octagon points of a w × h box with its corners cut, moved down by `drop` for a shadow. */
function bevelled(w: number, h: number, drop: number): string {
  const b = Math.min(BEVEL, w / 2, h / 2);
  return [
    [b, 0],
    [w - b, 0],
    [w, b],
    [w, h - b],
    [w - b, h],
    [b, h],
    [0, h - b],
    [0, b],
  ]
    .map(([x, y]) => `${x},${y! + drop}`)
    .join(' ');
}

const cardShadow = {
  elevation: 6,
  boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.2), 0px 1px 3px rgba(0, 0, 0, 0.14)',
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { position: 'absolute', left: 0, top: 0, backgroundColor: colors.brand },
  bannerImage: { width: '100%', height: '100%', opacity: 0.5 },
  titleCard: {
    position: 'absolute',
    left: 90,
    top: 50,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.white,
    ...cardShadow,
  },
  titleText: {
    textAlign: 'center',
    fontWeight: '700',
    fontSize: TITLE_SIZE,
    lineHeight: 30,
    color: colors.brand,
  },
  menu: { position: 'absolute', left: 10, top: 50 },
  heading: {
    marginLeft: 16,
    marginTop: 10,
    marginBottom: 8,
    fontWeight: '700',
    fontSize: 18,
    textAlign: 'left',
    color: colors.defaultText,
  },
  topicsCard: { position: 'absolute', left: 0, top: 0 },
  topicsBox: { flex: 1, marginHorizontal: 16, marginBottom: 10 },
  topicsScroll: { flex: 1, margin: BEVEL / 2 },
  topicsContent: { paddingHorizontal: 10, paddingVertical: 8 },
  topicsText: { fontSize: 16, lineHeight: 22, color: colors.defaultText },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  iconAction: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  slidesCard: {
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
    flexShrink: 1,
    ...cardShadow,
  },
  slidesPanel: {
    width: 200,
    maxWidth: '100%',
    minHeight: 70,
    paddingVertical: 6,
    paddingHorizontal: 6,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  slidesTitle: {
    flexShrink: 1,
    fontStyle: 'italic',
    fontSize: 18,
    color: colors.defaultText,
  },
});
