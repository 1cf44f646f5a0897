// The access cases of push tokens: only one recorded for the account's own uid.

import { type AccessCase, one, signupDriver, signupPassenger } from './fixtures';

// ---- push tokens: only one recorded for the account's own uid ----
export const pushTokenCases: readonly AccessCase[] = [
  {
    name: 'an account names a token recorded for another uid',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { PassengerToken: 'pax2-token' } }),
    allowed: false,
  },
  {
    name: "a driver puts a retailer's token in its document",
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { DriverToken: 'ret-token' } }),
    allowed: false,
  },
  {
    name: 'an account names a token recorded for nobody',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { DriverToken: 'new-token' } }),
    allowed: false,
  },
  {
    name: 'a phone records a token over the record of another uid',
    who: 'pax',
    op: {
      commit: [
        { set: 'pushTokenDB/pax2-token', data: { UID: 'pax' } },
        { update: 'passengersDB/pax', data: { PassengerToken: 'pax2-token' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a token recorded in the name of another uid',
    who: 'pax',
    op: one({ set: 'pushTokenDB/new-token', data: { UID: 'pax2' } }),
    allowed: false,
  },
  {
    name: 'a token record with more than its uid',
    who: 'pax',
    op: one({ set: 'pushTokenDB/new-token', data: { UID: 'pax', Note: 'x' } }),
    allowed: false,
  },
  {
    name: "logout removes the phone's record and the token from the account",
    who: 'pax',
    op: { commit: [{ delete: 'pushTokenDB/pax-token' }, { update: 'passengersDB/pax', data: { PassengerToken: '' } }] },
    allowed: true,
  },
  {
    name: "a user removes another uid's token record",
    who: 'pax',
    op: one({ delete: 'pushTokenDB/pax2-token' }),
    allowed: false,
  },
  { name: 'a signed-in user lists the token records', who: 'pax', op: { query: 'pushTokenDB' }, allowed: false },
  {
    name: 'an account deletion takes its token record with it',
    who: 'drv',
    op: {
      commit: [
        { delete: 'driversDB/drv' },
        { delete: 'driverMobileDB/09180000001' },
        { delete: 'pushTokenDB/drv-token' },
      ],
    },
    allowed: true,
  },
  {
    name: 'a sign-up with a token recorded for another uid',
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana', { PassengerToken: 'pax-token' }) },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a driver sign-up records its token in its commit',
    who: 'ben',
    op: {
      commit: [
        { set: 'driversDB/ben', data: signupDriver({ DriverToken: 'fresh-token' }) },
        { set: 'driverMobileDB/09180000009', data: { UID: 'ben' } },
        { set: 'pushTokenDB/fresh-token', data: { UID: 'ben' } },
      ],
    },
    allowed: true,
  },
];
