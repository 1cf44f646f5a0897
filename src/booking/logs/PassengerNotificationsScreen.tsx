// The passenger's notification tab: lines the trip console wrote, with the driver's photo.

import React from 'react';

import { useApp } from '../../frame/AppContext';
import type { PassengerNotification } from '../../store/notifications';
import { waitingForConnectionText } from '../../ui/confirmed';
import { useScreenModel } from '../../ui/useScreenModel';
import { useFocus } from '../../ui/views/focus';
import { notificationsEmptyText, passengerNotificationLog } from './notificationLogs';
import { createRecentLogList, type RecentLogList, type RecentLogListState } from './recentLogList.model';
import { RecentLogListView } from './RecentLogListView';

/**
 * Differs from the driver's tab in the log it reads, the photo field and the test id; the model
 * and the view are the same code.
 */
export function PassengerNotificationsScreen() {
  const deps = useApp();
  const focus = useFocus(deps.nav);
  // The two type arguments tie the state and the model to one entry type, which is what lets
  // `photoOf` below read `DriverImage`.
  const [state, model] = useScreenModel<
    RecentLogListState<PassengerNotification>,
    RecentLogList<PassengerNotification>
  >(() => createRecentLogList(deps, focus, passengerNotificationLog));
  // `openEntry` receives a row's position, so the entries must reach the view in the order the
  // model keeps them.
  return (
    <RecentLogListView
      entries={state.entries}
      photoOf={(e) => e.DriverImage}
      emptyText={state.fromCache ? waitingForConnectionText : notificationsEmptyText}
      onPress={model.openEntry}
      testID="passenger-notifications"
    />
  );
}
