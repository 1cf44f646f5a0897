import { placeholderScreen } from '../ui/views/Placeholder';

export const PassengerProfileScreen = placeholderScreen('Profile');
