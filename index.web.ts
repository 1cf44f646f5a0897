import { registerRootComponent } from 'expo';

import { WebShell } from './web/WebShell';

registerRootComponent(WebShell);
