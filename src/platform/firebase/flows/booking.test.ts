// Flows on the production stack: a booking from request to saved trip (the countdown, the chat
// both ways, both notification logs), and a cancel followed by a rebook, through the passenger's
// booking screen and the driver's trip console.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createBookingChat } from '../../../booking/chat/bookingChat.model';
import { createTripConsole } from '../../../booking/driver/tripConsole.model';
import { driverNotificationLog, passengerNotificationLog } from '../../../booking/logs/notificationLogs';
import { createRecentLogList } from '../../../booking/logs/recentLogList.model';
import { createPassengerHome } from '../../../booking/passenger/passengerHome.model';
import type { AppDeps } from '../../../frame/appDeps';
import { collections } from '../../../store/collections';
import type { DocData } from '../../../store/values';
import { aDriver, aPassenger } from '../../../testing/builders';
import { manualFocus } from '../../../testing/walletWorld';
import { notConfirmedText, recheckMs } from '../../../ui/confirmed';
import type { GrpcProxy } from '../testing/tcpProxy';
import { askForTrip, type ProductionStack, startProductionStack, until } from './productionStack';

/**
 * The two positions lie roughly 200 m apart. The driver's phone stands at the market and the
 * seeded driver document repeats those coordinates; the passenger's phone stands at the church.
 */
const market = { latitude: 14.2797, longitude: 121.4155 };
const church = { latitude: 14.2808, longitude: 121.417 };

/**
 * Answers the newest dialog on one phone by its button's label. It does not wait, so the step that
 * opens the dialog must already have run on that same phone.
 */
function pressAlert(deps: AppDeps, text: string) {
  const dialog = deps.ui.getState().alerts.at(-1);
  assert.ok(dialog, `an alert to press ${text} on`);
  deps.ui.pressAlertButton(
    dialog.id,
    dialog.buttons.findIndex((b) => b.text === text),
  );
}

/** A signed-in passenger and an approved, available driver of Santa Cruz, each on a phone. */
async function bookingWorld(
  stack: ProductionStack,
  via: { readonly passenger?: GrpcProxy; readonly driver?: GrpcProxy } = {},
) {
  // The order matters here: clearing comes before the accounts are made, and the phones exist
  // before the seed because their tokens go into the seeded documents. Sign-in and the two screens
  // follow once those documents are in the store.
  await stack.clear();
  const passengerUid = await stack.account('maria@kilaro.test');
  const driverUid = await stack.account('jose@kilaro.test');
  const passengerPhone = stack.phone({ position: church, firestoreVia: via.passenger });
  const driverPhone = stack.phone({ position: market, firestoreVia: via.driver });
  await stack.seed({
    [`${collections.passengers}/${passengerUid}`]: aPassenger({
      PassengerToken: passengerPhone.simulated.token,
      PassengerImage: stack.photoAddress('maria.jpg'),
    }),
    [`${collections.drivers}/${driverUid}`]: aDriver({
      DriverUID: driverUid,
      DriverToken: driverPhone.simulated.token,
      Latitude: market.latitude,
      Longitude: market.longitude,
      Zumeli: 40,
      TripCounts: 0,
      DriverImage: stack.photoAddress('jose.jpg'),
    }),
    [`${collections.fareMatrix}/Santa Cruz`]: {
      Municipality: 'Santa Cruz',
      MinimumFare: 15,
      SucceedingKilometers: 5,
      ServiceCharge: 2,
    },
    // Each phone's token as its sign-in recorded it.
    [`${collections.pushTokens}/${passengerPhone.simulated.token}`]: { UID: passengerUid },
    [`${collections.pushTokens}/${driverPhone.simulated.token}`]: { UID: driverUid },
  });
  const passenger = passengerPhone.deps('PassengerMenu');
  const driver = driverPhone.deps('DriverMenu');
  await stack.signIn(passenger, 'maria@kilaro.test');
  await stack.signIn(driver, 'jose@kilaro.test');
  const home = createPassengerHome(passenger);
  const tripConsole = createTripConsole(driver);
  // The seed passes no PassengerUID, so finding this uid in the document shows that the
  // passenger's phone has written to it since.
  await until(
    'the booking screen to open',
    async () => (await stack.read(`${collections.passengers}/${passengerUid}`))?.PassengerUID === passengerUid,
  );
  await until(
    'the trip console to open',
    async () => (await stack.read(`${collections.drivers}/${driverUid}`))?.DriverUID === driverUid,
  );

  /** Asks for a trip and books the offered driver one-way; the new booking's id. */
  async function book(): Promise<string> {
    // The app picks the new booking's id, so it is found by difference: with a before and a and b
    // after, the result is b. As long as there is no new id, find gives undefined and the wait
    // goes on.
    const before = Object.keys(await stack.readAll(collections.bookings));
    await askForTrip(home, stack.clock);
    await until('an offered driver', () => home.getState().driverList.length > 0);
    home.openOneWay();
    home.setTip('20');
    home.setBaggage('No');
    home.bookOneWay();
    pressAlert(passenger, 'Yes');
    return until('the booking stored', async () =>
      Object.keys(await stack.readAll(collections.bookings)).find((id) => !before.includes(id)),
    );
  }

  // Reads the store, not a screen. A status seen here may not have reached either phone yet, which
  // is why the tests also wait on the console or the booking screen before pressing the next
  // button.
  const booking = (id: string) => stack.read(`${collections.bookings}/${id}`);
  const statusIs = (id: string, status: string) =>
    until(`booking ${status}`, async () => (await booking(id))?.BookingStatus === status);
  const close = () => {
    home.close();
    tripConsole.close();
  };
  return {
    passenger,
    driver,
    passengerUid,
    driverUid,
    passengerPhone,
    driverPhone,
    home,
    tripConsole,
    book,
    booking,
    statusIs,
    close,
  };
}

