import { registerRootComponent } from 'expo';
import { Standalone } from './src/platform/native/Standalone';

registerRootComponent(Standalone);
