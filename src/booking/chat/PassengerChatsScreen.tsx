import React from 'react';

import { BookingChatView } from './BookingChatView';

/** The passenger's booking chat with the driver of the "Informed" booking. */
export function PassengerChatsScreen() {
  return <BookingChatView side="passenger" />;
}
