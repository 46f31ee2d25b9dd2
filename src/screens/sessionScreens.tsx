import { useRef, type ComponentType } from 'react';

import type { PageFrameHandle } from '../components/PageFrame';
import { sessions, type SessionCode } from '../catalogue/sessions';
import { TemplatePage } from './TemplatePage';

const made = new Map<SessionCode, ComponentType>();

/** The session screen of a course code, named by the code; the same component on every call. */
export function sessionScreen(code: SessionCode): ComponentType {
  let Screen = made.get(code);
  if (!Screen) {
    const record = sessions[code];
    const SessionScreen = () => {
      // Owned by the screen instance: every push gets its own frame and drawer.
      const frameKey = useRef<PageFrameHandle>(null);
      return (
        <TemplatePage
          frameKey={frameKey}
          title={record.title}
          topics={record.topics}
          videoLink={record.videoLink}
          track={record.track}
          pdfLink={record.pdfLink}
          code={code}
        />
      );
    };
    SessionScreen.displayName = code;
    Screen = SessionScreen;
    made.set(code, Screen);
  }
  return Screen;
}
