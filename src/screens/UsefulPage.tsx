import { useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageFrame, type PageFrameHandle } from '../components/PageFrame';
import { useTextScale } from '../components/textScale';
import { ClippedView } from '../components/ClippedView';
import { MenuButton } from '../components/MenuButton';
import { linkPress } from '../components/linkPress';
import { links } from '../config';
import { detach } from '../lib/console';
import { launchURL } from '../lib/launchLink';
import { colors } from '../theme';
import { BrandIcons, MaterialIcons } from '../components/icons';
import { useWindowSize } from '../components/windowSize';
import { TouchArea } from '../components/TouchArea';
import { column } from '../components/wideLayout';

const BOX_HEIGHT = 140;
const BELOW_BOX = 2;
const TITLE_TOP = 60;
// The wave rises up to 80 above the box's bottom edge.
const WAVE_ROOM = 80;
const ICON_SIZE = 24;

const openInNew = <MaterialIcons name="open-in-new" size={ICON_SIZE} color={colors.defaultText} />;
const youtube = <BrandIcons name="youtube" size={ICON_SIZE} color={colors.youtubeRed} />;

interface UsefulLink {
  readonly title: string;
  readonly link: string;
  readonly icon: ReactElement;
}

export const usefulLinks: readonly UsefulLink[] = [
  { title: 'Microprocessor-Based Systems', link: links.usefulArm, icon: openInNew },
  { title: 'Understanding Linux', link: links.usefulLinux, icon: openInNew },
  { title: 'AUTOSAR in Arabic', link: links.youtubeAutosar, icon: youtube },
  { title: 'RTOS in Arabic', link: links.youtubeRtos, icon: youtube },
];

function LinkRow({ title, link, icon }: UsefulLink) {
  return (
    <Pressable
      // Not awaited: a refused link ends on the console and the screen stays as it is.
      {...linkPress(link, () => detach(launchURL(link)))}
      android_ripple={{ color: colors.ripple }}
      accessibilityRole="link"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <TouchArea />
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.rowTitle}>{title}</Text>
    </Pressable>
  );
}

/** Four recommended outside links, each opened by the app that handles it. */
export function UsefulPage() {
  const frameKey = useRef<PageFrameHandle>(null);
  const { width } = useWindowSize();
  // Large text wraps the title and grows the box rather than run it off the screen; at the
  // default size the box keeps its own height.
  const [titleHeight, setTitleHeight] = useState(0);
  const enlarged = useTextScale() > 1;
  const box = enlarged ? Math.max(BOX_HEIGHT, TITLE_TOP + titleHeight + WAVE_ROOM) : BOX_HEIGHT;

  return (
    <PageFrame frameKey={frameKey} title="Useful Links">
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        <ClippedView width={width} height={box + BELOW_BOX}>
          <View style={[styles.box, { width, height: box }]} />
          <MenuButton frameKey={frameKey} style={styles.menu} />
          <Text
            style={[styles.title, { maxWidth: width - 100 }]}
            accessibilityRole="header"
            onLayout={(e) => setTitleHeight(e.nativeEvent.layout.height)}
          >
            Useful Links
          </Text>
        </ClippedView>
        <View style={[styles.rows, column]}>
          {usefulLinks.map((row) => (
            <LinkRow key={row.title} {...row} />
          ))}
        </View>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'flex-start' },
  box: { height: BOX_HEIGHT, backgroundColor: colors.brand },
  menu: { position: 'absolute', left: 10, top: 50 },
  title: {
    position: 'absolute',
    left: 90,
    top: TITLE_TOP,
    color: colors.white,
    fontSize: 30,
    fontWeight: '700',
  },
  rows: { alignSelf: 'stretch', marginTop: 20, gap: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 10 },
  // Icons sit in a square of their size, so every title starts at the same place.
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  rowPressed: { backgroundColor: colors.rowPressed },
  rowTitle: {
    flexShrink: 1,
    marginLeft: 10,
    color: colors.linkBlue,
    fontSize: 20,
    textAlign: 'left',
  },
});
