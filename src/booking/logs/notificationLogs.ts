// The two notification tabs: which log each reads and what its rows and detail alerts show.

import { collections } from '../../store/collections';
import { formatDateTime } from '../../store/format';
import {
  type DriverNotification,
  parseDriverNotification,
  parsePassengerNotification,
  type PassengerNotification,
} from '../../store/notifications';
import type { RecentLogListConfig } from './recentLogList.model';

/**
 * The 10 is plain text here, while the query takes its limit from `logListLimit`; a change to one
 * needs the other changed too.
 */
export const notificationsSnackbarText = 'We made our app even faster by limiting all notification logs to 10.';
export const notificationsEmptyText = 'Your notifications will appear here.';

/**
 * The time's type is borrowed from `formatDateTime`, so the two can't drift apart. Without a time
 * the line still appears, as the bare label.
 */
const dateLine = (entry: { DateTime?: Parameters<typeof formatDateTime>[0] }) =>
  `DateTime: ${entry.DateTime ? formatDateTime(entry.DateTime) : ''}`;

/**
 * `ownerField` is compared with the signed-in user's uid, so it must name the field that holds the
 * passenger's.
 */
export const passengerNotificationLog: RecentLogListConfig<PassengerNotification> = {
  collection: collections.passengerNotifications,
  ownerField: 'PassengerUID',
  parse: parsePassengerNotification,
  snackbarText: notificationsSnackbarText,
  alertTitle: 'Notification Log',
  // The model joins these strings with line breaks: one string is one line of the alert.
  detailLines: (e) => [
    dateLine(e),
    `Driver: ${[e.DriverFirstName, e.DriverMiddleName, e.DriverLastName].join(' ')}`,
    `Tricycle Body Number: ${e.TricycleBodyNumber}`,
  ],
};

export const driverNotificationLog: RecentLogListConfig<DriverNotification> = {
  collection: collections.driverNotifications,
  ownerField: 'DriverUID',
  parse: parseDriverNotification,
  snackbarText: notificationsSnackbarText,
  alertTitle: 'Notification Log',
  detailLines: (e) => [dateLine(e), `Passenger: ${[e.FirstName, e.MiddleName, e.LastName].join(' ')}`],
};
