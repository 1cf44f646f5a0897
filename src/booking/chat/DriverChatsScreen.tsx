import React from 'react';

import { BookingChatView } from './BookingChatView';

/** The driver's booking chat with the passenger of the "Informed" booking. */
export function DriverChatsScreen() {
  return <BookingChatView side="driver" />;
}