/**
 * Sorted, so the result does not depend on the order in which the documents were read. Repeated
 * modes stay in the list, which lets a test count them.
 */
const modes = (lines: Record<string, DocData>) =>
  Object.values(lines)
    .map((l) => l.NotificationMode)
    .sort();

/** From the pick-up to "Arrived": the driver's pick-up, the passenger's end of the trip, the driver's stop. */
async function rideToArrival(w: Awaited<ReturnType<typeof bookingWorld>>, id: string) {
  // The booking has to be Informed and shown as such on the console before this point; both
  // callers wait for that first.
  w.tripConsole.confirmPickup();
  pressAlert(w.driver, 'Yes');
  await w.statusIs(id, 'PickedUp');
  // PickedUp in the store is not enough: the passenger can end the trip only once the ride has
  // reached the booking screen.
  await until('the passenger to see the ride', () => w.home.getState().rideBooking !== null);
  w.home.endTrip();
  pressAlert(w.passenger, 'Yes');
  await w.statusIs(id, 'Stop');
  // The passenger's stop opens this sheet on the driver's phone. Confirming it is the driver's
  // answer, so no alert is pressed after confirmStop.
  await until('the ended sheet', () => w.tripConsole.getState().endedSheetOpen);
  w.tripConsole.confirmStop();
  await w.statusIs(id, 'Arrived');
}

