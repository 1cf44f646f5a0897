import { placeholderScreen } from '../../ui/views/Placeholder';

export const DriverNotificationsScreen = placeholderScreen('Notifications');
