import type { ReactElement, ReactNode } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushNamed } from '../navigation/navigation';
import { routeNamed } from '../navigation/routeNames';
import { usePageStorageState } from './pageStorage';
import { routeStem, type Entry } from '../catalogue/tree';
import { printLine } from '../lib/console';
import { colors } from '../theme';
import { MaterialIcons } from './icons';
import { useCappedFont } from './textScale';
import { DoneMark, useDone } from './learnerMarks';
import { routeLinkPress } from './linkPress';
import { sessionOfRoute } from '../state/learner';

const openCloseAnimation = LayoutAnimation.create(200, 'easeInEaseOut', 'opacity');

/** One root entry of the course tree as its tile, with its children nested below. */
export function EntryItem({ entry }: { entry: Entry }) {
  return _buildTiles(entry);
}

function _buildTiles(e: Entry): ReactElement {
  if (e.children.length === 0) {
    return <LeafTile key={e.title} title={e.title} />;
  }
  return (
    <BranchTile key={e.title} title={e.title}>
      {e.children.map(_buildTiles)}
    </BranchTile>
  );
}

function LeafTile({ title }: { title: string }) {
  const stem = routeStem(title);
  const done = useDone(sessionOfRoute(`/${stem}`));
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityLabel={done ? `${title}, done` : title}
      {...routeLinkPress(`/${stem}`, () => {
        printLine(`${title} was clicked!`);
        printLine(stem);
        // Through the app's handle: the drawer stays open beneath the pushed screen.
        pushNamed(routeNamed(`/${stem}`));
      })}
    >
      <View style={styles.leading}>
        <MaterialIcons name="filter-list" size={24} color={colors.defaultText} />
      </View>
      <Text style={styles.leafTitle}>{title}</Text>
      {done ? <DoneMark color={colors.white} /> : null}
    </Pressable>
  );
}

function BranchTile({ title, children }: { title: string; children: ReactNode }) {
  // Kept in the screen's storage, so the branch is as the learner left it on the next opening.
  const [open, setOpen] = usePageStorageState(`tree:${title}`, false);
  // "Microcontroller" fits beside the icons whole up to this scale.
  const font = useCappedFont(22, 1.35);
  return (
    <View>
      <Pressable
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={() => {
          LayoutAnimation.configureNext(openCloseAnimation);
          setOpen(!open);
        }}
      >
        <View style={styles.leading}>
          <MaterialIcons name="list" size={24} color={colors.white} />
        </View>
        <Text
          style={[styles.branchTitle, { fontSize: font.fontSize }]}
          maxFontSizeMultiplier={font.maxFontSizeMultiplier}
        >
          {title}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.white} />
      </Pressable>
      {open ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    // A leaf's focus ring sits where a branch's does: browsers offset a link's by 1 px.
    outlineOffset: 0,
  },
  pressed: { backgroundColor: colors.pressedOnBrand },
  leading: { width: 40, marginRight: 16, justifyContent: 'center' },
  leafTitle: { flex: 1, fontSize: 18, color: colors.defaultText },
  branchTitle: { flex: 1, fontSize: 22, color: colors.white },
});
