import { useRef, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageFrame, type PageFrameHandle } from '../components/PageFrame';
import { TitleBand } from '../components/TitleBand';
import { linkPress } from '../components/linkPress';
import { links } from '../config';
import { detach } from '../lib/console';
import { launchURL } from '../lib/launchLink';
import { colors } from '../theme';
import { BrandIcons, MaterialIcons } from '../components/icons';
import { TouchArea } from '../components/TouchArea';
import { column } from '../components/wideLayout';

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

  return (
    <PageFrame frameKey={frameKey} title="Useful Links">
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        <TitleBand frameKey={frameKey} title="Useful Links" />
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
