import { registerRootComponent } from 'expo';

import { Root } from './src/app/root';
import { main } from './src/main';
import { detach } from './src/platform/console';

// The platform bindings are ready once the root component is registered.
registerRootComponent(Root);
detach(main());
