// The driver's booking chat with the passenger of the "Informed" booking.

import React from 'react';

import { BookingChatView } from './BookingChatView';

export function DriverChatsScreen() {
  return <BookingChatView side="driver" />;
}
