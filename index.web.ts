// Web entry: the two-phone page (web/WebShell.tsx) in place of the phone build's root.

import { registerRootComponent } from 'expo';

import { WebShell } from './web/WebShell';

registerRootComponent(WebShell);
