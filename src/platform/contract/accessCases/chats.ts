// The access cases of the booking chats and the room chat.

import { type AccessCase, at, one } from './fixtures';

// ---- chats ----
export const chatCases: readonly AccessCase[] = [
  {
    name: 'a booking chat message from its sender',
    who: 'pax',
    op: one({
      set: 'chatsDB/m9',
      data: {
        _id: 'm9',
        createdAt: at,
        text: 'Papunta na',
        user: { _id: 'pax', avatar: null, DriverUID: 'drv', PassengerUID: 'pax' },
      },
    }),
    allowed: true,
  },
  {
    name: 'a chat message written as another user',
    who: 'pax',
    op: one({
      set: 'chatsDB/m9',
      data: {
        _id: 'm9',
        createdAt: at,
        text: 'x',
        user: { _id: 'drv', avatar: null, DriverUID: 'drv', PassengerUID: 'pax' },
      },
    }),
    allowed: false,
  },
  {
    name: 'a chat message in a conversation of others',
    who: 'pax2',
    op: one({
      set: 'chatsDB/m9',
      data: {
        _id: 'm9',
        createdAt: at,
        text: 'x',
        user: { _id: 'pax2', avatar: null, DriverUID: 'drv', PassengerUID: 'pax' },
      },
    }),
    allowed: false,
  },
  {
    name: 'both ends read their conversation',
    who: 'drv',
    op: {
      query: 'chatsDB',
      where: [
        ['user.DriverUID', 'drv'],
        ['user.PassengerUID', 'pax'],
      ],
    },
    allowed: true,
  },
  {
    name: "reading others' conversation",
    who: 'pax2',
    op: {
      query: 'chatsDB',
      where: [
        ['user.DriverUID', 'drv'],
        ['user.PassengerUID', 'pax'],
      ],
    },
    allowed: false,
  },
  {
    name: 'a chat message changed afterwards',
    who: 'drv',
    op: one({ update: 'chatsDB/m1', data: { text: 'changed' } }),
    allowed: false,
  },
  { name: 'the shared room is read signed in', who: 'pax', op: { query: 'chats' }, allowed: true },
  { name: 'the shared room is read signed out', who: null, op: { query: 'chats' }, allowed: false },
  {
    name: 'a room message from its sender',
    who: 'pax2',
    op: one({ set: 'chats/r9', data: { _id: 'r9', createdAt: at, text: 'Hi', user: { _id: 'pax2', avatar: null } } }),
    allowed: true,
  },
  {
    name: 'a room message written as another user',
    who: 'pax2',
    op: one({ set: 'chats/r9', data: { _id: 'r9', createdAt: at, text: 'Hi', user: { _id: 'pax', avatar: null } } }),
    allowed: false,
  },
];
