// The access cases the store refuses by itself: reserved names and ids, oversized documents.

import { type DocData } from '../../../store/values';
import { type AccessCase, at, one } from './fixtures';

// ---- what the store itself refuses ----
export const storeRefusalCases: readonly AccessCase[] = [
  {
    name: 'a field named "__proto__"',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: JSON.parse('{"__proto__": {"Distributor": "Approved"}}') as DocData }),
    allowed: false,
  },
  {
    name: 'a dotted path through "__proto__"',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { '__proto__.Distributor': 'Approved' } }),
    allowed: false,
  },
  {
    name: 'a field name of the form __name__, signed out',
    who: null,
    op: one({ set: 'chats/r9', data: { __kilaro__: 1 } }),
    allowed: false,
  },
  ...(['__proto__', '__kilaro__', '..'] as const).map((id): AccessCase => ({
    name: `a room message under the reserved id "${id}"`,
    who: 'pax2',
    op: one({ set: `chats/${id}`, data: { _id: id, createdAt: at, text: 'Hi', user: { _id: 'pax2', avatar: null } } }),
    allowed: false,
  })),
  {
    name: 'a booking read under the reserved id "__proto__"',
    who: 'pax',
    op: { get: 'bookingsDB/__proto__' },
    allowed: false,
  },
  {
    name: 'a chat message over 1 MiB',
    who: 'pax2',
    op: one({
      set: 'chats/r9',
      data: { _id: 'r9', createdAt: at, text: 'x'.repeat(1024 * 1024 + 1), user: { _id: 'pax2', avatar: null } },
    }),
    allowed: false,
  },
];
