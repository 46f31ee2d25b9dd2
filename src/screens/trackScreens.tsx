import { useRef, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageFrameHandle } from '../components/PageFrame';
import { trackByScreen, type TrackScreen } from '../catalogue/tracks';
import { SessionListItem } from '../components/SessionListItem';
import { PartPageTemplate } from './PartPageTemplate';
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
            <ScrollView>
              {rows.map((row) => (
                <SessionListItem
                  key={row.code}
                  title={row.title}
                  code={row.code}
                  imagePath={imagePath}
                />
              ))}
            </ScrollView>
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

export const IntroPage = trackScreen('IntroPage');
export const EmbeddedCPage = trackScreen('EmbeddedCPage');
export const MCPage = trackScreen('MCPage');
export const TVPage = trackScreen('TVPage');
export const AutoPage = trackScreen('AutoPage');
export const EmbeddedLinuxPage = trackScreen('EmbeddedLinuxPage');

const styles = StyleSheet.create({
  note: { gap: 2, alignItems: 'flex-start' },
  doneCount: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
