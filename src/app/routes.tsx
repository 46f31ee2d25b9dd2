import type { ReactElement } from 'react';

import { sessionRoute, type SessionCode } from '../catalogue/sessions';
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

// Session screens in table order; each routes under sessionRoute(code) ("/el3" shows ELL3).
const sessionRows: readonly SessionCode[] = [
  'Intro',
  ...(['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8'] as const),
  'AHandbook',
  ...(['C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8', 'C9', 'C10'] as const),
  'CR',
  'TV1',
  ...(['MC1', 'MC2', 'MC3', 'MC4', 'MC5', 'MC6', 'MC7', 'MC8', 'MC9', 'MC10'] as const),
  'MCN1',
  'MCN2',
  'MCR',
  ...(['ELL1', 'ELL2', 'ELL3', 'ELL4', 'ELL5', 'ELL6', 'ELL7', 'ELL8', 'ELL9', 'ELL10'] as const),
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
      [
        '/engineers_study_progress',
        () => <EngineersStudyProgress url={links.engineersStudyProgress} />,
      ],
      ['/intro_page', () => <IntroPage />],
      ['/emb_c_page', () => <EmbeddedCPage />],
      ['/micro_page', () => <MCPage />],
      ['/tv_page', () => <TVPage />],
      ['/auto_page', () => <AutoPage />],
      ['/emb_linux_page', () => <EmbeddedLinuxPage />],
    ]);
    for (const code of sessionRows) {
      const Screen = sessionScreen(code);
      routes.set(sessionRoute(code), () => <Screen />);
    }
    this.routes = routes;
  }
}
