// The access cases of passenger accounts: sign-up, lookups by other users, and what the owner may change.

import { type AccessCase, one, signupPassenger } from './fixtures';

// ---- passenger accounts ----
export const passengerAccountCases: readonly AccessCase[] = [
  {
    name: "a passenger creates its own account document at sign-up, with its number's index entry",
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana') },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'an account document without its mobile-number index entry',
    who: 'ana',
    op: one({ set: 'passengersDB/ana', data: signupPassenger('ana') }),
    allowed: false,
  },
  {
    name: 'an account document for another uid',
    who: 'ana',
    op: one({ set: 'passengersDB/bob', data: signupPassenger('bob') }),
    allowed: false,
  },
  {
    name: 'sign-up with a role already "Approved"',
    who: 'ana',
    op: one({ set: 'passengersDB/ana', data: signupPassenger('ana', { Distributor: 'Approved' }) }),
    allowed: false,
  },
  {
    name: 'sign-up with a starting balance',
    who: 'ana',
    op: one({ set: 'passengersDB/ana', data: signupPassenger('ana', { Zumeli: 5000 }) }),
    allowed: false,
  },
  { name: 'the owner reads its account', who: 'pax', op: { get: 'passengersDB/pax' }, allowed: true },
  {
    name: "another passenger reads a passenger's account",
    who: 'pax2',
    op: { get: 'passengersDB/pax' },
    allowed: false,
  },
  { name: 'nobody signed in reads an account', who: null, op: { get: 'passengersDB/pax' }, allowed: false },
  // Other users' accounts are fetched by id only, through the number's index entry.
  {
    name: 'a distributor lists approved retailers by mobile number',
    who: 'dist',
    op: {
      query: 'passengersDB',
      where: [
        ['MobileNumber', '09170000004'],
        ['Retailer', 'Approved'],
      ],
    },
    allowed: false,
  },
  {
    name: 'a distributor lists every approved retailer',
    who: 'dist',
    op: { query: 'passengersDB', where: [['Retailer', 'Approved']] },
    allowed: false,
  },
  {
    name: "a distributor reads a number's index entry",
    who: 'dist',
    op: { get: 'passengerMobileDB/09170000004' },
    allowed: true,
  },
  {
    name: 'a distributor fetches the approved retailer an index entry names',
    who: 'dist',
    op: { get: 'passengersDB/ret' },
    allowed: true,
  },
  { name: 'a distributor lists every passenger', who: 'dist', op: { query: 'passengersDB' }, allowed: false },
  {
    name: 'a distributor reads a passenger who is no approved retailer',
    who: 'dist',
    op: { get: 'passengersDB/pax' },
    allowed: false,
  },
  {
    name: 'a passenger looks accounts up by mobile number',
    who: 'pax',
    op: { query: 'passengersDB', where: [['MobileNumber', '09170000004']] },
    allowed: false,
  },
  {
    name: 'the booking screen stamps the uid and the starting balance 0',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { PassengerUID: 'pax', Zumeli: 0 } }),
    allowed: true,
  },
  {
    name: 'sign-in stores the push token with its record',
    who: 'pax',
    op: {
      commit: [
        { set: 'pushTokenDB/new-token', data: { UID: 'pax' } },
        { update: 'passengersDB/pax', data: { PassengerToken: 'new-token' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'self-credit: a passenger raises its own balance',
    who: 'pax2',
    op: one({ update: 'passengersDB/pax2', data: { Zumeli: 5000 } }),
    allowed: false,
  },
  {
    name: 'self-credit: a distributor raises its own balance',
    who: 'dist',
    op: one({ update: 'passengersDB/dist', data: { Zumeli: 9000 } }),
    allowed: false,
  },
  {
    name: 'the approval request sets a role "Pending"',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { Retailer: 'Pending' } }),
    allowed: true,
  },
  {
    name: 'self-approval: the owner sets its distributor role "Approved"',
    who: 'pend',
    op: one({ update: 'passengersDB/pend', data: { Distributor: 'Approved' } }),
    allowed: false,
  },
  {
    name: 'self-approval: the owner sets its retailer role "Accepted"',
    who: 'pend',
    op: one({ update: 'passengersDB/pend', data: { Retailer: 'Accepted' } }),
    allowed: false,
  },
  {
    name: 'the owner changes its account type',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { UserType: 'Driver' } }),
    allowed: false,
  },
  {
    name: 'a passenger writes into another account',
    who: 'pax',
    op: one({ update: 'passengersDB/pax2', data: { PassengerToken: 'mine' } }),
    allowed: false,
  },
  {
    name: 'the owner deletes its account document and keeps its number in the index',
    who: 'pax',
    op: one({ delete: 'passengersDB/pax' }),
    allowed: false,
  },
  {
    name: "a passenger deletes another's account document",
    who: 'pax',
    op: one({ delete: 'passengersDB/pax2' }),
    allowed: false,
  },
];
