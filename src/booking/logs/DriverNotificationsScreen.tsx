// The driver's notification tab: booking requests, with the passenger's photo.

import React from 'react';

import { useApp } from '../../frame/AppContext';
import type { DriverNotification } from '../../store/notifications';
import { waitingForConnectionText } from '../../ui/confirmed';
import { useScreenModel } from '../../ui/useScreenModel';
import { useFocus } from '../../ui/views/focus';
import { driverNotificationLog, notificationsEmptyText } from './notificationLogs';
import { createRecentLogList, type RecentLogList, type RecentLogListState } from './recentLogList.model';
import { RecentLogListView } from './RecentLogListView';

/**
 * Holds no list logic of its own: the model watches the store and this component passes its state
 * on to the shared view.
 */
export function DriverNotificationsScreen() {
  const deps = useApp();
  const focus = useFocus(deps.nav);
  // Creating the model opens a store watch and a snackbar subscription, so it is handed over as a
  // factory; built in the render body, it would open another pair on each render.
  const [state, model] = useScreenModel<RecentLogListState<DriverNotification>, RecentLogList<DriverNotification>>(() =>
    createRecentLogList(deps, focus, driverNotificationLog),
  );
  // Until the store itself has answered, an empty list may just be one the phone hasn't loaded, so
  // the text says it is waiting.
  return (
    <RecentLogListView
      entries={state.entries}
      photoOf={(e) => e.PassengerImage}
      emptyText={state.fromCache ? waitingForConnectionText : notificationsEmptyText}
      onPress={model.openEntry}
      testID="driver-notifications"
    />
  );
}
