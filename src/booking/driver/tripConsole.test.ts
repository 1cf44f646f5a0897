/*
 * Tests the trip console in two layers: the pure rules with tables of inputs, then whole consoles
 * built by createTripConsole over an embedded cloud, simulated phones and a clock moved by hand. A
 * typical case seeds the driver and a booking, lets the listeners deliver, presses an action,
 * answers its question, and compares the stored documents, the passenger's log and the pushes with
 * the console's state. Steps that take effect later are awaited with until, and a settle after it
 * lets a wrong second effect show itself. Consoles are closed at the end because their listeners,
 * tickers and position watches run until then.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createAppKept } from '../../frame/appDeps';
import { collections } from '../../store/collections';
import { type DocsPort, ServiceError } from '../../store/ports';
import { tripWorld } from '../../testing/tripWorld';
import { settle, until } from '../../testing/until';
import { recheckMs } from '../../ui/confirmed';
import { createNavigator } from '../../ui/navigation';
import { countdownAt } from './offerCounts';
import { isBelowMinimumBalance, mayMove, savedTripValues } from './tripConsole.logic';
import { createTripConsole } from './tripConsole.model';

// These rules take plain values, so the cases need no world, no clock and no waiting.
describe('trip console rules', () => {
  // 29 is low and 30 is not, so a balance equal to the minimum passes. The text '25' is read as
  // the number 25, while undefined and 'abc' read as NaN, which counts as not low: a driver is not
  // stopped because the balance can't be read.
  test('the balance rule compares numbers; missing and non-numeric balances are not low', () => {
    const cases: Array<[unknown, boolean]> = [
      [10, true],
      [29, true],
      [30, false],
      ['25', true],
      [-5, true],
      [undefined, false],
      [Number.NaN, false],
      ['abc', false],
    ];
    for (const [balance, low] of cases) assert.equal(isBelowMinimumBalance(balance), low, String(balance));
  });

  // Amounts are cut to whole numbers before the subtraction: a charge of 2.5 takes 2 from 40 and
  // leaves 38, and '5.75' takes 5 and leaves 35. The charge 'free' takes nothing. The balance
  // 'n/a' gives null, which tells the save to leave that field alone, yet the trip is still
  // counted.
  test('a save deducts the whole charge from the whole balance', () => {
    // Each row holds the stored balance, the stored trip count, the charge and the expected
    // result. A missing trip count starts from 0, so the row with undefined expects 1.
    const cases: Array<[unknown, unknown, unknown, { tripCounts: number; balance: number | null }]> = [
      [40, 0, 5, { tripCounts: 1, balance: 35 }],
      [32, 3, '5', { tripCounts: 4, balance: 27 }],
      [40, 0, 2.5, { tripCounts: 1, balance: 38 }],
      ['40', undefined, '5.75', { tripCounts: 1, balance: 35 }],
      [40, 0, 'free', { tripCounts: 1, balance: 40 }],
      ['n/a', 0, 5, { tripCounts: 1, balance: null }],
    ];
    for (const [Zumeli, TripCounts, charge, expected] of cases)
      assert.deepEqual(savedTripValues({ Zumeli, TripCounts }, charge), expected);
  });

  // The figure drops only at whole seconds: at 999 ms the floor is 0 and it stays 45, at 1000 ms
  // it becomes 44. At 600 s the bare sum would be 45 - 600 = -555, which the lower bound turns
  // into 0.
  test('the countdown shows 45 down to 0 at 45 s from the first showing; moves start only from their states', () => {
    const cases: Array<[number, number]> = [
      [0, 45],
      [999, 45],
      [1000, 44],
      [44_000, 1],
      [45_000, 0],
      [600_000, 0],
    ];
    // The first showing is put at 5000 instead of 0 to prove that only the difference counts. One
    // second later the clock reads 6000 and the figure is 44; counting from the bare reading would
    // give 39.
    for (const [elapsed, figure] of cases) assert.equal(countdownAt(5000, 5000 + elapsed), figure, String(elapsed));
    // The passenger may end the ride just before the driver arrives, so 'arrive' is allowed from
    // 'Stop' as well. 'Complete' is no starting state for 'save', which rules out saving the same
    // trip again by status.
    assert.equal(mayMove('accept', 'Pending'), true);
    assert.equal(mayMove('accept', 'Cancel'), false);
    assert.equal(mayMove('arrive', 'Stop'), true);
    assert.equal(mayMove('save', 'Complete'), false);
  });
});

// Each case builds its own world through tripWorld, once per round where it loops, so no booking
// or balance of one case reaches the next.
describe('trip console on the embedded cloud', () => {
  // Only undefined and null count as never set and receive 10. Zero, a negative balance, an empty
  // text and NaN stay as stored, so opening the console can't hand a starting balance to a driver
  // who has used theirs up.
  test('opening stamps the uid and a starting balance only where the balance was never set', async () => {
    const cases: Array<[unknown, unknown]> = [
      [undefined, 10],
      [null, 10],
      // 0 is a balance; an unreadable one is left as stored (and logged).
      [0, 0],
      [Number.NaN, Number.NaN],
      ['', ''],
      [-4, -4],
      [40, 40],
    ];
    for (const [stored, expected] of cases) {
      const w = await tripWorld({ Zumeli: stored === undefined ? null : (stored as number | string) });
      // The undefined case is seeded as null and then overwritten with undefined. This has to
      // happen before createTripConsole, which starts its work on the driver document while it is
      // being built.
      if (stored === undefined)
        w.cloud.documents.commit([
          { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Zumeli: undefined } },
        ]);
      const console = createTripConsole(w.driverDeps);
      // Building the console only starts the stamping, so the balance is compared after the uid
      // has been seen in the store.
      await until('the driver document stamped', () => w.driverDoc().DriverUID === w.driverUid);
      assert.equal(w.driverDoc().DriverUID, w.driverUid);
      // The strict assert compares with Object.is, so the NaN row can pass; with === NaN would
      // never equal itself.
      assert.equal(w.driverDoc().Zumeli, expected, String(stored));
      console.close();
    }
  });

  // The null balance first becomes 10, which is below 30, so a driver without a balance meets the
  // low-balance rule on the first opening.
  test('a low balance sets the driver unavailable and shows the sheet; credit to 30 closes it and leaves availability', async () => {
    const w = await tripWorld({ Zumeli: null });
    const console = createTripConsole(w.driverDeps);
    await until('the low-balance sheet', () => console.getState().lowBalanceSheet);
    assert.equal(w.driverDoc().Zumeli, 10);
    assert.deepEqual([w.driverDoc().Availability, w.driverDoc().Color], ['Unavailable', 'red']);
    assert.equal(console.getState().lowBalanceSheet, true);
    assert.equal(console.getState().driver?.Zumeli, 10);
    // 30 is exactly the minimum and no longer low, so this credit is the smallest that may close
    // the sheet.
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Zumeli: 30 } },
    ]);
    await w.flush();
    assert.equal(console.getState().lowBalanceSheet, false);
    // Credit closes the sheet but does not put the driver back on the search; availability stays
    // as the low balance left it.
    assert.equal(w.driverDoc().Availability, 'Unavailable');
    console.close();
  });

  test('the sheet waits for the unavailable write: a failed write leaves it closed', async () => {
    const w = await tripWorld({ Zumeli: 12 });
    // Infinity keeps the writes failing for the rest of the case, so a repeated try can't succeed
    // and open the sheet after all.
    w.cloud.failures.fail('docs.write', 'unavailable', Infinity);
    const console = createTripConsole(w.driverDeps);
    // updateDriver catches the error, logs it under the name of the step and resolves to false.
    // The log line is therefore the sign that the write was tried and lost, and only then does a
    // closed sheet prove anything.
    await until('the failed write logged', () =>
      w.driverPhone.logLines.some((l) => l.startsWith('setting unavailable failed')),
    );
    await settle();
    assert.equal(console.getState().lowBalanceSheet, false);
    assert.ok(w.driverPhone.logLines.some((l) => l.startsWith('setting unavailable failed')));
    console.close();
  });

  // Follows one offer past its end. At 44 s the figure is 45 - 44 = 1 and the store still says
  // 'Pending'; the next second brings 0, which ends the ticker and sends the cancel.
  test('a pending booking counts down from 45 and cancels itself at 0: one log line, one push, driver unavailable', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    await w.flush();
    const id = w.addBooking();
    await w.flush();
    assert.equal(console.getState().shown.Pending?.id, id);
    assert.equal(console.getState().countdown, 45);
    assert.equal(console.getState().tripFlag, true);
    w.clock.advance(44000);
    assert.equal(console.getState().countdown, 1);
    assert.equal(w.status(id), 'Pending');
    w.clock.advance(1000);
    assert.equal(console.getState().countdown, 0);
    // The figure reaches 0 at once with the clock, but the cancel and what follows it run
    // asynchronously, so the push is awaited before anything is counted.
    await until('the passenger told of the cancel', () => w.pushesTo(w.passengerPhone.token).length > 0);
    await settle();
    assert.equal(w.status(id), 'Cancel');
    assert.deepEqual(
      w.passengerLog().map((e) => [e.NotificationMode, e.Content]),
      [['CancelBooking', 'Jose Ramos has canceled your booking. Please create new booking.']],
    );
    assert.deepEqual(w.pushesTo(w.passengerPhone.token), [
      { title: 'Greetings Passenger!', body: 'Your book has been canceled.' },
    ]);
    assert.equal(w.driverDoc().Availability, 'Unavailable');
    assert.equal(console.getState().shown.Pending, undefined);
    assert.equal(console.getState().tripFlag, false);
    // Another minute would bring out a ticker still alive after the end: it would add a second
    // cancel line to the passenger's log.
    w.clock.advance(60000);
    await w.flush();
    assert.equal(w.passengerLog().length, 1, 'nothing after the cancel');

    // The next booking counts from 45 again; other snapshots of it don't restart it.
    const next = w.addBooking();
    await w.flush();
    w.clock.advance(10000);
    // Changing another field sends a new "Pending" snapshot. follow() finds a count and a ticker
    // for this id already and keeps both, so after 10 s the figure is 35; a restart would show 45.
    w.cloud.documents.commit([{ kind: 'update', collection: collections.bookings, id: next, data: { Tip: '20' } }]);
    await w.flush();
    assert.equal(console.getState().countdown, 35);
    console.close();
  });

  // The countdown reads the clock's elapsed time, which setTime leaves alone. Counting by the time
  // of day would, five minutes ahead, end the offer at once, and five minutes back, hold it at 45
  // or more.
  test("setting the phone's time back or ahead while an offer shows moves neither its countdown nor its end, across a closing too", async () => {
    for (const shift of [-5 * 60_000, 5 * 60_000]) {
      const w = await tripWorld();
      let console = createTripConsole(w.driverDeps);
      const id = w.addBooking();
      await w.flush();
      w.clock.advance(10_000);
      // The jump comes in the middle of the count. 10 s before it and 1 s after it make 11 s, so
      // the figure must be 34 for both shifts.
      w.clock.setTime(w.clock.now() + shift);
      w.clock.advance(1000);
      assert.equal(console.getState().countdown, 34, `clock moved by ${shift} ms`);
      console.close();
      // The second console gets the same deps and so the same counts. It finds the first showing
      // recorded there and goes on at 34.
      console = createTripConsole(w.driverDeps);
      await w.flush();
      assert.deepEqual(
        [console.getState().shown.Pending?.id, console.getState().countdown],
        [id, 34],
        `reopened after a move of ${shift} ms`,
      );
      // 11 s and 33 s make 44 s, one short of the end. The booking must still be 'Pending' here,
      // which pins the cancel to the very next second.
      w.clock.advance(33_000);
      await w.flush();
      assert.deepEqual([w.status(id), console.getState().countdown], ['Pending', 1]);
      w.clock.advance(1000);
      await until('the cancel stored', () => w.status(id) === 'Cancel');
      assert.equal(w.status(id), 'Cancel', 'cancelled 45 s after its first showing');
      console.close();
    }
  });

  // 35 s are left when the driver accepts, and the case then lets a full minute pass to see
  // whether anything of the countdown survived.
  test('accept at second 10: the booking stays accepted, the passenger hears once, no cancel follows', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking();
    await w.flush();
    w.clock.advance(10000);
    // accept() only opens the question. Nothing is written until w.answer gives the "Yes"; it also
    // returns the dialog, so its wording can be compared.
    console.accept();
    const dialog = w.answer(w.driverDeps.ui);
    assert.deepEqual([dialog.title, dialog.message], ['Kilaro', 'Are you sure you want to accept the booking?']);
    await until('the passenger told of the accept', () => w.pushesTo(w.passengerPhone.token).length > 0);
    await settle();
    assert.equal(w.status(id), 'Accepted');
    assert.equal(console.getState().shown.Accepted?.id, id);
    assert.equal(console.getState().shown.Pending, undefined);
    assert.deepEqual(w.pushesTo(w.passengerPhone.token), [
      { title: 'Message from the Driver', body: 'Jose Ramos accepts your booking.' },
    ]);
    assert.deepEqual(
      w.passengerLog().map((e) => e.NotificationMode),
      ['Accept'],
    );
    assert.equal(w.driverDoc().Availability, 'Unavailable');
    // Had the ticker outlived the accept, it would reach 0 within this minute and show up as a
    // changed status or a second log line.
    w.clock.advance(60000);
    await w.flush();
    assert.equal(w.status(id), 'Accepted');
    assert.equal(w.passengerLog().length, 1);
    console.close();
  });

  // The question can stay open longer than the offer lives, so a "Yes" has to be checked against
  // the booking's state at that moment, not against the state when the question opened.
  test('an accept after the countdown or the passenger cancelled does not bring the booking back', async () => {
    for (const cancel of ['countdown', 'passenger'] as const) {
      const w = await tripWorld();
      const console = createTripConsole(w.driverDeps);
      const id = w.addBooking();
      await w.flush();
      console.accept(); // the question stays open while the countdown runs
      if (cancel === 'countdown') w.clock.advance(45000);
      else w.setStatus(id, 'Cancel');
      // Both the store and the console must know of the cancel before the answer is given.
      // Otherwise the accept could get in first, and the case would test an ordinary accept.
      await until(
        'the console to hear of the cancel',
        () => w.status(id) === 'Cancel' && !console.getState().shown.Pending,
      );
      w.answer(w.driverDeps.ui);
      await until('the driver told', () => w.driverDeps.ui.getState().flash);
      await settle();
      assert.equal(w.status(id), 'Cancel', cancel);
      assert.equal(w.driverDeps.ui.getState().flash?.text, 'This booking is no longer available.');
      // The countdown's own cancel leaves one 'CancelBooking' line; a cancel by the passenger
      // leaves none, since the console did nothing. In neither round may an 'Accept' line appear.
      assert.deepEqual(
        w.passengerLog().map((e) => e.NotificationMode),
        cancel === 'countdown' ? ['CancelBooking'] : [],
        'no accept line',
      );
      // In the countdown round a cancel push is rightly sent, so the pushes can't simply be
      // counted as zero. The check looks only for the title an accept would carry.
      assert.equal(
        w.pushesTo(w.passengerPhone.token).some((n) => n?.title === 'Message from the Driver'),
        false,
      );
      console.close();
    }
  });

  // Here the passenger already knows, so a log line or a push from the driver's side would be one
  // too many.
  test('the passenger cancels first: the sheet closes and the console writes and sends nothing', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking();
    await w.flush();
    w.setStatus(id, 'Cancel');
    await w.flush();
    assert.equal(console.getState().shown.Pending, undefined);
    // follow() stops the tickers of ids that are gone from the snapshot. Zero pending timers shows
    // this directly, before the clock moves on.
    assert.equal(w.clock.pendingTimers(), 0, 'its countdown stopped');
    w.clock.advance(60000);
    await w.flush();
    assert.equal(w.passengerLog().length, 0);
    assert.equal(w.pushesTo(w.passengerPhone.token).length, 0);
    console.close();
  });

  // Declining writes the same 'Cancel' state, and the same log mode, as a countdown that runs out.
  // The settle before the counts gives a doubled follow-up time to appear.
  test('decline: one log line, one push, booking "Cancel", driver unavailable', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking();
    await w.flush();
    console.decline();
    w.answer(w.driverDeps.ui);
    await until('the passenger told of the decline', () => w.pushesTo(w.passengerPhone.token).length > 0);
    await settle();
    assert.equal(w.status(id), 'Cancel');
    assert.deepEqual(
      w.passengerLog().map((e) => e.NotificationMode),
      ['CancelBooking'],
    );
    assert.equal(w.pushesTo(w.passengerPhone.token).length, 1);
    assert.equal(w.driverDoc().Availability, 'Unavailable');
    console.close();
  });

  // Walks one booking through its states and checks the side effects at each stage. The numbers to
  // follow are a balance of 40, a charge of 5 and 0 trips, which must end as 35 and 1.
  test('the whole trip: arrival notice, pick-up, passenger stop, confirm, save', async () => {
    const w = await tripWorld({ Zumeli: 40, TripCounts: 0 });
    const console = createTripConsole(w.driverDeps);
    // The trip starts as 'Accepted', so the push and the log line of an accept don't enter the
    // counts below.
    const id = w.addBooking({ BookingStatus: 'Accepted' });
    await w.flush();
    assert.equal(console.getState().pickupFlag, true);

    console.sendArrivalNotice();
    assert.deepEqual(w.answer(w.driverDeps.ui).message, 'Are you sure you want to send notification?');
    await until('the passenger told of the arrival', () => w.pushesTo(w.passengerPhone.token).length > 0);
    await settle();
    assert.equal(w.status(id), 'Informed');
    assert.deepEqual(w.pushesTo(w.passengerPhone.token), [
      { title: 'Message from the Driver', body: 'Jose Ramos has arrived at your location.' },
    ]);
    assert.deepEqual(
      w.passengerLog().map((e) => [e.NotificationMode, e.Content]),
      [['Inform', 'Jose Ramos has arrived.']],
    );

    console.openChat();
    assert.equal(w.driverDeps.nav.current()?.name, 'DriverChats');

    console.confirmPickup();
    w.answer(w.driverDeps.ui);
    // Waits for the console, not the store: the flag turns false through the snapshot that holds
    // the 'PickedUp' booking, which may come after the write.
    await until('the pick-up on the console', () => console.getState().pickupFlag === false);
    assert.equal(w.status(id), 'PickedUp');
    assert.equal(console.getState().pickupFlag, false);

    w.setStatus(id, 'Stop');
    await w.flush();
    assert.equal(console.getState().shown.PickedUp, undefined);
    assert.equal(console.getState().endedSheetOpen, true);
    // Dismissing touches only the screen. The booking stays on 'Stop' until confirmStop moves it
    // to 'Arrived', and without that move the save could not start.
    console.dismissEndedSheet();
    assert.equal(w.status(id), 'Stop');
    // The passenger has already ended the ride, so this step asks nothing. That is why no w.answer
    // follows it and the list of alerts must be empty.
    console.confirmStop();
    await until('the stop stored', () => w.status(id) === 'Arrived');
    await settle();
    assert.equal(w.status(id), 'Arrived');
    assert.equal(w.driverDeps.ui.getState().alerts.length, 0, 'no question for the stop');

    console.save();
    assert.deepEqual(w.answer(w.driverDeps.ui).title, 'Save');
    // Two things are awaited because they come apart: the store completes the booking first, and
    // the listener then takes it off the console. The checks below read both.
    await until(
      'the save stored and the trip off the console',
      () => w.status(id) === 'Complete' && !console.getState().shown.Arrived,
    );
    assert.equal(w.status(id), 'Complete');
    const driver = w.driverDoc();
    // 40 less 5 leaves 35, which is not below 30, so the save itself puts the driver back on the
    // search. LastTrip names the booking, the mark by which a repeated save can be recognised.
    assert.deepEqual(
      [driver.Zumeli, driver.TripCounts, driver.LastTrip, driver.Availability, driver.Color],
      [35, 1, id, 'Available', 'green'],
    );
    const wallet = w.cloud.documents.peekAll(collections.driverWallet).map((d) => d.data);
    // The first 35 is the balance after the deduction. The second is the Amount field, which the
    // service charge entry below carries too.
    assert.deepEqual(
      wallet.map((e) => [e.Zumeli, e.ServiceCharge, e.Transaction, e.Amount, e.Passenger, e.DriverUID]),
      [[35, 5, 'Accepted', 35, 'Maria Santos', w.driverUid]],
    );
    const charges = w.cloud.documents.peekAll(collections.serviceCharges).map((d) => d.data);
    assert.deepEqual(
      charges.map((e) => [e.Amount, e.MobileNumber, e.Municipality, e.Province, e.ServiceCharge]),
      [[35, '09170000001', 'Santa Cruz', 'Laguna', 5]],
    );
    // The entries are sorted because their order is not what is tested. Only two remain for the
    // whole walk, so the pick-up and the confirmed stop write no log line.
    assert.deepEqual(
      w
        .passengerLog()
        .map((e) => e.NotificationMode)
        .sort(),
      ['Inform', 'SaveTransaction'],
    );
    assert.equal(console.getState().tripFlag, false);
    assert.equal(console.getState().shown.Arrived, undefined);
    console.close();
  });

  // 32 less 5 leaves 27, below the minimum. The save has to write 'Unavailable' in the same step;
  // writing 'Available' first and correcting it later would briefly offer the driver to
  // passengers.
  test('a save that leaves less than 30 writes unavailable itself, with the sheet; a text charge keeps its text', async () => {
    const w = await tripWorld({ Zumeli: 32 });
    const console = createTripConsole(w.driverDeps);
    w.addBooking({ BookingStatus: 'Arrived', ServiceCharge: '5' });
    await w.flush();
    const availability: unknown[] = [];
    // Records the availability in each snapshot of the driver document. The end state alone would
    // hide a short return to the search.
    w.cloud.documents.watchDoc(collections.drivers, w.driverUid, (snap) => availability.push(snap.data?.Availability));
    console.save();
    w.answer(w.driverDeps.ui);
    await until('the low-balance sheet', () => console.getState().lowBalanceSheet);
    await settle();
    assert.deepEqual(
      [w.driverDoc().Zumeli, w.driverDoc().Availability, w.driverDoc().Color],
      [27, 'Unavailable', 'red'],
    );
    // The first entry is the state from before the save, so it is left out of the search for
    // 'Available'.
    assert.ok(!availability.slice(1).includes('Available'), 'never back on the search in between');
    assert.equal(console.getState().lowBalanceSheet, true);
    // The charge is read as a number for the deduction, but both entries keep the booking's own
    // value, here the text '5'.
    assert.equal(w.cloud.documents.peekAll(collections.driverWallet)[0].data.ServiceCharge, '5');
    assert.equal(w.cloud.documents.peekAll(collections.serviceCharges)[0].data.ServiceCharge, '5');
    console.close();
  });

  // Two dangers in one case: a save working from an outdated balance, and two confirmed saves of
  // one trip. With a credit to 140 and a charge of 5, only 135 is right; 35 would lose the credit
  // and 130 would charge twice.
  test('a double save and a transfer landing during the save lose and double nothing', async () => {
    const w = await tripWorld({ Zumeli: 40 });
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking({ BookingStatus: 'Arrived' });
    await w.flush();
    // A retailer's credit lands between the save's read and its commit.
    let transferred = false;
    const docs = w.driverDeps.docs;
    // Bound to its port because the wrapper below calls it as a plain function, after the copied
    // docs object has put its own version in its place.
    const runTransaction = docs.runTransaction.bind(docs);
    const racing = {
      ...w.driverDeps,
      docs: {
        ...docs,
        runTransaction: <T>(body: Parameters<typeof docs.runTransaction<T>>[0]) =>
          runTransaction<T>(async (tx) => {
            // The body has done its reads and prepared its writes by now but has not committed.
            // Changing the driver document at this point makes the commit outdated, so the
            // transaction must run again and read 140.
            const result = await body(tx);
            // The credit comes once only. Repeated on each run, it would make each new commit
            // outdated as well.
            if (!transferred) {
              transferred = true;
              w.cloud.documents.commit([
                { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Zumeli: 140 } },
              ]);
            }
            return result;
          }),
      },
    };
    // The first console still uses the plain docs. It is closed so that only the racing console
    // holds the trip.
    console.close();
    const racingConsole = createTripConsole(racing);
    await until('the trip on the console', () => racingConsole.getState().shown.Arrived?.id === id);
    // The console is not busy yet at either press, so two questions open. Busy is checked again
    // when a "Yes" is given, so the second one does nothing while the first save is with the
    // store.
    racingConsole.save();
    racingConsole.save();
    w.answer(w.driverDeps.ui);
    w.answer(w.driverDeps.ui);
    await until(
      'the save stored and the trip off the console',
      () => w.status(id) === 'Complete' && !racingConsole.getState().shown.Arrived,
    );
    await settle(20);
    racingConsole.save();
    assert.equal(w.driverDeps.ui.getState().alerts.length, 0, 'nothing left to save');
    assert.equal(w.driverDeps.ui.getState().flash, null, 'the second "Yes" is told nothing');
    assert.equal(w.status(id), 'Complete');
    assert.equal(w.driverDoc().Zumeli, 135, 'the charge comes off the balance with the credit');
    assert.equal(w.driverDoc().TripCounts, 1);
    assert.equal(w.cloud.documents.peekAll(collections.driverWallet).length, 1);
    assert.equal(w.cloud.documents.peekAll(collections.driverWallet)[0].data.Zumeli, 135);
    assert.equal(w.cloud.documents.peekAll(collections.serviceCharges).length, 1);
    assert.equal(w.passengerLog().filter((e) => e.NotificationMode === 'SaveTransaction').length, 1);
    racingConsole.close();
  });

  // The passenger gets the same push as for a declined offer, although this booking had already
  // been accepted.
  test('cancel at the pick-up point: one log line, the declination push, unavailable; the pick-up marker stays', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking({ BookingStatus: 'Informed' });
    await w.flush();
    console.cancelAtPickup();
    w.answer(w.driverDeps.ui);
    await until('the passenger told of the cancel', () => w.pushesTo(w.passengerPhone.token).length > 0);
    await settle();
    assert.equal(w.status(id), 'Cancel');
    assert.deepEqual(
      w.passengerLog().map((e) => e.NotificationMode),
      ['CancelBooking'],
    );
    assert.deepEqual(w.pushesTo(w.passengerPhone.token), [
      { title: 'Greetings Passenger!', body: 'Your book has been canceled.' },
    ]);
    // In pickupFlagOnBookings only 'PickedUp' turns the pick-up flag off. Cancelling leaves the
    // true that the 'Informed' booking had set, while the trip flag is cleared.
    assert.deepEqual([console.getState().tripFlag, console.getState().pickupFlag], [false, true]);
    console.close();
  });

  // The passenger may hear of an arrival only after the store has it, so a failed write must stop
  // the log line and the push too.
  test('a failed status write keeps the booking and its sheet and sends nothing', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking({ BookingStatus: 'Accepted' });
    await w.flush();
    // Armed after the flush, so that the writes of the opening don't use up the single failure
    // meant for the arrival notice.
    w.cloud.failures.fail('docs.write', 'unavailable', 1);
    console.sendArrivalNotice();
    w.answer(w.driverDeps.ui);
    await settle();
    assert.equal(w.status(id), 'Accepted');
    assert.equal(console.getState().shown.Accepted?.id, id);
    assert.equal(w.pushesTo(w.passengerPhone.token).length, 0);
    console.close();
  });

  // When the store refuses the cancel, the offer's ended mark is taken back and show() picks the
  // booking again, now at 0. It gets no new ticker, so the cancel is not sent again each second.
  test('a countdown whose cancel fails writes no log line and sends nothing', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking();
    await until('the offer on the console', () => console.getState().shown.Pending?.id === id);
    // Set only once the offer is on the console, so that the one failure meets the countdown's
    // cancel and not a write of the opening.
    w.cloud.failures.fail('docs.write', 'unavailable', 1);
    w.clock.advance(45000);
    await settle();
    assert.equal(w.status(id), 'Pending');
    assert.equal(w.passengerLog().length, 0);
    assert.equal(w.pushesTo(w.passengerPhone.token).length, 0);
    assert.ok(console.getState().shown.Pending, 'the sheet stays for an answer');
    console.close();
  });

  // Contrasts two kinds of writes without a connection: the driver's answer fails at once and is
  // not kept, while the countdown's cancel waits on the phone and lands later.
  test('offline, a countdown that runs out is written when the connection returns; an answer that cannot reach the store says so and the countdown goes on', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking();
    await w.flush();
    w.clock.advance(10000);
    w.driverPhone.setOnline(false);
    console.accept();
    w.answer(w.driverDeps.ui);
    await until('the driver told', () => w.driverDeps.ui.getState().flash);
    assert.equal(w.driverDeps.ui.getState().flash?.text, 'No connection. Please try again.');
    assert.equal(console.getState().shown.Pending?.id, id);
    // Counting goes on from the first showing: 10 s before the failed accept and 1 s now make 11
    // s, so the figure is 34 and the attempt has not won the driver new time.
    w.clock.advance(1000);
    assert.equal(console.getState().countdown, 34, 'the countdown goes on after the failed answer');
    // Brings the total to 45 s. The screen and the store now part: the offer is gone from the
    // console while the stored booking still reads 'Pending'.
    w.clock.advance(34000);
    await until('the offer to end on screen', () => !console.getState().shown.Pending);
    await settle();
    assert.equal(w.status(id), 'Pending', 'the cancel waits on the phone');
    assert.deepEqual(
      [console.getState().shown.Pending, console.getState().countdown, console.getState().tripFlag],
      [undefined, 0, false],
      'the offer ends on screen at 0',
    );
    // The passenger is told nothing yet, because the log line and the push wait for the cancel to
    // be stored, which happens only once the phone is online.
    assert.equal(w.passengerLog().length, 0);
    assert.equal(w.pushesTo(w.passengerPhone.token).length, 0);
    w.driverPhone.setOnline(true);
    await until('the passenger told of the cancel', () => w.pushesTo(w.passengerPhone.token).length > 0);
    await settle();
    assert.equal(w.status(id), 'Cancel');
    assert.deepEqual(
      w.passengerLog().map((e) => e.NotificationMode),
      ['CancelBooking'],
    );
    assert.equal(w.pushesTo(w.passengerPhone.token).length, 1);
    assert.equal(console.getState().shown.Pending, undefined);
    console.close();
  });

  // The first accept is lost for good and the second one counts. Had the phone kept the first for
  // later, it would land on reconnecting and the log could hold two 'Accept' lines.
  test('offline, an answered booking stays answered: a retry online accepts once and the countdown never cancels it', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking();
    await w.flush();
    w.driverPhone.setOnline(false);
    console.accept();
    w.answer(w.driverDeps.ui);
    await until('the driver told', () => w.driverDeps.ui.getState().flash);
    w.driverPhone.setOnline(true);
    await settle();
    console.accept();
    w.answer(w.driverDeps.ui);
    await until('the accept stored', () => w.status(id) === 'Accepted');
    assert.equal(w.status(id), 'Accepted');
    // Longer than the 45 s of the offer, so a countdown that the failed answer set going again and
    // the good one didn't stop would cancel the accepted trip here.
    w.clock.advance(60000);
    await settle();
    assert.equal(w.status(id), 'Accepted');
    assert.deepEqual(
      w.passengerLog().map((e) => e.NotificationMode),
      ['Accept'],
    );
    console.close();
  });

  test('a save that cannot reach the store says so and writes nothing; the retry saves once', async () => {
    const w = await tripWorld({ Zumeli: 40, TripCounts: 0 });
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking({ BookingStatus: 'Arrived' });
    await w.flush();
    console.save();
    // The connection drops while the question is open, so the failure strikes the save itself and
    // not the press before it.
    w.driverPhone.setOnline(false);
    w.answer(w.driverDeps.ui);
    await until('the driver told', () => w.driverDeps.ui.getState().flash);
    assert.equal(w.driverDeps.ui.getState().flash?.text, 'No connection. Please try again.');
    assert.equal(w.status(id), 'Arrived');
    assert.equal(console.getState().shown.Arrived?.id, id, 'the save stays on the screen to retry');
    w.driverPhone.setOnline(true);
    await settle();
    console.save();
    w.answer(w.driverDeps.ui);
    await until(
      'the save stored and the trip off the console',
      () => w.status(id) === 'Complete' && !console.getState().shown.Arrived,
    );
    await settle();
    console.save();
    assert.equal(w.driverDeps.ui.getState().alerts.length, 0, 'nothing left to save');
    assert.equal(w.status(id), 'Complete');
    // One deduction and one trip. If the failed first save had been kept and sent later, the
    // driver would end with 30 and 2.
    assert.deepEqual([w.driverDoc().Zumeli, w.driverDoc().TripCounts], [35, 1]);
    assert.equal(w.cloud.documents.peekAll(collections.driverWallet).length, 1);
    assert.equal(w.cloud.documents.peekAll(collections.serviceCharges).length, 1);
    console.close();
  });

  // A slow store is no failed store. Ending the wait early would tell the driver of a failure
  // although the move could still land, and would invite a second press.
  test('a status move waits for the store however long it takes, busy meanwhile: told only when it lands', async () => {
    const w = await tripWorld();
    let release = () => {};
    // The transaction waits behind this promise until release() is called, so the case decides how
    // long the store takes.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const docs = w.driverDeps.docs;
    const slow = {
      ...w.driverDeps,
      docs: Object.assign(Object.create(docs), {
        // Only this method is replaced; the rest of the port is reached through the prototype made
        // by Object.create.
        runTransaction: (body: never) => gate.then(() => docs.runTransaction(body)),
      }),
    };
    const console = createTripConsole(slow);
    const id = w.addBooking({ BookingStatus: 'Accepted' });
    await w.flush();
    console.sendArrivalNotice();
    w.answer(w.driverDeps.ui);
    await w.flush();
    w.clock.advance(10_000);
    await w.flush();
    assert.equal(w.driverDeps.ui.getState().flash, null, 'no cut-off told as a failure');
    w.clock.advance(50_000);
    await w.flush();
    assert.equal(console.getState().busy, true);
    // ask() opens nothing while the console is busy, so this press leaves no question behind that
    // could repeat the notice once the store answers.
    console.sendArrivalNotice();
    assert.equal(w.driverDeps.ui.getState().alerts.length, 0, 'presses wait meanwhile');
    assert.equal(w.pushesTo(w.passengerPhone.token).length, 0);
    release();
    await until('the move settled', () => !console.getState().busy);
    await settle();
    assert.equal(w.status(id), 'Informed');
    assert.equal(console.getState().busy, false);
    assert.equal(w.driverDeps.ui.getState().flash, null);
    assert.equal(w.pushesTo(w.passengerPhone.token).length, 1);
    console.close();
  });

  // The colour on the console comes from the driver document, so comparing both shows that the
  // write was stored and then came back through the listener.
  test('the menu\'s "Unavailable" sets the driver unavailable and closes the menu', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    await until('the driver on the console', () => console.getState().driver);
    assert.equal(console.getState().driver?.Availability, 'Available');
    console.toggleMenu();
    assert.equal(console.getState().menuOpen, true);
    console.setUnavailable();
    await w.flush();
    assert.deepEqual([w.driverDoc().Availability, w.driverDoc().Color], ['Unavailable', 'red']);
    assert.deepEqual([console.getState().menuOpen, console.getState().driver?.Color], [false, 'red']);
    console.close();
  });

  // Covers the three requests for positions and where the fixes go: to the map, to the driver
  // document and, on request, to the camera.
  test('positions: the first fix shows the map, the writer watch stores every fix; the options are as given', async () => {
    const w = await tripWorld();
    const asked: unknown[] = [];
    const location = w.driverDeps.location;
    const deps = {
      ...w.driverDeps,
      location: {
        ...location,
        // The comma expression notes the options and then passes the call on, so the real fixes
        // still flow while the requests are recorded.
        currentPosition: (o?: Parameters<typeof location.currentPosition>[0]) => (
          asked.push(o),
          location.currentPosition(o)
        ),
        watchPosition: (
          o: Parameters<typeof location.watchPosition>[0],
          f: Parameters<typeof location.watchPosition>[1],
        ) => (asked.push(o), location.watchPosition(o, f)),
      },
    };
    const console = createTripConsole(deps);
    await until('the first fix on the map', () => console.getState().mapFix);
    assert.deepEqual(console.getState().mapFix, { latitude: 14.2797, longitude: 121.4155 });
    // The order follows the opening: the single request for the map's first fix comes first, then
    // the two watches.
    assert.deepEqual(asked, [
      { accuracy: 'high', timeout: 15000, maximumAge: 10000 },
      { accuracy: 'high', fastestInterval: 20000, distanceFilter: 0 },
      { accuracy: 'high', interval: 0, fastestInterval: 1000, distanceFilter: 0 },
    ]);
    w.driverPhone.moveTo({ latitude: 14.28, longitude: 121.42 });
    w.driverPhone.moveTo({ latitude: 14.28, longitude: 121.42 });
    await w.flush();
    assert.deepEqual([w.driverDoc().Latitude, w.driverDoc().Longitude], [14.28, 121.42]);
    assert.deepEqual(console.getState().mapFix, { latitude: 14.28, longitude: 121.42 });
    // The camera must centre on the latest fix, 14.28, and not on the 14.2797 of the opening.
    console.myLocation();
    await w.flush();
    assert.deepEqual(console.getState().camera?.center, { latitude: 14.28, longitude: 121.42 });
    console.close();
  });

  test('closing ends every listener, watch and countdown', async () => {
    const w = await tripWorld();
    // The world may hold watches of its own, so closing is measured against the number from before
    // the console opened, not against zero.
    const watchesBefore = w.cloud.documents.openWatches();
    const console = createTripConsole(w.driverDeps);
    w.addBooking();
    w.addBooking();
    // Each pending booking has its own ticker although the sheet shows only the first, so two
    // offers give at least two timers to clear.
    await until('both offers counting', () => w.clock.pendingTimers() >= 2);
    assert.ok(w.clock.pendingTimers() >= 2);
    assert.equal(w.driverPhone.openWatches(), 2);
    console.close();
    assert.equal(w.cloud.documents.openWatches(), watchesBefore);
    assert.equal(w.clock.pendingTimers(), 0);
    assert.equal(w.driverPhone.openWatches(), 0);
    assert.equal(console.getState().driver, null);
  });
});

/** Whether the console shows the booking, in whichever of its states. */
const onConsole = (console: ReturnType<typeof createTripConsole>, id: string) =>
  Object.values(console.getState().shown).some((booking) => booking?.id === id);

