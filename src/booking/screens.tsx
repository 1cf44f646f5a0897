// Root routes of ride booking: the two role menus and the two sides of the booking chat.
import type { ScreenTable } from '../frame/screenTable';
import { DriverChatsScreen } from './chat/DriverChatsScreen';
import { PassengerChatsScreen } from './chat/PassengerChatsScreen';
import { DriverMenuScreen, PassengerMenuScreen } from './RoleMenuScreens';

export const bookingScreens: ScreenTable = {
  PassengerMenu: PassengerMenuScreen,
  DriverMenu: DriverMenuScreen,
  PassengerChats: PassengerChatsScreen,
  DriverChats: DriverChatsScreen,
};
