import type { MessagingAdapter, PushMessaging } from './messaging.types';

// Browsers get no push client. The test build swaps in one that the page drives. The test is
// spelled out (not config's isE2EBuild) so that the bundler sees a constant and drops the
// branch, and the fake with it, from every other build.
let client: PushMessaging | undefined;
if (process.env.EXPO_PUBLIC_KORVALO_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  client = (require('./messaging.fake') as typeof import('./messaging.fake')).installFakePush();
}

let reported = false;

const adapter: MessagingAdapter = {
  getClient() {
    if (!client && !reported) {
      reported = true;
      console.info('Push messaging is not available in this browser build');
    }
    return client;
  },

  // Browsers deliver no background messages to the app, and the web bundle never loads firebase.
  registerBackgroundHandler() {},
};

export default adapter;
