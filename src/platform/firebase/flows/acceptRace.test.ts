// Flows on the production stack: who is told what when an accept meets a cancel of the same
// booking, or another phone of the same driver, in either order; and one trip open at a time.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createTripConsole, type TripConsole } from '../../../booking/driver/tripConsole.model';
import type { AppDeps } from '../../../frame/appDeps';
import { collections } from '../../../store/collections';
import { type DocData, Timestamp } from '../../../store/values';
import { aDriver, aPassenger } from '../../../testing/builders';
import { type ProductionStack, startProductionStack, until } from './productionStack';

const market = { latitude: 14.2797, longitude: 121.4155 };

/**
 * Answers the newest alert, the last in the list. The button is looked up by its text because
 * `pressAlertButton` takes a position.
 */
function pressYes(deps: AppDeps) {
  const dialog = deps.ui.getState().alerts.at(-1);
  assert.ok(dialog, 'an alert to answer');
  deps.ui.pressAlertButton(
    dialog.id,
    dialog.buttons.findIndex((b) => b.text === 'Yes'),
  );
}

/** A passenger, and a driver signed in on two phones, each with its console open. */
async function raceWorld(stack: ProductionStack) {
  // The stack is shared by all the tests here, so each world starts by emptying it; that is also
  // why the booking ids can start again at race-1.
  await stack.clear();
  const passengerUid = await stack.account('maria@kilaro.test');
  const driverUid = await stack.account('jose@kilaro.test');
  const passengerPhone = stack.phone();
  const phoneA = stack.phone({ position: market });
  const phoneB = stack.phone({ position: market });
  // Only phone A's token is stored for the driver. Phone B is signed in to the same account but
  // appears in no document.
  await stack.seed({
    [`${collections.passengers}/${passengerUid}`]: aPassenger({
      PassengerToken: passengerPhone.simulated.token,
      PassengerImage: stack.photoAddress('maria.jpg'),
    }),
    [`${collections.drivers}/${driverUid}`]: aDriver({
      DriverUID: driverUid,
      DriverToken: phoneA.simulated.token,
      Zumeli: 40,
      TripCounts: 0,
      DriverImage: stack.photoAddress('jose.jpg'),
    }),
    [`${collections.pushTokens}/${passengerPhone.simulated.token}`]: { UID: passengerUid },
    [`${collections.pushTokens}/${phoneA.simulated.token}`]: { UID: driverUid },
  });
  const passenger = passengerPhone.deps('PassengerMenu');
  const driverA = phoneA.deps('DriverMenu');
  const driverB = phoneB.deps('DriverMenu');
  await stack.signIn(passenger, 'maria@kilaro.test');
  await stack.signIn(driverA, 'jose@kilaro.test');
  await stack.signIn(driverB, 'jose@kilaro.test');

  // Counts per world: the first booking is race-1, the next race-2.
  let made = 0;
  /** A booking of the passenger with the driver, stored from outside; its id. */
  async function booking(status = 'Pending'): Promise<string> {
    const id = `race-${++made}`;
    const data: DocData = {
      PassengerUID: passengerUid,
      PassengerFirstName: 'Maria',
      PassengerLastName: 'Santos',
      PassengerMobileNumber: '09170000001',
      PassengerToken: passengerPhone.simulated.token,
      DriverUID: driverUid,
      DriverFirstName: 'Jose',
      DriverLastName: 'Ramos',
      DriverToken: phoneA.simulated.token,
      Amount: 35,
      ServiceCharge: 2,
      BookingStatus: status,
      DateTime: Timestamp.fromMillis(stack.clock.now()),
      Mode: 'One-way',
      Municipality: 'Santa Cruz',
      Province: 'Laguna',
      Origin: 'Santa Cruz, Laguna',
      Destination: 'Pagsanjan, Laguna',
    };
    await stack.seed({ [`${collections.bookings}/${id}`]: data });
    return id;
  }
  const read = (id: string) => stack.read(`${collections.bookings}/${id}`);
  const driverDoc = () => stack.read(`${collections.drivers}/${driverUid}`);
  // Compares the id and not just the presence of an offer, so a booking left from an earlier round
  // can't end the wait.
  const offered = (console: TripConsole, id: string) =>
    until(`the offer ${id} on the console`, () => console.getState().shown.Pending?.id === id, 30_000);
  // The emulator may not pass a later write on to both of two listeners of one user with the same
  // query, so each flow stores its bookings first and then opens the consoles, which find them
  // in their first results; the answers themselves read the store in their transactions.
  let consoles: TripConsole[] = [];
  // Call this after the round's bookings are stored. The result is always in the order phone A,
  // phone B, and consoles from an earlier call are closed first, so a caller must take the new
  // ones.
  async function open(): Promise<TripConsole[]> {
    consoles.forEach((c) => c.close());
    consoles = [createTripConsole(driverA), createTripConsole(driverB)];
    // A non-null driver shows that a console has had its first answer about the driver; the offer
    // may still be on its way, hence the separate wait in `offered`.
    await until(
      'both consoles to hear from the store',
      () => consoles.every((c) => c.getState().driver !== null),
      30_000,
    );
    return consoles;
  }
  // Returns at once if the console is already idle, so it says nothing about whether an answer was
  // stored; the flows check the store for that.
  const settled = (console: TripConsole) => until('the console to hear back', () => !console.getState().busy);
  const close = () => consoles.forEach((c) => c.close());
  return {
    passenger,
    driverA,
    driverB,
    passengerUid,
    driverUid,
    open,
    booking,
    read,
    driverDoc,
    offered,
    settled,
    close,
  };
}