/** Docs whose transactions run as given by `wrap` around the real one. */
function withTransactions(docs: DocsPort, wrap: (run: () => Promise<unknown>) => Promise<unknown>): DocsPort {
  // The given docs become the prototype, so their other methods work unchanged. The transaction
  // body is typed never because it is only handed on and not looked at here.
  return Object.assign(Object.create(docs) as DocsPort, {
    runTransaction: (body: never) => wrap(() => docs.runTransaction(body)),
  });
}

// These cases force orders of events that rarely meet in use: lost answers, late snapshots,
// refused commits and reopened consoles. In each, the driver must be told what the store really
// holds.
describe('trip console: one open trip, answers told when they settle, offers counted per app', () => {
  test('an accept while the last accepted trip is not over is refused with its own text; once it is over the accept names the new trip', async () => {
    const w = await tripWorld();
    const open = w.addBooking({ BookingStatus: 'Arrived' });
    // OpenBooking ties the driver to the older trip, which is still on 'Arrived' because it has
    // not been saved. This is what the accept below runs into.
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { OpenBooking: open } },
    ]);
    const console = createTripConsole(w.driverDeps);
    const id = w.addBooking();
    await w.flush();
    console.accept();
    w.answer(w.driverDeps.ui);
    await until('the driver told', () => w.driverDeps.ui.getState().flash);
    await settle();
    assert.equal(w.driverDeps.ui.getState().flash?.text, 'Save or cancel your current trip first.');
    assert.deepEqual([w.status(id), w.driverDoc().OpenBooking], ['Pending', open]);
    assert.equal(w.passengerLog().length, 0);
    assert.equal(console.getState().shown.Pending?.id, id, 'the offer stays, its countdown going on');
    // The refused accept held the countdown only while it was with the store. One second later the
    // figure is 44, so the offer will still run out by itself.
    w.clock.advance(1000);
    assert.equal(console.getState().countdown, 44);

    // Saving ends the older trip, and the same offer can then be accepted. OpenBooking now moves
    // on to the new booking's id.
    console.save();
    w.answer(w.driverDeps.ui);
    await until('the save stored', () => w.status(open) === 'Complete');
    console.accept();
    w.answer(w.driverDeps.ui);
    await until('the accept stored', () => w.status(id) === 'Accepted');
    assert.deepEqual([w.status(open), w.status(id), w.driverDoc().OpenBooking], ['Complete', 'Accepted', id]);
    assert.deepEqual([w.driverDoc().Availability, w.driverDoc().Color], ['Unavailable', 'red']);
    console.close();
  });

  // A choice of availability kept for later could overrule what the driver does in the meantime.
  // It therefore fails at once, and after reconnecting the document still reads 'Available'.
  test('offline, the menu\'s "Unavailable" is told as failed at once and nothing of it lands on reconnect', async () => {
    const w = await tripWorld();
    const console = createTripConsole(w.driverDeps);
    await until('the driver on the console', () => console.getState().driver);
    w.driverPhone.setOnline(false);
    console.toggleMenu();
    console.setUnavailable();
    await until('the driver told', () => w.driverDeps.ui.getState().flash);
    assert.equal(w.driverDeps.ui.getState().flash?.text, 'No connection. Please try again.');
    w.driverPhone.setOnline(true);
    await settle();
    assert.deepEqual([w.driverDoc().Availability, w.driverDoc().Color], ['Available', 'green']);
    console.close();
  });

  test('the availability switch puts the driver back on the search only with no trip open', async () => {
    // A balance of 100 is well above the minimum, so the open trip is the only thing that can keep
    // the driver off the search.
    const w = await tripWorld({ Zumeli: 100, Availability: 'Unavailable', Color: 'red' });
    const open = w.addBooking({ BookingStatus: 'PickedUp' });
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { OpenBooking: open } },
    ]);
    const console = createTripConsole(w.driverDeps);
    await until(
      'the driver and the open trip on the console',
      () => console.getState().driver && console.getState().shown.PickedUp,
    );
    console.setAvailable();
    await until('the driver told', () => w.driverDeps.ui.getState().flash);
    await settle();
    assert.equal(w.driverDoc().Availability, 'Unavailable');
    assert.equal(w.driverDeps.ui.getState().flash?.text, 'Save or cancel your current trip first.');
    // The driver's OpenBooking still names this trip. The switch works anyway, so what counts is
    // whether the named booking is over, not whether the field is filled.
    w.setStatus(open, 'Completed');
    console.setAvailable();
    await until('the driver back on the search', () => w.driverDoc().Availability === 'Available');
    assert.deepEqual([w.driverDoc().Availability, w.driverDoc().Color], ['Available', 'green']);
    console.close();
  });

  // The second run finds the booking already moved; for an accept it reads 'Accepted', from which
  // no accept may start. It has to recognise its own earlier commit instead of telling the driver
  // that the booking is gone.
  test('a commit whose answer was lost is found by the next run of its transaction and told as done, its follow-ups once', async () => {
    for (const step of ['accept', 'inform', 'save'] as const) {
      const w = await tripWorld({ Zumeli: 40, TripCounts: 0 });
      // The first run lands but its answer is lost: the store runs the transaction again, as the SDK does.
      let lose = false;
      // The flag is cleared before running, so only one transaction is doubled. Its first run
      // commits, that result is dropped, and the caller gets what the second run returns.
      const docs = withTransactions(w.driverDeps.docs, (run) => (lose ? ((lose = false), run().then(run)) : run()));
      const id = w.addBooking({
        BookingStatus: step === 'accept' ? 'Pending' : step === 'inform' ? 'Accepted' : 'Arrived',
      });
      const console = createTripConsole({ ...w.driverDeps, docs });
      await until('the trip on the console', () => onConsole(console, id));
      // Armed only once the trip is shown, so that no transaction of the opening takes the doubled
      // run.
      lose = true;
      if (step === 'accept') console.accept();
      else if (step === 'inform') console.sendArrivalNotice();
      else console.save();
      w.answer(w.driverDeps.ui);
      await until(
        `${step} stored`,
        () => w.status(id) === { accept: 'Accepted', inform: 'Informed', save: 'Complete' }[step],
      );
      await settle();
      assert.equal(w.driverDeps.ui.getState().flash, null, `${step}: told as done`);
      assert.equal(w.status(id), { accept: 'Accepted', inform: 'Informed', save: 'Complete' }[step]);
      assert.deepEqual(
        w.passengerLog().map((e) => e.NotificationMode),
        [{ accept: 'Accept', inform: 'Inform', save: 'SaveTransaction' }[step]],
      );
      if (step === 'save')
        assert.deepEqual([w.driverDoc().Zumeli, w.cloud.documents.peekAll(collections.driverWallet).length], [35, 1]);
      console.close();
    }
  });

  // When an answer is lost, the console can't know whether the step landed. Calling it failed
  // could lead to a second try and calling it done could be wrong, so it stays busy and asks again
  // every recheckMs.
  test('a step whose answer was lost is not confirmed and holds the console until the store answers, then is told by it', async () => {
    for (const step of ['accept', 'inform', 'save', 'unavailable'] as const) {
      const w = await tripWorld({ Zumeli: 40, TripCounts: 0 });
      const id = w.addBooking({
        BookingStatus: { accept: 'Pending', inform: 'Accepted', save: 'Arrived', unavailable: 'Complete' }[step],
      });
      const console = createTripConsole(w.driverDeps);
      // The 'unavailable' round has no open trip to wait for, as its booking is already
      // 'Complete'; it waits for the driver document instead.
      await until('the console ready', () =>
        step === 'unavailable' ? console.getState().driver : onConsole(console, id),
      );
      w.driverPhone.loseNextAnswer();
      if (step === 'accept') console.accept();
      else if (step === 'inform') console.sendArrivalNotice();
      else if (step === 'save') console.save();
      else console.setUnavailable();
      if (step !== 'unavailable') w.answer(w.driverDeps.ui);
      await until('the driver told', () => w.driverDeps.ui.getState().flash);
      assert.equal(
        w.driverDeps.ui.getState().flash?.text,
        'Not confirmed yet. Kilaro will check when you are back online.',
        step,
      );
      assert.equal(console.getState().busy, true, `${step}: the console waits`);
      // Pressed on purpose while the console is busy. If it were let through, the driver would end
      // as 'Available', which the last check of the 'unavailable' round would catch.
      console.setAvailable();
      w.clock.advance(recheckMs);
      await settle();
      assert.equal(console.getState().busy, true, `${step}: still offline`);
      // The earlier notice is cleared so that the null checked later proves that no new message
      // came with the store's answer.
      w.driverDeps.ui.hideFlash();
      w.driverPhone.setOnline(true);
      w.clock.advance(recheckMs);
      await until('the console to hear back', () => !console.getState().busy);
      await settle();
      assert.deepEqual(
        [console.getState().busy, w.driverDeps.ui.getState().flash],
        [false, null],
        `${step}: told as done`,
      );
      assert.equal(
        w.status(id),
        { accept: 'Accepted', inform: 'Informed', save: 'Complete', unavailable: 'Complete' }[step],
      );
      // The follow-ups must wait for the confirmation and then run once. Going unavailable
      // concerns no passenger, so it expects none.
      const follow = { accept: ['Accept'], inform: ['Inform'], save: ['SaveTransaction'], unavailable: [] }[step];
      assert.deepEqual(
        w.passengerLog().map((e) => e.NotificationMode),
        follow,
        `${step}: its follow-ups once`,
      );
      if (step === 'unavailable')
        assert.equal(w.driverDoc().Availability, 'Unavailable', 'the press made while waiting did nothing');
      console.close();
    }
  });

  test('a transaction the store aborts on contention runs again instead of being told as no connection', async () => {
    const w = await tripWorld();
    const id = w.addBooking({ BookingStatus: 'Accepted' });
    const console = createTripConsole(w.driverDeps);
    await until('the trip on the console', () => console.getState().shown.Accepted?.id === id);
    // Two runs are aborted and the third goes through, so one repeat would not be enough.
    w.cloud.failures.fail('docs.write', 'aborted', 2);
    console.sendArrivalNotice();
    w.answer(w.driverDeps.ui);
    await until('the arrival stored', () => w.status(id) === 'Informed');
    await settle();
    assert.deepEqual([w.driverDeps.ui.getState().flash, w.status(id), w.passengerLog().length], [null, 'Informed', 1]);
    console.close();
  });

  // With the booking moved on to 'Completed', its status no longer shows that this driver saved
  // it. Only LastTrip on the driver document still does, and the second save has to go by that.
  test("a second save of a trip that the driver's LastTrip names is told as done, though its sheet lags the store", async () => {
    const w = await tripWorld({ Zumeli: 40, TripCounts: 0 });
    const id = w.addBooking({ BookingStatus: 'Arrived' });
    let hold = false;
    const lagging = Object.assign(Object.create(w.driverDeps.docs) as DocsPort, {
      // While hold is set, query results are dropped before they reach the console. It keeps
      // showing the trip as 'Arrived', so a second save can still be pressed.
      watchQuery: (
        q: Parameters<DocsPort['watchQuery']>[0],
        next: Parameters<DocsPort['watchQuery']>[1],
        error?: Parameters<DocsPort['watchQuery']>[2],
      ) => w.driverDeps.docs.watchQuery(q, (list, info) => !hold && next(list, info), error),
    });
    const console = createTripConsole({ ...w.driverDeps, docs: lagging });
    await until('the trip on the console', () => console.getState().shown.Arrived?.id === id);
    hold = true;
    console.save();
    w.answer(w.driverDeps.ui);
    await until('the save stored', () => w.status(id) === 'Complete');
    // The passenger's side closes the trip before the driver's sheet has heard of the save.
    w.setStatus(id, 'Completed');
    console.save();
    w.answer(w.driverDeps.ui);
    await until('the console to hear back', () => !console.getState().busy);
    await settle();
    assert.deepEqual(
      [
        w.driverDeps.ui.getState().flash,
        w.driverDoc().Zumeli,
        w.cloud.documents.peekAll(collections.driverWallet).length,
      ],
      [null, 35, 1],
    );
    console.close();
  });

  // The store's refusal alone doesn't say why. After reading the booking again the console finds
  // 'Cancel' and can tell the driver that it is gone.
  test('a refusal that stands is told by what a fresh read of the booking shows', async () => {
    const w = await tripWorld();
    const id = w.addBooking({ BookingStatus: 'Accepted' });
    // The passenger's side moved the booking and the store refused the stale commit.
    let armed = false;
    // Once armed, each run cancels the booking and is refused, so trying again can't succeed and
    // the refusal stands.
    const docs = withTransactions(w.driverDeps.docs, (run) => {
      if (!armed) return run();
      w.setStatus(id, 'Cancel');
      return Promise.reject(new ServiceError('permission-denied'));
    });
    const console = createTripConsole({ ...w.driverDeps, docs });
    await until('the trip on the console', () => console.getState().shown.Accepted?.id === id);
    armed = true;
    console.sendArrivalNotice();
    w.answer(w.driverDeps.ui);
    await until('the driver told', () => w.driverDeps.ui.getState().flash);
    await settle();
    assert.equal(w.driverDeps.ui.getState().flash?.text, 'This booking is no longer available.');
    assert.equal(w.pushesTo(w.passengerPhone.token).length, 0);
    console.close();
  });

  // The counts belong to the app instance and outlive a console. Leaving and coming back therefore
  // gives the driver no extra time, and an offer that ran out in between is settled on reopening.
  test('an offer counts from its first showing across the console closing, per app; one that ran out meanwhile is cancelled on reopening', async () => {
    const w = await tripWorld();
    const first = createTripConsole(w.driverDeps);
    const id = w.addBooking();
    await w.flush();
    w.clock.advance(20_000);
    first.close();
    w.clock.advance(10_000);
    const again = createTripConsole(w.driverDeps);
    // Another app instance on the page has its own counts.
    const otherApp = createTripConsole({
      ...w.driverDeps,
      nav: createNavigator('DriverMenu'),
      kept: createAppKept(),
    });
    await w.flush();
    // 20 s open and 10 s closed make 30 s, so the reopened console shows 15. The other instance
    // has its own counts and first sees the offer now, so it starts at 45.
    assert.deepEqual([again.getState().shown.Pending?.id, again.getState().countdown], [id, 15]);
    assert.equal(otherApp.getState().countdown, 45);
    // Closed before the clock moves on, so that its own countdown can't touch the booking.
    otherApp.close();
    w.clock.advance(5_000);
    assert.equal(again.getState().countdown, 10);
    again.close();
    // 35 s had passed at the closing, so this minute goes well beyond 45 s. No ticker runs in the
    // meantime, and the store is not told until a console opens again.
    w.clock.advance(60_000);
    assert.equal(w.status(id), 'Pending', 'nothing counts while the console is closed');
    // The first snapshot finds the old count at 0. Instead of starting a ticker, follow() ends the
    // offer at once, which sends the cancel.
    const reopened = createTripConsole(w.driverDeps);
    await until('the passenger told of the cancel', () => w.pushesTo(w.passengerPhone.token).length > 0);
    await settle();
    assert.equal(w.status(id), 'Cancel');
    assert.equal(reopened.getState().shown.Pending, undefined);
    assert.deepEqual(
      w.passengerLog().map((e) => e.NotificationMode),
      ['CancelBooking'],
    );
    assert.deepEqual(w.pushesTo(w.passengerPhone.token), [
      { title: 'Greetings Passenger!', body: 'Your book has been canceled.' },
    ]);
    reopened.close();
  });
});
