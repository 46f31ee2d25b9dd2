import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { trackScreens, trackEntry } from '../catalogue/course';
import { sessions } from '../catalogue/sessions';
import { ClippedView } from '../components/ClippedView';
import { MenuButton } from '../components/MenuButton';
import { PageFrame, type PageFrameHandle } from '../components/PageFrame';
import { useWindowSize } from '../components/windowSize';
import { column } from '../components/wideLayout';
import { detach } from '../lib/console';
import savedSlides from '../platform/savedSlides';
import { useLearner } from '../state/learner';
import { removeDecks, sessionsOfDeck, sizeText, trackDecks } from '../state/savedSlides';
import { colors } from '../theme';

const HEADER = 150;

/** The decks saved for offline use, by track, with their sizes, the total and the room left. */
export function SavedSlidesPage() {
  const frameKey = useRef<PageFrameHandle>(null);
  const { width } = useWindowSize();
  const { saved } = useLearner();
  const [free, setFree] = useState<number | null>(null);
  const links = Object.keys(saved);
  const total = links.reduce((sum, link) => sum + saved[link]!.bytes, 0);

  // Read again whenever the saved decks change.
  useEffect(() => {
    let open = true;
    savedSlides.freeSpace().then(
      (bytes) => open && setFree(bytes),
      () => open && setFree(null),
    );
    return () => {
      open = false;
    };
  }, [links.length]);

  const groups = trackScreens
    .map((screen) => ({
      name: trackEntry(screen).name,
      decks: trackDecks(screen).filter((link) => saved[link] !== undefined),
    }))
    .filter((group) => group.decks.length > 0);

  return (
    <PageFrame frameKey={frameKey} title="Saved slides">
      <ClippedView width={width} height={HEADER}>
        <View style={[styles.band, { width, height: HEADER }]} />
        <MenuButton frameKey={frameKey} style={styles.menu} />
        <Text style={styles.title} accessibilityRole="header">
          Saved slides
        </Text>
      </ClippedView>
      <ScrollView contentContainerStyle={[styles.list, column]}>
        <Text style={styles.summary} testID="saved-total">
          {links.length === 0
            ? 'No slides saved yet. Save a track’s slides from its screen.'
            : `${links.length} ${links.length === 1 ? 'deck' : 'decks'}, ${sizeText(total)} in all`}
        </Text>
        {free !== null ? (
          <Text style={styles.summary} testID="saved-free">{`${sizeText(free)} free`}</Text>
        ) : null}
        {groups.map((group) => (
          <View key={group.name} style={styles.group}>
            <View style={styles.groupHead}>
              <Text style={styles.groupName} accessibilityRole="header">
                {group.name}
              </Text>
              <RemoveButton
                label={`Remove ${group.name}`}
                onPress={() => detach(removeDecks(group.decks))}
              />
            </View>
            {group.decks.map((link) => {
              const titles = sessionsOfDeck(link)
                .map((code) => sessions[code].title)
                .join(', ');
              return (
                <View key={link} style={styles.deck} testID="saved-deck">
                  <Text style={styles.deckTitle}>{titles}</Text>
                  <Text style={styles.deckSize}>{sizeText(saved[link]!.bytes)}</Text>
                  <RemoveButton
                    label={`Remove ${group.name} ${titles}`}
                    onPress={() => detach(removeDecks([link]))}
                  />
                </View>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </PageFrame>
  );
}

function RemoveButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.remove, pressed && styles.removePressed]}
    >
      <Text style={styles.removeText}>Remove</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, top: 0, backgroundColor: colors.brand },
  menu: { position: 'absolute', left: 10, top: 50 },
  title: {
    position: 'absolute',
    left: 90,
    top: 56,
    right: 16,
    color: colors.white,
    fontWeight: '700',
    fontSize: 26,
  },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 6 },
  summary: { fontSize: 16, color: colors.defaultText },
  group: { marginTop: 14 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  groupName: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.brand },
  deck: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardEdge,
  },
  deckTitle: { flex: 1, fontSize: 16, color: colors.defaultText },
  deckSize: { fontSize: 14, color: colors.secondaryText },
  remove: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.darkBlue,
  },
  removePressed: { backgroundColor: colors.rowPressed },
  removeText: { color: colors.darkBlue, fontSize: 14, fontWeight: '600' },
});