describe('flows on the production stack: bookings', async () => {
  // Starting the stack comes before any test is registered, so that when it cannot start a single
  // skipped test can report why.
  const stack = await startProductionStack('demo-kilaro-flow-booking');
  if ('missing' in stack) {
    test('a booking from request to saved trip; a cancel and a rebook', { skip: stack.missing }, () => undefined);
    return;
  }

  test('a booking from request to saved trip: the countdown, the chat both ways, both logs', async () => {
    const w = await bookingWorld(stack);
    const id = await w.book();
    const requested = await w.booking(id);
    assert.deepEqual(
      [requested?.PassengerUID, requested?.DriverUID, requested?.BookingStatus, requested?.Mode],
      [w.passengerUid, w.driverUid, 'Pending', 'One-way'],
    );

    // The driver's console counts down from 45; the driver accepts before it runs out.
    await until('the pending booking on the console', () => w.tripConsole.getState().shown.Pending?.id === id);
    // An exact value can be expected because the countdown follows the stack's clock: 45 at first,
    // then 45 - 10 = 35 after 10,000 ms are added by hand.
    assert.equal(w.tripConsole.getState().countdown, 45);
    stack.clock.advance(10_000);
    assert.equal(w.tripConsole.getState().countdown, 35);
    w.tripConsole.accept();
    pressAlert(w.driver, 'Yes');
    await w.statusIs(id, 'Accepted');
    // Goes well past the 35 seconds that were left, so a countdown still running after the accept
    // would reach its end here.
    stack.clock.advance(60_000);
    // Something that must not happen cannot be polled for. Half a second of real time gives a
    // wrong cancel the chance to reach the store before the status is read.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal((await w.booking(id))?.BookingStatus, 'Accepted', 'no cancel after the accept');

    // Waits for the console to catch up with the store, under the given status and with this
    // booking's id, before the next driver step is pressed.
    const consoleShows = (status: 'Accepted' | 'Informed' | 'Arrived') =>
      until(`the console to show the booking ${status}`, () => w.tripConsole.getState().shown[status]?.id === id);
    await consoleShows('Accepted');
    w.tripConsole.sendArrivalNotice();
    pressAlert(w.driver, 'Yes');
    await w.statusIs(id, 'Informed');

    // The chat, both ways.
    const driverChat = createBookingChat(w.driver, 'driver');
    const passengerChat = createBookingChat(w.passenger, 'passenger');
    await until(
      'both chats to find the booking',
      () => driverChat.getState().booking?.id === id && passengerChat.getState().booking?.id === id,
    );
    assert.equal(driverChat.sendText('Nandito na po ako'), true);
    // Puts the reply two seconds after the driver's message. The text expected below lists the
    // newer message first, so the two need distinct times.
    stack.clock.advance(2000);
    assert.equal(passengerChat.sendText('Palabas na'), true);
    for (const chat of [driverChat, passengerChat]) {
      await until(
        'both messages on both phones',
        () =>
          chat
            .getState()
            .messages.map((m) => m.text)
            .join('|') === 'Palabas na|Nandito na po ako',
      );
    }
    // Both stored chat documents name the passenger under user, although one of the two messages
    // came from the driver.
    const chats = Object.values(await stack.readAll(collections.bookingChats));
    assert.deepEqual(
      chats.map((c) => (c.user as DocData).PassengerUID),
      [w.passengerUid, w.passengerUid],
    );
    driverChat.close();
    passengerChat.close();

    // The chat part ran without looking at the console, so its state is checked again before the
    // ride begins.
    await consoleShows('Informed');
    await rideToArrival(w, id);
    await consoleShows('Arrived');
    w.tripConsole.save();
    pressAlert(w.driver, 'Yes');
    await w.statusIs(id, 'Complete');

    // Gives false until the trip has been counted, which keeps the wait going, and then the
    // document itself, so the checks below work on the same read that ended the wait.
    const driverDoc = await until('the driver charged', async () => {
      const d = await stack.read(`${collections.drivers}/${w.driverUid}`);
      return d?.TripCounts === 1 && d;
    });
    // Taken from the booking as first stored, so the test does not repeat the fare calculation.
    // With a charge of 2, for example, the balance would go from 40 to 38.
    const charge = Number(requested?.ServiceCharge);
    assert.deepEqual([driverDoc.Zumeli, driverDoc.Availability, driverDoc.Color], [40 - charge, 'Available', 'green']);
    assert.equal((await stack.read(`${collections.serviceCharges}/${id}`))?.ServiceCharge, charge);
    const wallet = Object.values(await stack.readAll(collections.driverWallet));
    // Exactly one wallet line is expected, and its Zumeli is the balance after the charge, the
    // same figure as on the driver document.
    assert.deepEqual(
      wallet.map((e) => [e.DriverUID, e.Zumeli, e.ServiceCharge]),
      [[w.driverUid, 40 - charge, charge]],
    );

    // Both logs, as the notification tabs show them.
    const passengerLines = await stack.readAll(collections.passengerNotifications);
    const driverLines = await stack.readAll(collections.driverNotifications);
    assert.ok(modes(passengerLines).includes('SaveTransaction'), `passenger log: ${modes(passengerLines)}`);
    assert.ok(Object.keys(driverLines).length > 0, 'the driver log holds the booking');
    const passengerTab = createRecentLogList(w.passenger, manualFocus(), passengerNotificationLog);
    const driverTab = createRecentLogList(w.driver, manualFocus(), driverNotificationLog);
    // The tab has to reach the number of lines read from the store just before, which ties what
    // the phone lists to what was logged.
    await until(
      'the passenger tab',
      () => passengerTab.getState().entries.length === Object.keys(passengerLines).length,
    );
    await until('the driver tab', () => driverTab.getState().entries.length === Object.keys(driverLines).length);
    passengerTab.close();
    driverTab.close();
    w.close();
  });

  test('the passenger cancels a pending booking and books again with the driver', async () => {
    const w = await bookingWorld(stack);
    const first = await w.book();
    // Both conditions are needed: the sheet shows the booking is under way on screen, and the id
    // shows that it is this booking the cancel will act on.
    await until(
      'the driver sheet',
      () => w.home.sheets.getState().has('YourDriverSheet') && w.home.getState().pendingBooking?.id === first,
    );
    w.home.cancelPending();
    pressAlert(w.passenger, 'Yes');
    await w.statusIs(first, 'Cancel');
    // Read once, without waiting. The driver therefore has to be off the search already by the
    // time the booking is seen as Cancel.
    const driverDoc = await stack.read(`${collections.drivers}/${w.driverUid}`);
    assert.deepEqual([driverDoc?.Availability, driverDoc?.Color], ['Unavailable', 'red']);
    await until('the rebook sheet', () => w.home.sheets.getState().has('RebookSheet'));

    // The driver is back on the search; the passenger books again.
    w.tripConsole.setAvailable();
    await until(
      'the driver available again',
      async () => (await stack.read(`${collections.drivers}/${w.driverUid}`))?.Availability === 'Available',
    );
    // Taken after the first booking, so that one is in the list and only the rebooked id can count
    // as new.
    const before = Object.keys(await stack.readAll(collections.bookings));
    w.home.newBooking();
    // Booking again also changes the old one, from Cancel to Canceled. The two spellings are
    // separate statuses, and Cancel is the one that precedes the rebook.
    await w.statusIs(first, 'Canceled');
    const second = await until('the new booking', async () =>
      Object.keys(await stack.readAll(collections.bookings)).find((id) => !before.includes(id)),
    );
    const again = await w.booking(second);
    // The rebook keeps the earlier driver and mode; this test never goes through the search or the
    // one-way form a second time.
    assert.deepEqual([again?.BookingStatus, again?.DriverUID, again?.Mode], ['Pending', w.driverUid, 'One-way']);
    w.close();
  });

  // A cancel crossing an accept: whichever lands first stands, and the other side is told so.
  test('the driver accepts first: the passenger is told the booking can no longer be canceled', async () => {
    const w = await bookingWorld(stack);
    const id = await w.book();
    await until('the driver sheet', () => w.home.getState().pendingBooking?.id === id);
    await until('the pending booking on the console', () => w.tripConsole.getState().shown.Pending?.id === id);
    // The passenger's question is open when the driver's accept lands.
    w.home.cancelPending();
    w.tripConsole.accept();
    pressAlert(w.driver, 'Yes');
    await w.statusIs(id, 'Accepted');
    // This Yes answers a question asked while the booking was still Pending. The cancel has to
    // judge the booking as it stands now, Accepted, and leave it alone.
    pressAlert(w.passenger, 'Yes');
    await until(
      'the passenger told',
      () => w.passenger.ui.getState().flash?.text === 'Your booking can no longer be canceled.',
    );
    assert.equal((await w.booking(id))?.BookingStatus, 'Accepted');
    w.close();
  });

  test('the passenger cancels first: the booking stays cancelled with its driver off the search, and the accept changes nothing', async () => {
    const w = await bookingWorld(stack);
    const id = await w.book();
    await until('the driver sheet', () => w.home.getState().pendingBooking?.id === id);
    await until('the pending booking on the console', () => w.tripConsole.getState().shown.Pending?.id === id);
    // The mirror of the test above: the driver's question is opened first but answered last, after
    // the cancel has landed, so the accept meets a booking that is no longer Pending.
    w.tripConsole.accept();
    w.home.cancelPending();
    pressAlert(w.passenger, 'Yes');
    await w.statusIs(id, 'Cancel');
    pressAlert(w.driver, 'Yes');
    await until('the driver told', () => w.driver.ui.getState().flash?.text === 'This booking is no longer available.');
    const driverDoc = await stack.read(`${collections.drivers}/${w.driverUid}`);
    assert.equal((await w.booking(id))?.BookingStatus, 'Cancel');
    // Had the late accept or its refusal touched the driver, these two fields could differ from
    // what the cancel wrote.
    assert.deepEqual([driverDoc?.Availability, driverDoc?.Color], ['Unavailable', 'red']);
    w.close();
  });
  test('both at once: one of them stands, and a passenger who lost is told the booking can no longer be canceled', async () => {
    const w = await bookingWorld(stack);
    const id = await w.book();
    await until('the driver sheet', () => w.home.getState().pendingBooking?.id === id);
    await until('the pending booking on the console', () => w.tripConsole.getState().shown.Pending?.id === id);
    w.home.cancelPending();
    w.tripConsole.accept();
    // Nothing is awaited between the two presses, so both steps are under way together and either
    // may land first. The test accepts both outcomes and checks what follows from the one it
    // finds.
    pressAlert(w.passenger, 'Yes');
    pressAlert(w.driver, 'Yes');
    const settled = await until('one of them to stand', async () => {
      const status = (await w.booking(id))?.BookingStatus;
      // Pending yields false and polling goes on; otherwise the status is returned and picks the
      // branch below.
      return (status === 'Accepted' || status === 'Cancel') && status;
    });
    if (settled === 'Accepted') {
      await until(
        'the passenger told',
        () => w.passenger.ui.getState().flash?.text === 'Your booking can no longer be canceled.',
      );
    } else {
      // When the cancel stood, the passenger's side must look like a plain cancel: the rebook
      // sheet opens and no error is told.
      await until('the passenger told nothing of a failure', () => w.home.sheets.getState().has('RebookSheet'));
      assert.notEqual(w.passenger.ui.getState().flash?.type, 'danger');
    }
    w.close();
  });

  /**
   * A step whose commit lands and whose answer the proxy loses: told as not confirmed while the
   * signal is gone, then, once it is back, by what the store holds.
   */
  const live: ProductionStack = stack;
  // Here landed should look at the store and told at the phone, since the two disagree while the
  // answer is lost. The proxy is armed before act runs, because it drops the answer to the next
  // commit, whichever that is.
  async function lostAnswer(
    proxy: GrpcProxy,
    deps: AppDeps,
    act: () => void,
    landed: () => Promise<boolean>,
    told: () => boolean,
  ) {
    proxy.loseNextCommitAnswer();
    act();
    await until('the commit to land', landed);
    await until('the step told as not confirmed', () => deps.ui.getState().flash?.text === notConfirmedText, 30_000);
    // Cleared so that an old message cannot count for a new step. The driver's phone goes through
    // this several times, and a leftover not-confirmed text would end the next call's wait at
    // once.
    deps.ui.hideFlash();
    // Only now can the phone learn the outcome, after the commit was seen in the store and the
    // doubt was seen on the screen.
    proxy.restore();
    let asked = 0;
    await until(
      'the step told by the store',
      () => {
        if (told()) return true;
        // The screen asks again on its own clock, once a second of real time here.
        if (++asked % 20 === 0) live.clock.advance(recheckMs);
        return false;
      },
      30_000,
    );
    // The commit did land, so an error at this point would tell the user the opposite of what the
    // store holds.
    assert.notEqual(deps.ui.getState().flash?.type, 'danger', 'nothing told as failed');
  }

  /** The booking screen's own first writes are in: the next commit of the phone is the step's. */
  const opened = (w: Awaited<ReturnType<typeof bookingWorld>>) =>
    until(
      'the balance stamped',
      async () => (await live.read(`${collections.passengers}/${w.passengerUid}`))?.Zumeli === 0,
    );

  test('a booking, its accept, its arrival notice and its save whose answers were lost are each told done once the signal is back', async () => {
    const passengerProxy = await stack.grpcProxy();
    const driverProxy = await stack.grpcProxy();
    const w = await bookingWorld(stack, { passenger: passengerProxy, driver: driverProxy });
    // Must come before the proxy is armed: a late write of the opening screen would otherwise use
    // up the lost answer meant for the booking.
    await opened(w);
    let id = '';
    // The booking is started without being awaited, since lostAnswer needs to go on polling. The
    // id is set when book finds the new document in the store, so a filled id is the proof that
    // the commit landed.
    await lostAnswer(
      passengerProxy,
      w.passenger,
      () => void w.book().then((booked) => (id = booked)),
      async () => id !== '',
      () => w.passenger.ui.getState().flash?.type === 'success',
    );
    assert.equal(Object.keys(await stack.readAll(collections.bookings)).length, 1, 'booked once');
    await until('the pending booking on the console', () => w.tripConsole.getState().shown.Pending?.id === id);

    // Each entry holds a label, the press on the console, the status the store must reach, and the
    // check that the console shows it. Inform builds on Accepted, so the order cannot be changed.
    const steps: Array<[string, () => void, string, () => boolean]> = [
      ['accept', () => w.tripConsole.accept(), 'Accepted', () => w.tripConsole.getState().shown.Accepted?.id === id],
      [
        'inform',
        () => w.tripConsole.sendArrivalNotice(),
        'Informed',
        () => w.tripConsole.getState().shown.Informed?.id === id,
      ],
    ];
    // Every round arms the driver's proxy anew and restores it, so each step loses exactly its own
    // answer. A step counts as told when the console is no longer busy and shows the new status.
    for (const [name, press, status, shown] of steps) {
      await lostAnswer(
        driverProxy,
        w.driver,
        () => (press(), pressAlert(w.driver, 'Yes')),
        async () => (await w.booking(id))?.BookingStatus === status,
        () => !w.tripConsole.getState().busy && shown(),
      );
      assert.equal((await w.booking(id))?.BookingStatus, status, name);
    }
    // A step repeated after its lost answer could log its notification twice; one Accept and one
    // Inform rule that out.
    const lines = modes(await stack.readAll(collections.passengerNotifications));
    assert.deepEqual(
      [lines.filter((m) => m === 'Accept').length, lines.filter((m) => m === 'Inform').length],
      [1, 1],
      'the follow-ups once each',
    );

    // This stretch runs with the proxy restored and not armed, so the pick-up and the stop get
    // their answers as usual.
    await rideToArrival(w, id);
    await until('the console to show the trip arrived', () => w.tripConsole.getState().shown.Arrived?.id === id);
    // The save leaves no later status for the console to show, so it counts as told once the
    // console is neither busy nor holding its tripFlag.
    await lostAnswer(
      driverProxy,
      w.driver,
      () => (w.tripConsole.save(), pressAlert(w.driver, 'Yes')),
      async () => (await w.booking(id))?.BookingStatus === 'Complete',
      () => !w.tripConsole.getState().busy && !w.tripConsole.getState().tripFlag,
    );
    // A second run of the save would have charged the driver again and left a second wallet line.
    assert.equal(Object.keys(await stack.readAll(collections.driverWallet)).length, 1, 'saved once');
    w.close();
  });

  test("the passenger's cancel whose answer was lost is told done once the signal is back, and the rebook opens", async () => {
    const passengerProxy = await stack.grpcProxy();
    const w = await bookingWorld(stack, { passenger: passengerProxy });
    // As in the test above, the opening writes have to be through before an answer is dropped.
    await opened(w);
    const id = await w.book();
    await until('the driver sheet', () => w.home.getState().pendingBooking?.id === id);
    // Removes whatever the booking told, so the flash awaited next can only come from the cancel.
    w.passenger.ui.hideFlash();
    // The cancel is recognised by the line it leaves in the phone's log, not by a flash.
    await lostAnswer(
      passengerProxy,
      w.passenger,
      () => (w.home.cancelPending(), pressAlert(w.passenger, 'Yes')),
      async () => (await w.booking(id))?.BookingStatus === 'Cancel',
      () => w.passengerPhone.simulated.logLines.includes('Booking canceled'),
    );
    await until('the rebook sheet', () => w.home.sheets.getState().has('RebookSheet'));
    w.close();
  });
});
