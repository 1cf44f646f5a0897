// Phone entry: the background message task and its handler, then the root component.

import { registerRootComponent } from 'expo';

import { registerBackgroundHandler } from './src/frame/root.model';
import { defineBackgroundMessageTask, setBackgroundMessageHandler } from './src/platform/firebase/messaging';
import { consoleLog } from './src/platform/native/device';
import { Standalone } from './src/platform/native/Standalone';

// Before the root: the system may start the app for a background message alone.
defineBackgroundMessageTask(consoleLog.log);
registerBackgroundHandler({ messaging: { setBackgroundHandler: setBackgroundMessageHandler }, log: consoleLog });
registerRootComponent(Standalone);