describe('flows on the production stack: an accept against a cancel or another phone', async () => {
  // One stack serves the whole group. Where it can't start, a single skipped test carries the
  // reason.
  const stack = await startProductionStack('demo-kilaro-flow-accept');
  if ('missing' in stack) {
    test('an accept against a cancel or another phone, in both orders', { skip: stack.missing }, () => undefined);
    return;
  }

  test('the passenger cancels first: the accept is told the booking is no longer available and names no trip', async () => {
    const w = await raceWorld(stack);
    const id = await w.booking();
    const [a] = await w.open();
    await w.offered(a, id);
    a.accept(); // the question is open while the cancel lands
    // Awaited before Yes is pressed, so the cancel is in the store by the time the accept's
    // transaction reads the booking. That fixes the order without relying on timing.
    await w.passenger.docs.update(collections.bookings, id, { BookingStatus: 'Cancel' });
    pressYes(w.driverA);
    await until('the driver told', () => w.driverA.ui.getState().flash);
    assert.equal(w.driverA.ui.getState().flash?.text, 'This booking is no longer available.');
    assert.equal((await w.read(id))?.BookingStatus, 'Cancel');
    // The refused accept must leave the driver's document alone too: an id left here would name a
    // trip that never began.
    assert.equal((await w.driverDoc())?.OpenBooking, undefined);
    w.close();
  });

  test('the driver accepts first: the accept stands, the passenger can no longer cancel it', async () => {
    const w = await raceWorld(stack);
    const id = await w.booking();
    const [a] = await w.open();
    await w.offered(a, id);
    a.accept();
    pressYes(w.driverA);
    // Waits on the store and not on the screen, so the passenger's cancel below is sure to meet an
    // accepted booking.
    await until('the accept stored', async () => (await w.read(id))?.BookingStatus === 'Accepted');
    await w.settled(a);
    // Goes straight to the passenger's docs port, past any screen, so the refusal comes from the
    // service's rules.
    await assert.rejects(w.passenger.docs.update(collections.bookings, id, { BookingStatus: 'Cancel' }), {
      code: 'permission-denied',
    });
    assert.equal((await w.read(id))?.BookingStatus, 'Accepted');
    assert.equal(w.driverA.ui.getState().flash, null, 'the driver is told nothing but the move');
    // An accept touches two documents: the booking's status, checked above, and the driver's,
    // which names the open trip and takes the driver off offer.
    assert.deepEqual([(await w.driverDoc())?.OpenBooking, (await w.driverDoc())?.Availability], [id, 'Unavailable']);
    w.close();
  });

  test('two phones of one driver, in both orders: the later accept is told the booking is no longer available', async () => {
    const w = await raceWorld(stack);
    const ends: string[] = [];
    // Both rounds share one world: A wins race-1, then B wins race-2.
    for (const aFirst of [true, false]) {
      const id = await w.booking();
      const [a, b] = await w.open();
      const [first, second, firstDeps, secondDeps] = aFirst
        ? [a, b, w.driverA, w.driverB]
        : [b, a, w.driverB, w.driverA];
      await w.offered(first, id);
      await w.offered(second, id);
      // Both questions are opened while the booking is still pending. The second Yes then answers
      // an offer that was good when asked, and only the read inside its transaction can find it
      // taken.
      first.accept();
      second.accept();
      pressYes(firstDeps);
      await until('the accept stored', async () => (await w.read(id))?.BookingStatus === 'Accepted');
      pressYes(secondDeps);
      await until('the second phone told', () => secondDeps.ui.getState().flash);
      assert.equal(secondDeps.ui.getState().flash?.text, 'This booking is no longer available.');
      assert.equal(firstDeps.ui.getState().flash, null);
      assert.equal((await w.driverDoc())?.OpenBooking, id);
      // In the next round this phone goes first and its flash must be null, so the message of this
      // round has to go.
      secondDeps.ui.hideFlash();
      // The trip ends before the next round's booking: cancelled at the pick-up point.
      await w.driverA.docs.update(collections.bookings, id, { BookingStatus: 'Informed' });
      // Only the booking is written. No line of this test empties the driver's OpenBooking, which
      // held race-1 a moment ago, yet the second round's accept of race-2 has to go through.
      await w.driverA.docs.update(collections.bookings, id, { BookingStatus: 'Cancel' });
      ends.push(id);
    }
    // An id is added only at the end of a round, so two ids mean both orders ran to the end.
    assert.equal(ends.length, 2);
    w.close();
  });

  test('one trip open at a time: the next accept waits for the save or cancel of the last one', async () => {
    const w = await raceWorld(stack);
    // This is race-1, a trip that has arrived but isn't saved; the offer made further down is
    // race-2.
    const open = await w.booking('Arrived');
    // Written after `raceWorld`, since the booking's id isn't known before, and ahead of `open`,
    // so that the consoles find the open trip in their first results.
    await stack.seed({
      [`${collections.drivers}/${w.driverUid}`]: aDriver({
        DriverUID: w.driverUid,
        Zumeli: 40,
        TripCounts: 0,
        OpenBooking: open,
        DriverImage: stack.photoAddress('jose.jpg'),
      }),
    });
    const id = await w.booking();
    const [a] = await w.open();
    // The offer is shown even with a trip open; the refusal comes only after Yes.
    await w.offered(a, id);
    a.accept();
    pressYes(w.driverA);
    await until('the driver told', () => w.driverA.ui.getState().flash);
    assert.equal(w.driverA.ui.getState().flash?.text, 'Save or cancel your current trip first.');
    assert.equal((await w.read(id))?.BookingStatus, 'Pending');
    // The rules hold it too, past the console's own check.
    await assert.rejects(
      w.driverA.docs.runTransaction(async (tx) => {
        // Booking and driver change in one commit, so the refusal covers the pair. The Firestore
        // adapter runs a body again when the service denies it, and the denial counts on run 3;
        // with no reads here, each run sends the same two updates.
        tx.update(collections.bookings, id, { BookingStatus: 'Accepted' });
        tx.update(collections.drivers, w.driverUid, { OpenBooking: id });
      }),
      { code: 'permission-denied' },
    );
    // Cleared so that the null check after the save speaks of the save alone.
    w.driverA.ui.hideFlash();
    await until('the trip summary', () => a.getState().shown.Arrived?.id === open);
    a.save();
    pressYes(w.driverA);
    await w.settled(a);
    assert.equal(w.driverA.ui.getState().flash, null, 'the save is told nothing');
    await until('the save stored', async () => (await w.read(open))?.BookingStatus === 'Complete');
    // The store can show Complete before the console has its own answer, so this waits again
    // before the next press.
    await w.settled(a);
    // The same offer as before, with no new booking: the first refusal left race-2 pending, and
    // saving race-1 is all that was needed.
    a.accept();
    pressYes(w.driverA);
    await until('the accept stored', async () => (await w.read(id))?.BookingStatus === 'Accepted');
    // The driver's open trip has moved from race-1 to race-2.
    assert.equal((await w.driverDoc())?.OpenBooking, id);
    w.close();
  });
});
