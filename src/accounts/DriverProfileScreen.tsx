import { placeholderScreen } from '../ui/views/Placeholder';

export const DriverProfileScreen = placeholderScreen('Profile');
