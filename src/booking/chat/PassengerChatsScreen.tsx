// The passenger's booking chat with the driver of the "Informed" booking.

import React from 'react';

import { BookingChatView } from './BookingChatView';

export function PassengerChatsScreen() {
  return <BookingChatView side="passenger" />;
}
