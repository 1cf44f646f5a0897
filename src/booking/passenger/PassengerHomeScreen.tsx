import { placeholderScreen } from '../../ui/views/Placeholder';

export const PassengerHomeScreen = placeholderScreen('Home');
