import { Root } from './src/shell/root';
import { startRoot } from './src/shell/startRoot';
import { main } from './src/main';
import { detach } from './src/lib/console';
import messaging from './src/platform/messaging';
import { keepBackgroundMessage } from './src/messaging/keptMessages';
import { registerOfflineShell } from './src/platform/offlineShell';

// Before anything mounts: a headless start (a message while the app is not running) runs only
// this bundle, and looks for the background handler as soon as it has run. A message that
// arrives there is kept for Messages.
messaging.registerBackgroundHandler(keepBackgroundMessage);
// The platform bindings are ready once the root component is registered.
startRoot(Root);
detach(main());
// Web only: keeps the app shell for offline visits, after the page has loaded.
registerOfflineShell();
