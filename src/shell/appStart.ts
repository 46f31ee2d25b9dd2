import { main } from '../main';
import { detach } from '../lib/console';
import messaging from '../platform/messaging';
import { keepBackgroundMessage } from '../messaging/keptMessages';
import { registerOfflineShell } from '../platform/offlineShell';
import { Root } from './root';
import { startRoot } from './startRoot';

// Before anything mounts: a headless start (a message while the app is not running) runs only
// the bundle, and looks for the background handler as soon as it has run. A message that
// arrives there is kept for Messages.
messaging.registerBackgroundHandler(keepBackgroundMessage);
// The platform bindings are ready once the root component is registered.
startRoot(Root);
detach(main());
// Web only: keeps the app shell for offline visits, after the page has loaded.
registerOfflineShell();
