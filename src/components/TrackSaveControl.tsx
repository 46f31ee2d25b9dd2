import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TrackScreen } from '../catalogue/course';
import { detach } from '../lib/console';
import { useLearner } from '../state/learner';
import { cancelSave, saveTrack, sizeText, trackDecks, useTrackSave } from '../state/savedSlides';
import { colors } from '../theme';
import { MaterialIcons } from './icons';
import { TouchArea } from './TouchArea';

const stoppedText = {
  cancelled: 'Cancelled. Saving again picks up where it stopped.',
  network: 'Stopped: no network. Saving again picks up where it stopped.',
  full: 'Storage is full. The slides saved so far stay.',
} as const;

/** A track's "Save slides for offline": progress while it saves, "Saved" once every deck is. */
export function TrackSaveControl({ screen }: { screen: TrackScreen }) {
  const save = useTrackSave(screen);
  const learner = useLearner();
  const decks = trackDecks(screen);
  const allSaved = decks.every((link) => learner.saved[link] !== undefined);

  if (save.state === 'saving') {
    const text = `${save.decksDone} of ${save.decks} decks, ${sizeText(save.bytes)}`;
    return (
      <View style={styles.column}>
        <View style={styles.row}>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Saving slides"
            accessibilityValue={{ min: 0, max: save.decks, now: save.decksDone, text }}
            aria-valuemin={0}
            aria-valuemax={save.decks}
            aria-valuenow={save.decksDone}
            aria-valuetext={text}
            style={styles.bar}
            testID="save-progress"
          >
            <View style={[styles.fill, { width: `${(100 * save.decksDone) / save.decks}%` }]} />
          </View>
          <Pressable
            onPress={() => cancelSave(screen)}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            hitSlop={8}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <TouchArea grow="up" />
            <Text style={styles.actionText}>Cancel</Text>
          </Pressable>
        </View>
        <Text style={styles.note}>{text}</Text>
      </View>
    );
  }
  if (allSaved) {
    return (
      <View style={styles.row} testID="track-saved">
        <MaterialIcons name="offline-pin" size={18} color={colors.white} />
        <Text style={styles.actionText}>Saved</Text>
      </View>
    );
  }
  // The buttons sit just above the header's wave, which cuts any area reaching below them.
  return (
    <View style={styles.column}>
      <Pressable
        onPress={() => detach(saveTrack(screen))}
        accessibilityRole="button"
        accessibilityLabel="Save slides for offline"
        hitSlop={8}
        style={({ pressed }) => [styles.action, styles.row, pressed && styles.pressed]}
      >
        <TouchArea grow="up" />
        <MaterialIcons name="file-download" size={18} color={colors.white} />
        <Text style={styles.actionText}>Save slides for offline</Text>
      </Pressable>
      {save.state === 'stopped' ? (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {stoppedText[save.why]}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 2, alignItems: 'flex-start', maxWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  bar: {
    width: 160,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.pressedOnBrand,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.white },
  action: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.whiteMuted,
  },
  pressed: { backgroundColor: colors.pressedOnBrand },
  actionText: { flexShrink: 1, color: colors.white, fontSize: 14, fontWeight: '600' },
  note: { color: colors.white, fontSize: 12, flexShrink: 1 },
});
