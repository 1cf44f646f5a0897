/*
 * Runs the log list model with both tabs' settings against the store, clock and phones of
 * `tripWorld`. Documents are committed to the cloud, `flush` lets the watch deliver them, and the
 * result is read from the list's state or from the alerts and snackbar in the ui state. The tests
 * use a hand-driven focus in place of real navigation, and close their list when done.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../../store/collections';
import { passengerNotificationData } from '../../store/notifications';
import { Timestamp } from '../../store/values';
import { tripWorld } from '../../testing/tripWorld';
import type { Focus } from '../../ui/navigation';
import { createState } from '../../ui/store';
import { driverNotificationLog, passengerNotificationLog } from './notificationLogs';
import { createRecentLogList } from './recentLogList.model';

/**
 * A focus the tests drive by hand. `fire` calls the focus listeners without changing what
 * `isFocused` answers, and the listener set is returned so that a test can see whether closing has
 * removed them.
 */
function fakeFocus(initially: boolean) {
  const focused = createState(initially);
  const listeners = new Set<() => void>();
  const focus: Focus = {
    isFocused: focused.getState,
    onFocus(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Blur is not simulated: the listener is dropped and the returned unsubscribe does nothing.
    onBlur: () => () => {},
  };
  return { focus, fire: () => listeners.forEach((l) => l()), listeners };
}

describe('notification logs', () => {
  test('the ten newest of the owner only, newest first, live; the detail alert names the driver and the body number', async () => {
    const w = await tripWorld();
    const booking = {
      DriverFirstName: 'Jose',
      DriverMiddleName: 'Cruz',
      DriverLastName: 'Ramos',
      DriverUID: w.driverUid,
      DriverImage: null,
      TricycleBodyNumber: '042',
      DriverEmail: 'jose@kilaro.test',
      PassengerImage: null,
    };
    // Months count from 0 in `Date.UTC`, so 11 is December: this is 1 December 2026, 01:00 UTC.
    const base = Date.UTC(2026, 11, 1, 1, 0, 0);
    // Twelve lines under ids in time order (so the store's default order would give the oldest), and one for someone else.
    w.cloud.documents.commit([
      ...Array.from({ length: 12 }, (_, i) => ({
        kind: 'set' as const,
        collection: collections.passengerNotifications,
        id: `id-${10 + i}`,
        merge: false,
        data: passengerNotificationData(
          { ...booking, PassengerUID: w.passengerUid },
          'Accept',
          Timestamp.fromMillis(base + i * 60000),
        ),
      })),
      {
        kind: 'set' as const,
        collection: collections.passengerNotifications,
        id: 'id-00',
        merge: false,
        data: passengerNotificationData(
          { ...booking, PassengerUID: 'someone-else' },
          'Accept',
          Timestamp.fromMillis(base + 3600000),
        ),
      },
    ]);
    const { focus } = fakeFocus(false);
    const list = createRecentLogList(w.passengerDeps, focus, passengerNotificationLog);
    await w.flush();
    // Turns the entries into minutes after `base`, so the expected order reads as small numbers.
    const minutes = () => list.getState().entries.map((e) => ((e.DateTime?.toMillis() ?? 0) - base) / 60000);
    // The owner's lines sit at minutes 0 to 11 and the limit of ten drops 0 and 1. The other
    // passenger's line is at minute 60, so it would come first if the owner filter failed.
    assert.deepEqual(minutes(), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);

    w.cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.passengerNotifications,
        id: 'id-zz',
        merge: false,
        data: passengerNotificationData(
          { ...booking, PassengerUID: w.passengerUid },
          'Inform',
          Timestamp.fromMillis(base + 20 * 60000),
        ),
      },
    ]);
    await w.flush();
    // The line at minute 20 reaches the open list through the same watch and goes ahead of minute
    // 11, with no new list created.
    assert.deepEqual(minutes().slice(0, 2), [20, 11]);

    // Position 1 is now the entry of minute 11. Its 01:11 UTC is expected as 9:11 AM, so the
    // formatted time is eight hours ahead of UTC.
    list.openEntry(1);
    const dialog = w.passengerDeps.ui.getState().alerts.at(-1);
    assert.equal(dialog?.title, 'Notification Log');
    assert.equal(dialog?.message, 'DateTime: Dec/1/2026, 9:11 AM\nDriver: Jose Cruz Ramos\nTricycle Body Number: 042');
    assert.deepEqual(
      dialog?.buttons.map((b) => b.text),
      ['OK'],
    );
    list.close();
  });

  test("the driver's alert names the passenger; no entries leave the list empty", async () => {
    const w = await tripWorld();
    const { focus } = fakeFocus(false);
    const list = createRecentLogList(w.driverDeps, focus, driverNotificationLog);
    await w.flush();
    // With nothing in the driver's log the state is an empty list, not null.
    assert.deepEqual(list.getState().entries, []);
    w.cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.driverNotifications,
        id: 'n1',
        merge: false,
        data: {
          Content: 'Maria Santos send you a booking.',
          PassengerUID: w.passengerUid,
          Email: 'maria@kilaro.test',
          DateTime: Timestamp.fromMillis(Date.UTC(2026, 11, 28, 5, 7)),
          FirstName: 'Maria',
          LastName: 'Santos',
          MiddleName: 'Lopez',
          PassengerImage: null,
          NotificationMode: 'Accept',
          DriverUID: w.driverUid,
        },
      },
    ]);
    await w.flush();
    // 05:07 UTC is expected as 1:07 PM. The name comes out as first, middle, last, whatever order
    // the document's fields have.
    list.openEntry(0);
    assert.equal(
      w.driverDeps.ui.getState().alerts.at(-1)?.message,
      'DateTime: Dec/28/2026, 1:07 PM\nPassenger: Maria Lopez Santos',
    );
    // The listener writes a log line for what it received. The document above holds an e-mail
    // address, so this fails if whole entries are ever logged instead of their ids.
    assert.ok(!w.driverPhone.logLines.some((l) => l.includes('maria@kilaro.test')), 'no e-mail in the device log');
    list.close();
  });

  test('opened without a connection, an empty list is marked as answered from the cache until the store answers', async () => {
    const w = await tripWorld();
    const { focus } = fakeFocus(false);
    // The phone goes offline before the list is created, so that the watch's first answer has to
    // come from the cache.
    w.driverPhone.setOnline(false);
    const list = createRecentLogList(w.driverDeps, focus, driverNotificationLog);
    await w.flush();
    // This pair is what makes the tab show the waiting text instead of the empty one.
    assert.deepEqual([list.getState().entries, list.getState().fromCache], [[], true]);
    w.driverPhone.setOnline(true);
    await w.flush();
    assert.equal(list.getState().fromCache, false);
    list.close();
  });

  test('the snackbar shows on every focus, the first included, for 5000 ms; closing ends query and focus', async () => {
    const w = await tripWorld();
    // The count is taken before the list opens, so the last check compares against the watches
    // already there and doesn't assume zero.
    const before = w.cloud.documents.openWatches();
    // Focused from the start: the first snackbar has to appear without `fire`.
    const { focus, fire, listeners } = fakeFocus(true);
    const list = createRecentLogList(w.driverDeps, focus, driverNotificationLog);
    // Spelled out instead of imported, so a change to the wording fails here.
    const text = 'We made our app even faster by limiting all notification logs to 10.';
    assert.equal(w.driverDeps.ui.getState().snackbar?.text, text);
    w.clock.advance(5000);
    assert.equal(w.driverDeps.ui.getState().snackbar, null);
    fire();
    assert.equal(w.driverDeps.ui.getState().snackbar?.text, text);
    list.close();
    // One `close` has to run both stops: the focus listener's and the query's.
    assert.equal(listeners.size, 0);
    assert.equal(w.cloud.documents.openWatches(), before);
  });
});
