import { useRef, type ComponentType } from 'react';
import { ScrollView } from 'react-native';

import type { PageFrameHandle } from '../components/PageFrame';
import { trackByScreen, type TrackScreen } from '../catalogue/tracks';
import { SessionListItem } from '../components/SessionListItem';
import { PartPageTemplate } from './PartPageTemplate';

const made = new Map<TrackScreen, ComponentType>();

/** The screen of a track, named by it: its title and its rows, all showing the track's picture. */
export function trackScreen(screen: TrackScreen): ComponentType {
  let Screen = made.get(screen);
  if (!Screen) {
    const { title, imagePath, rows } = trackByScreen[screen];
    const TrackPage = () => {
      const frameKey = useRef<PageFrameHandle>(null);
      return (
        <PartPageTemplate
          title={title}
          frameKey={frameKey}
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
