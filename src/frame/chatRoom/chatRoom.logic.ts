// Messages of the shared chat room as stored in `chats` and as the chat view shows them.

import { type DocData, readText, readTimestamp, Timestamp } from '../../store/values';

export interface RoomMessage {
  readonly _id: string;
  readonly createdAt: Date;
  readonly text: string;
  readonly user: { readonly _id: string; readonly avatar: string };
}

export function parseRoomMessage(data: DocData): RoomMessage {
  const user =
    data.user && typeof data.user === 'object' && !Array.isArray(data.user) && !(data.user instanceof Timestamp)
      ? data.user
      : {};
  return {
    _id: readText(data._id),
    createdAt: readTimestamp(data.createdAt)?.toDate() ?? new Date(0),
    text: readText(data.text),
    user: { _id: readText(user._id), avatar: readText(user.avatar) },
  };
}

export function roomMessageDoc(message: RoomMessage): DocData {
  return {
    _id: message._id,
    createdAt: Timestamp.fromDate(message.createdAt),
    text: message.text,
    user: { _id: message.user._id, avatar: message.user.avatar },
  };
}

/** Own messages are those written with the signed-in uid; nobody signed in owns none. */
export const isOwnMessage = (message: RoomMessage, uid: string | null): boolean =>
  uid !== null && message.user._id === uid;
