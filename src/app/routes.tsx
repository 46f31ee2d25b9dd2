import type { ReactElement } from 'react';

import { links } from '../config';
import { MyHomePage } from '../screens/HomePage';
import { sessionScreen } from '../screens/sessionScreens';
import {
  AutoPage,
  EmbeddedCPage,
  EmbeddedLinuxPage,
  IntroPage,
  MCPage,
  TVPage,
} from '../screens/trackScreens';
import { UsefulPage } from '../screens/UsefulPage';
import { Announcement, Booking, EngineersStudyProgress, ProPage } from '../screens/webPages';

/** Makes a new screen for each push; the build context is not needed. */
export type ScreenBuilder = () => ReactElement;

const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

// Route name and session code of the session screens, in table order.
const sessionRows: readonly (readonly [string, string])[] = [
  ['/intro', 'Intro'],
  ...numbered('A', 8).map((code) => [`/${code.toLowerCase()}`, code] as const),
  ['/ahandbook', 'AHandbook'],
  ...numbered('C', 10).map((code) => [`/${code.toLowerCase()}`, code] as const),
  ['/cr', 'CR'],
  ['/tv1', 'TV1'],
  ...numbered('MC', 10).map((code) => [`/${code.toLowerCase()}`, code] as const),
  ['/mcn1', 'MCN1'],
  ['/mcn2', 'MCN2'],
  ['/mcr', 'MCR'],
  // Embedded Linux routes are "/el" + n while their screens are ELL + n.
  ...numbered('', 10).map((n) => [`/el${n}`, `ELL${n}`] as const),
];

/** Every route name of the app and the screen it shows, in order. */
export class Routes {
  readonly routes: ReadonlyMap<string, ScreenBuilder>;

  constructor() {
    const routes = new Map<string, ScreenBuilder>([
      ['/', () => <MyHomePage />],
      ['/useful', () => <UsefulPage />],
      ['/pro', () => <ProPage url={links.pro} />],
      ['/announcement', () => <Announcement />],
      ['/booking', () => <Booking url={links.booking} />],
      ['/engineers_study_progress', () => <EngineersStudyProgress url={links.engineersStudyProgress} />],
      ['/intro_page', () => <IntroPage />],
      ['/emb_c_page', () => <EmbeddedCPage />],
      ['/micro_page', () => <MCPage />],
      ['/tv_page', () => <TVPage />],
      ['/auto_page', () => <AutoPage />],
      ['/emb_linux_page', () => <EmbeddedLinuxPage />],
    ]);
    for (const [name, code] of sessionRows) {
      const Screen = sessionScreen(code);
      routes.set(name, () => <Screen />);
    }
    this.routes = routes;
  }
}
