// Browsers: Expo's set-up (with the loader of the app's other files) and React's DOM renderer run
// with this first file, and the app's own code comes in a file of its own (fetched beside it:
// the page's head asks for both), so that start-up holds the page for two shorter tasks instead
// of one long one.
import 'expo';
import 'react-dom/client';

import { detach } from '../lib/console';

detach(import('./appStart'));
