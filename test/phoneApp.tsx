import type { InternalParams } from '../src/navigation/navigation';
import { phone, type OS } from './fakePhone';

type Rtl = typeof import('@testing-library/react-native');

/** One run of the app, from a fresh module registry: a new process on the fake phone. */
export interface AppProcess {
  act: Rtl['act'];
  screen: Rtl['screen'];
  navigation: typeof import('../src/navigation/navigation');
  /** Route names of the stack, bottom to top (empty while the navigator is not ready). */
  stackNames(): string[];
  /** The parameters of the web page screens on the stack, bottom to top. */
  pages(): { url?: string }[];
  /** Lets the phone and the app answer each other until both are quiet. */
  settle(): Promise<void>;
  /** The platform gives the root new launch props (iOS: isHeadless cleared in the foreground). */
  relaunch(launchProps: object): Promise<void>;
  /** The process ends. */
  end(): Promise<void>;
}

/**
 * Lets the phone and the app answer each other until both are quiet, inside act(): lists
 * batch their cell updates on a 50 ms timer, so real time passes too.
 */
export function settleApp(act: Rtl['act']): Promise<void> {
  return act(async () => {
    await phone.settle();
    await new Promise((resolve) => setTimeout(resolve, 60));
    await phone.settle();
  });
}

/**
 * Starts the app the way index.ts does (background handler, root registration, start-up), then
 * draws the registered root, from a fresh module registry so no state survives from a run
 * before. (Not isolateModules: react-native's lazy exports would load from the outer registry.)
 */
export async function startApp(os: OS, launchProps: object = {}): Promise<AppProcess> {
  jest.resetModules();
  // iOS sets isHeadless for a launch in the background, where AppState starts "background".
  if ((launchProps as { isHeadless?: boolean }).isHeadless) phone.appState = 'background';
  const { AppRegistry, Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  // This registry's Testing Library would register its clean-up hook inside a running test.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  const rtl = require('@testing-library/react-native') as Rtl;
  delete process.env.RNTL_SKIP_AUTO_CLEANUP;
  const React = require('react') as typeof import('react');
  const navigation =
    require('../src/navigation/navigation') as typeof import('../src/navigation/navigation');

  const register = jest.spyOn(AppRegistry, 'registerComponent');
  require('../index');
  const provider = register.mock.calls.findLast(([key]) => key === 'main')?.[1];
  if (!provider) throw new Error('index.ts registered no root component');
  const App = provider() as React.ComponentType<object>;
  const view = await rtl.render(React.createElement(App, launchProps));

  const routes = () =>
    (navigation.navigationRef.isReady() && navigation.navigationRef.getRootState()?.routes) || [];
  const settle = () => settleApp(rtl.act);
  await settle();
  return {
    act: rtl.act,
    screen: rtl.screen,
    navigation,
    stackNames: () => routes().map((route) => route.name),
    pages: () =>
      routes()
        .filter((route) => route.name === navigation.OPEN_URL)
        .map((route) => route.params as InternalParams[typeof navigation.OPEN_URL]),
    settle,
    relaunch: async (props) => {
      // iOS clears isHeadless as the app comes to the front.
      if ((props as { isHeadless?: boolean }).isHeadless === false) phone.moveApp('active');
      await view.rerender(React.createElement(App, props));
      await settle();
    },
    end: async () => {
      await rtl.cleanup();
      phone.kill();
    },
  };
}
