import { placeholderScreen } from '../../ui/views/Placeholder';

export const PassengerChatsScreen = placeholderScreen('Chat');
