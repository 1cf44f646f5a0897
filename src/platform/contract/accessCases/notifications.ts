// The access cases of the notification logs: who writes a line for whom, and who reads it.

import { type AccessCase, at, commonSeed, one, unansweredLine } from './fixtures';

// ---- notification logs ----
export const notificationCases: readonly AccessCase[] = [
  {
    name: "the driver logs for the booking's passenger",
    who: 'drv',
    op: one({
      set: 'notificationPassengerDB/n9',
      data: {
        Content: 'drv Reyes has arrived.',
        DriverUID: 'drv',
        PassengerUID: 'pax',
        DateTime: at,
        NotificationMode: 'Inform',
      },
    }),
    allowed: true,
  },
  // The booking's id is kept for the cancel line of the booking screen's cancel, in its commit.
  {
    name: "the booked driver writes a passenger line under the booking's id",
    who: 'drv',
    op: one({ set: 'notificationPassengerDB/b-pending', data: unansweredLine }),
    allowed: false,
  },
  {
    name: 'a passenger log line written as another driver',
    who: 'drv2',
    op: one({
      set: 'notificationPassengerDB/n9',
      data: { Content: 'x', DriverUID: 'drv', PassengerUID: 'pax', DateTime: at, NotificationMode: 'Inform' },
    }),
    allowed: false,
  },
  {
    name: 'the passenger logs for the booked driver',
    who: 'pax',
    op: one({
      set: 'notificationDriverDB/n9',
      data: {
        Content: 'pax Cruz send you a booking.',
        PassengerUID: 'pax',
        DriverUID: 'drv',
        DateTime: at,
        NotificationMode: 'Accept',
      },
    }),
    allowed: true,
  },
  {
    name: 'a driver log line written as another passenger',
    who: 'pax2',
    op: one({
      set: 'notificationDriverDB/n9',
      data: { Content: 'x', PassengerUID: 'pax', DriverUID: 'drv', DateTime: at, NotificationMode: 'Accept' },
    }),
    allowed: false,
  },
  {
    name: 'a log line changed afterwards',
    who: 'drv',
    op: one({ update: 'notificationPassengerDB/n1', data: { Content: 'changed' } }),
    allowed: false,
  },
  // A write whose answer was lost is sent again by the hosted SDK: the same line, unchanged.
  ...(
    [
      ['by its writer', 'drv', 'notificationPassengerDB/n1', {}, true],
      ['by its writer, changed', 'drv', 'notificationPassengerDB/n1', { Content: 'changed' }, false],
      ['by its addressee', 'pax', 'notificationPassengerDB/n1', {}, false],
      ["by a driver log line's writer", 'pax', 'notificationDriverDB/n2', {}, true],
      ['by a driver', 'drv', 'notificationDriverDB/n2', {}, false],
    ] as const
  ).map(([what, who, path, change, allowed]): AccessCase => ({
    name: `a log line sent a second time ${what}`,
    who,
    op: one({ set: path, data: { ...commonSeed[path], ...change } }),
    allowed,
  })),
  {
    name: 'the addressee reads its log',
    who: 'pax',
    op: { query: 'notificationPassengerDB', where: [['PassengerUID', 'pax']] },
    allowed: true,
  },
  {
    name: "reading another passenger's log",
    who: 'pax2',
    op: { query: 'notificationPassengerDB', where: [['PassengerUID', 'pax']] },
    allowed: false,
  },
  {
    name: 'the driver reads its log',
    who: 'drv',
    op: { query: 'notificationDriverDB', where: [['DriverUID', 'drv']] },
    allowed: true,
  },
];
