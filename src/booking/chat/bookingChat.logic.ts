// Pure parts of the booking chat: each side's queries, sender map, push and displayed messages.

import type { Booking } from '../../store/booking';
import type { StoreQuery } from '../../store/ports';
import { type DocData, isTimestamp, readOptionalText, readText, type StoreValue } from '../../store/values';

/**
 * The value decides which UID field, name, picture and push token count as the user's own, and
 * which belong to the other end.
 */
export type ChatSide = 'passenger' | 'driver';

export interface ChatUser {
  readonly _id: string;
  readonly avatar: string | null;
  readonly DriverUID: string;
  readonly PassengerUID: string;
  readonly image?: string;
}

export interface DisplayedMessage {
  readonly _id: string;
  readonly createdAt: Date;
  readonly text?: string;
  readonly user: ChatUser;
  readonly image?: string;
}

export const photoPushBody = 'Sent a photo';

/**
 * The side picks the UID field that must equal the signed-in user. Because of the status filter a
 * booking drops out of the result once its status moves on, so the model treats an empty list as
 * no news and keeps the last booking.
 */
export function bookingQuery(side: ChatSide, uid: string): StoreQuery {
  return {
    collection: 'bookingsDB',
    where: [
      { field: side === 'passenger' ? 'PassengerUID' : 'DriverUID', value: uid },
      { field: 'BookingStatus', value: 'Informed' },
    ],
  };
}

/** The two ends of the conversation: the signed-in user and the other side of the booking. */
export function conversationPair(
  side: ChatSide,
  uid: string,
  booking: Booking,
): { DriverUID: string; PassengerUID: string } {
  // Only the other end is read from the booking. Passenger "p1" with a booking whose DriverUID is
  // "d1" gives DriverUID "d1" and PassengerUID "p1", and driver "d1" arrives at the same pair, so
  // both phones follow one conversation.
  return side === 'passenger'
    ? { DriverUID: booking.DriverUID, PassengerUID: uid }
    : { DriverUID: uid, PassengerUID: booking.PassengerUID };
}

/**
 * Matches the pair that senderMap writes into each message, so one query returns both directions,
 * including messages from earlier bookings of the same two people. It asks for no order;
 * newestMessagesFirst sorts afterwards.
 */
export function messageQuery(pair: { DriverUID: string; PassengerUID: string }): StoreQuery {
  return {
    collection: 'chatsDB',
    where: [
      { field: 'user.DriverUID', value: pair.DriverUID },
      { field: 'user.PassengerUID', value: pair.PassengerUID },
    ],
  };
}

/** The sender map: always the signed-in user, whatever the booking holds. */
export function senderMap(side: ChatSide, uid: string, booking: Booking): ChatUser {
  // The pair is the same whoever writes, so _id is what tells the two senders apart.
  return {
    _id: uid,
    avatar: side === 'passenger' ? booking.PassengerImage : booking.DriverImage,
    ...conversationPair(side, uid, booking),
  };
}

/**
 * The token belongs to the receiver and the title names the sender, so the two come from opposite
 * ends of the booking.
 */
export function chatPush(side: ChatSide, booking: Booking, body: string) {
  return side === 'passenger'
    ? { token: booking.DriverToken, title: `${booking.PassengerFirstName} ${booking.PassengerLastName}`, body }
    : { token: booking.PassengerToken, title: `${booking.DriverFirstName} ${booking.DriverLastName}`, body };
}

/**
 * Arrays and timestamps are objects too, so they are ruled out by hand. Anything that is not a map
 * becomes an empty one, and the field reads in toDisplayed then see undefined instead of throwing.
 */
const asMap = (v: StoreValue | undefined): DocData =>
  v && typeof v === 'object' && !Array.isArray(v) && !isTimestamp(v) ? (v as DocData) : {};

/** A stored message as the chat view shows it. */
export function toDisplayed(data: DocData): DisplayedMessage {
  const user = asMap(data.user);
  // A photo's address is stored inside the user map, where the model's send puts it. It is
  // repeated at the top level of the result, and the key is left out altogether for a text
  // message.
  const image = readOptionalText(user.image);
  // A message without a proper timestamp gets the 1970 epoch, which puts it at the end of the
  // newest-first list.
  const createdAt = isTimestamp(data.createdAt) ? data.createdAt.toDate() : new Date(0);
  return {
    _id: readText(data._id),
    createdAt,
    text: readOptionalText(data.text),
    user: {
      _id: readText(user._id),
      avatar: readOptionalText(user.avatar) ?? null,
      DriverUID: readText(user.DriverUID),
      PassengerUID: readText(user.PassengerUID),
      ...(image !== undefined ? { image } : {}),
    },
    ...(image !== undefined ? { image } : {}),
  };
}

/** Newest first, by each message's own time. */
export const newestMessagesFirst = (messages: readonly DisplayedMessage[]): DisplayedMessage[] =>
  [...messages].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
