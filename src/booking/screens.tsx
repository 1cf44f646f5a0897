// Root routes of ride booking: the two sides of the booking chat.
import type { ScreenTable } from '../frame/screenTable';
import { DriverChatsScreen } from './chat/DriverChatsScreen';
import { PassengerChatsScreen } from './chat/PassengerChatsScreen';

export const bookingScreens: ScreenTable = {
  PassengerChats: PassengerChatsScreen,
  DriverChats: DriverChatsScreen,
};
