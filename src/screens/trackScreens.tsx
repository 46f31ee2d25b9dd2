import { useRef } from 'react';
import { ScrollView } from 'react-native';

import type { PageFrameHandle } from '../app/PageFrame';
import { images, type ImagePath } from '../assets';
import { trackByScreen, type TrackScreen } from '../catalogue/tracks';
import { SessionListItem } from '../components/SessionListItem';
import { PartPageTemplate } from './PartPageTemplate';

function trackPicture(path: string): ImagePath {
  if (!(path in images)) throw new Error(`No packaged picture at ${path}`);
  return path as ImagePath;
}

/** A track screen: its title and its rows, all showing the track's picture. */
function trackScreen(screen: TrackScreen) {
  const { title, imagePath, rows } = trackByScreen[screen];
  const picture = trackPicture(imagePath);
  const Screen = () => {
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
                imagePath={picture}
              />
            ))}
          </ScrollView>
        }
      />
    );
  };
  Screen.displayName = screen;
  return Screen;
}

export const IntroPage = trackScreen('IntroPage');
export const EmbeddedCPage = trackScreen('EmbeddedCPage');
export const MCPage = trackScreen('MCPage');
export const TVPage = trackScreen('TVPage');
export const AutoPage = trackScreen('AutoPage');
export const EmbeddedLinuxPage = trackScreen('EmbeddedLinuxPage');
