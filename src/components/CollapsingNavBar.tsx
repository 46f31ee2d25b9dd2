import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushNamed } from '../navigation/navigation';
import { data } from '../catalogue/tree';
import { instructor, links } from '../config';
import { launchURL } from '../lib/launchLink';
import { detach } from '../lib/console';
import { colors, DRAWER_WIDTH } from '../theme';
import { ClippedView } from './ClippedView';
import { EntryItem } from './EntryItem';
import { Picture } from './Picture';
import { SearchDrawerRow } from './SearchDrawerRow';
import { MessagesRow } from './MessagesRow';
import { PrivacySettingsRow } from './PrivacySettingsRow';
import { SavedSlidesRow } from './SavedSlidesRow';
import { BrandIcons, MaterialIcons } from './icons';
import { TouchArea } from './TouchArea';
import { drawerSideBySide } from './wideLayout';
import { useWindowSize } from './windowSize';

const HEADER_HEIGHT = 260;
/** The header's wave rises up to 80 above its bottom: rows below that line are hidden. */
const WAVE_CLEARANCE = 88;

/** The mail composer link: the instructor's address with a placeholder subject and body. */
export function emailLink(address: string = instructor.email): string {
  const query = [
    ['subject', 'INSERT SUBJECT HERE'],
    ['body', 'INSERT BODY HERE'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value!)}`)
    .join('&');
  return `mailto:${address}?${query}`;
}

/** The dialler link: the digits of the phone label, without its hyphens. */
export function phoneLink(label: string = instructor.phoneLabel): string {
  return `tel:${label.replace(/\D/g, '')}`;
}

export function sendEmail(): Promise<void> {
  return launchURL(emailLink());
}

export function callNumber(): Promise<void> {
  return launchURL(phoneLink());
}

interface ContactRow {
  label: string;
  /** What the row does, for screen readers on phones. */
  hint: string;
  icon: ReactNode;
  action: () => Promise<void>;
}

const brandMark = (name: 'linkedin' | 'facebook') => (
  <BrandIcons name={name} size={25} color={colors.brandMarkBlue} />
);
const materialIcon = (name: 'open-in-new' | 'mail-outline' | 'phone-android') => (
  <MaterialIcons name={name} size={24} color={colors.defaultText} />
);

const contactRows: readonly ContactRow[] = [
  {
    label: 'Korvalo',
    hint: "Opens the provider's website",
    icon: materialIcon('open-in-new'),
    action: () => launchURL(links.providerHome),
  },
  {
    label: 'E-mail',
    hint: 'Writes an e-mail to the instructor',
    icon: materialIcon('mail-outline'),
    action: sendEmail,
  },
  {
    label: instructor.phoneLabel,
    hint: 'Calls the instructor',
    icon: materialIcon('phone-android'),
    action: callNumber,
  },
  {
    label: 'LinkedIn',
    hint: "Opens the instructor's LinkedIn profile",
    icon: brandMark('linkedin'),
    action: () => launchURL(instructor.linkedIn),
  },
  {
    label: 'Facebook group',
    hint: 'Opens the Facebook group',
    icon: brandMark('facebook'),
    action: () => launchURL(links.facebookGroup),
  },
];

/** The side drawer: instructor header, contact rows, course tree and home button. */
export function CollapsingNavBar() {
  // Starts false on every opening: the frame mounts this only while the drawer is open.
  const [homeSelected, setHomeSelected] = useState(false);
  const [width, setWidth] = useState(DRAWER_WIDTH);
  const insets = useSafeAreaInsets();
  const size = useWindowSize();
  // A window too low for header, tree and home button one above the other (a phone held
  // sideways): the tree stands beside the header, in a drawer twice as wide.
  const paned = drawerSideBySide(size.width, size.height);

  return (
    <View
      style={styles.column}
      testID="collapsing-nav-bar"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <ClippedHeader width={paned ? DRAWER_WIDTH : width} topInset={insets.top} />
      {/* Seven roots: a plain scrolling column, nothing to virtualise. */}
      <ScrollView style={paned ? styles.treePane : styles.tree} testID="drawer-tree">
        {data.map((entry) => (
          <EntryItem key={entry.title} entry={entry} />
        ))}
        <SearchDrawerRow />
        <SavedSlidesRow />
        <MessagesRow />
        <PrivacySettingsRow />
      </ScrollView>
      <Pressable
        style={[styles.home, paned && styles.homeUnderHeader]}
        accessibilityRole="button"
        accessibilityLabel="Home"
        accessibilityHint="Opens the home screen"
        hitSlop={8}
        onPress={() => {
          setHomeSelected(true);
          // Through the app's handle: the drawer stays open beneath the new home screen.
          pushNamed('/');
        }}
      >
        <TouchArea />
        <MaterialIcons
          name="home"
          size={40}
          color={homeSelected ? colors.darkBlue : colors.whiteMuted}
          testID="home-icon"
        />
      </Pressable>
    </View>
  );
}

function ClippedHeader({ width, topInset }: { width: number; topInset: number }) {
  const scroller = useRef<ScrollViewInstance>(null);
  const scrollY = useRef(0);
  const contactsY = useRef<number | null>(null);
  const rowFrames = useRef(new Map<string, { y: number; height: number }>());
  // The drawer focuses its first row as it opens, before the rows have been measured.
  const pending = useRef<string | null>(null);

  // A focused row under the wave, or above the top, is scrolled to where it can be seen.
  const reveal = (label: string) => {
    const frame = rowFrames.current.get(label);
    if (!frame || contactsY.current === null) {
      pending.current = label;
      return;
    }
    pending.current = null;
    const top = contactsY.current + frame.y;
    const bottom = top + frame.height;
    const visibleBottom = scrollY.current + HEADER_HEIGHT - WAVE_CLEARANCE;
    let target: number | null = null;
    if (bottom > visibleBottom) target = bottom - (HEADER_HEIGHT - WAVE_CLEARANCE);
    else if (top < scrollY.current) target = top;
    if (target !== null) {
      scrollY.current = Math.max(0, target);
      scroller.current?.scrollTo({ y: scrollY.current, animated: false });
    }
  };

  return (
    <ClippedView width={width} height={HEADER_HEIGHT} style={styles.header}>
      <ScrollView
        ref={scroller}
        testID="drawer-header-scroll"
        scrollEventThrottle={16}
        onScroll={(e) => {
          scrollY.current = e.nativeEvent.contentOffset.y;
        }}
        contentContainerStyle={[
          styles.headerContent,
          { paddingTop: 16 + topInset, paddingBottom: WAVE_CLEARANCE },
        ]}
      >
        <View style={styles.instructorRow}>
          <Picture
            path="assets/images/instructor.png"
            style={styles.photo}
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.name}>
            {instructor.firstName + ' '}
            {'\n'}
            {instructor.familyName}
          </Text>
        </View>
        <View
          style={styles.contacts}
          onLayout={(e) => {
            contactsY.current = e.nativeEvent.layout.y;
            if (pending.current) reveal(pending.current);
          }}
        >
          {contactRows.map((row) => (
            <Pressable
              key={row.label}
              style={styles.contactRow}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              accessibilityHint={row.hint}
              onLayout={(e) => {
                const { y, height } = e.nativeEvent.layout;
                rowFrames.current.set(row.label, { y, height });
                if (pending.current === row.label) reveal(row.label);
              }}
              // After the browser's own scroll on focus, which knows nothing of the wave.
              onFocus={() => requestAnimationFrame(() => reveal(row.label))}
              onPress={() => detach(row.action())}
            >
              <TouchArea />
              {row.icon}
              <Text style={styles.contactLabel}>{row.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </ClippedView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  header: { backgroundColor: colors.drawerHeader },
  // The standard drawer header's padding; room below lets the last row scroll clear of the wave.
  headerContent: { paddingHorizontal: 16 },
  // Wraps under the photo rather than break the name when text is large.
  instructorRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 10 },
  photo: { width: 80, height: 80, borderRadius: 40 },
  name: {
    marginLeft: 20,
    flexShrink: 1,
    fontSize: 30,
    fontWeight: '700',
    color: colors.defaultText,
  },
  contacts: { marginTop: 15, marginBottom: 30, paddingLeft: 20, gap: 10, alignItems: 'flex-start' },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: '100%' },
  contactLabel: { flexShrink: 1, fontSize: 18, color: colors.linkBlue },
  tree: { flex: 1 },
  home: { alignSelf: 'center', marginVertical: 10 },
  // Beside the header, after it in the reading order, so that Tab still goes header, tree, home.
  treePane: { position: 'absolute', left: DRAWER_WIDTH, top: 0, right: 0, bottom: 0 },
  homeUnderHeader: { alignSelf: 'flex-start', marginLeft: (DRAWER_WIDTH - 40) / 2 },
});
