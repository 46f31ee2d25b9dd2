import { Children, useRef, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageFrameHandle } from '../components/PageFrame';
import { trackByScreen, type TrackScreen } from '../catalogue/tracks';
import { SessionListItem } from '../components/SessionListItem';
import { listBoxHeight, PartPageTemplate } from './PartPageTemplate';
import { isWide, ROW_WIDTH_MAX, trackColumns } from '../components/wideLayout';
import { useWindowSize } from '../components/windowSize';
import { useTextScale } from '../components/textScale';
import { DoneCount } from '../components/learnerMarks';
import { TrackSaveControl } from '../components/TrackSaveControl';
import { sessionOfRoute } from '../state/learner';
import type { SessionCode } from '../catalogue/sessions';
import { colors } from '../theme';

const made = new Map<TrackScreen, ComponentType>();

/** The screen of a track, named by it: its title and its rows, all showing the track's picture. */
export function trackScreen(screen: TrackScreen): ComponentType {
  let Screen = made.get(screen);
  if (!Screen) {
    const { title, imagePath, rows } = trackByScreen[screen];
    const codes = rows
      .map((row) => sessionOfRoute(`/${row.code.toLowerCase()}`))
      .filter((code): code is SessionCode => code !== undefined);
    const TrackPage = () => {
      const frameKey = useRef<PageFrameHandle>(null);
      return (
        <PartPageTemplate
          title={title}
          frameKey={frameKey}
          note={
            <View style={styles.note}>
              <DoneCount codes={codes} style={styles.doneCount} />
              <TrackSaveControl screen={screen} />
            </View>
          }
          sessionList={
            <RowGrid>
              {rows.map((row) => (
                <SessionListItem
                  key={row.code}
                  title={row.title}
                  code={row.code}
                  imagePath={imagePath}
                />
              ))}
            </RowGrid>
          }
        />
      );
    };
    TrackPage.displayName = screen;
    Screen = TrackPage;
    made.set(screen, Screen);
  }
  return Screen;
}

/**
 * The rows, scrolling: one column on phones; on wide screens rows side by side, each no wider
 * than reads well, so that several are in view even on a phone held sideways.
 */
function RowGrid({ children }: { children: ReactNode }) {
  const { width, height } = useWindowSize();
  const wide = isWide(width);
  const columns = Math.min(
    trackColumns(width, listBoxHeight(height), useTextScale()),
    Children.count(children),
  );
  return (
    <ScrollView contentContainerStyle={wide ? styles.grid : undefined}>
      {wide
        ? Children.map(children, (row) => (
            <View style={[styles.cell, { width: `${100 / columns}%` }]} testID="row-cell">
              {row}
            </View>
          ))
        : children}
    </ScrollView>
  );
}

export const IntroPage = trackScreen('IntroPage');
export const EmbeddedCPage = trackScreen('EmbeddedCPage');
export const MCPage = trackScreen('MCPage');
export const TVPage = trackScreen('TVPage');
export const AutoPage = trackScreen('AutoPage');
export const EmbeddedLinuxPage = trackScreen('EmbeddedLinuxPage');

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8 },
  cell: { maxWidth: ROW_WIDTH_MAX, paddingHorizontal: 8 },
  note: { gap: 2, alignItems: 'flex-start' },
  doneCount: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
