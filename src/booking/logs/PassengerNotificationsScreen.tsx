import { placeholderScreen } from '../../ui/views/Placeholder';

export const PassengerNotificationsScreen = placeholderScreen('Notifications');
