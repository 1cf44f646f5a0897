import { placeholderScreen } from '../../ui/views/Placeholder';

export const DriverChatsScreen = placeholderScreen('Chat');
