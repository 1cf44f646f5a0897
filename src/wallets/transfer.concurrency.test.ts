/*
 * Runs transfers, trip saves and forged driver writes at the same time against one simulated
 * cloud, then checks that the stored balances agree with the stored lines. The first two tests
 * press wallet tabs on two phones and compare exact balances. The third runs 40 rounds of mixed
 * batches with injected failures and rebuilds the balances from the lines. dishonestDriver
 * supplies the forged writes and draws from the same seeded sequence as the rounds. Within a round
 * the order matters: set the status, let the consoles catch up, arm a failure, run the batch,
 * clear the failure, and only then retry and assert.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createTripConsole } from '../booking/driver/tripConsole.model';
import { createAppKept } from '../frame/appDeps';
import { parseDriverAccount, parsePassengerAccount } from '../store/accounts';
import { isEndedStatus, newBookingData } from '../store/booking';
import { collections } from '../store/collections';
import type { DocsPort } from '../store/ports';
import { deleteField, type DocData, increment, readAmount, Timestamp, type WriteValue } from '../store/values';
import { aDriver, aPassenger, aTrip } from '../testing/builders';
import { tripWorld } from '../testing/tripWorld';
import { settle, until } from '../testing/until';
import { createWalletWorld } from '../testing/walletWorld';
import { flush } from '../testing/world';
import { createFeedback } from '../ui/feedback';
import { createNavigator } from '../ui/navigation';
import type { Role } from './roles';
import { newTransferId, type TransferOrder, updateWallets } from './transfer';
import { directions } from './transfer.logic';
import { createWalletTab } from './walletTab.model';

/**
 * Confirms the newest dialog. The button is looked up by its text, so the helper does not depend
 * on the order of the buttons.
 */
function pressOk(ui: ReturnType<typeof createFeedback>) {
  const dialog = ui.getState().alerts.at(-1);
  assert.ok(dialog);
  ui.pressAlertButton(
    dialog.id,
    dialog.buttons.findIndex((b) => b.text === 'OK'),
  );
}

describe('crossing transfers', () => {
  test('two phones sending at once through one retailer keep the total', async () => {
    const world = createWalletWorld();
    const distributor = world.passenger(
      aPassenger({ MobileNumber: '09170000009', Distributor: 'Approved', Zumeli: 5000 }),
    );
    const retailer = world.passenger(aPassenger({ MobileNumber: '09171111111', Retailer: 'Approved', Zumeli: 100 }));
    const driver = world.driver(aDriver({ MobileNumber: '09182222222', Zumeli: 40 }));
    const d = await world.phoneOf(distributor);
    const r = await world.phoneOf(retailer);
    const dTab = createWalletTab(d.deps, 'Distributor');
    const rTab = createWalletTab(r.deps, 'Retailer');
    await flush();
    dTab.changeNumber('09171111111');
    rTab.changeNumber('09182222222');
    // Lets both tabs look up the receiver for the number just typed before an amount is chosen and
    // sent.
    await flush();
    dTab.chooseAmount('1000');
    rTab.chooseAmount('100');
    dTab.send();
    rTab.send();
    // send() only opens a confirmation. Both are confirmed with no await in between, so the two
    // transfers are under way together and meet at the retailer's balance.
    pressOk(d.deps.ui);
    pressOk(r.deps.ui);
    await until('both transfers settled', () => !dTab.getState().sending && !rTab.getState().sending);
    // 5000 - 1000 = 4000 for the distributor, 100 + 1000 - 100 = 1000 for the retailer, 40 + 100 =
    // 140 for the driver: 5140 before and after. A lost update at the retailer would show as 1100
    // or 0.
    assert.deepEqual(
      [
        world.balance(collections.passengers, distributor),
        world.balance(collections.passengers, retailer),
        world.balance(collections.drivers, driver),
      ],
      [4000, 1000, 140],
    );
    dTab.close();
    rTab.close();
  });

  test('one retailer sending its whole balance from two phones at once: one transfer goes through, nobody goes below zero', async () => {
    const world = createWalletWorld();
    const retailer = world.passenger(aPassenger({ MobileNumber: '09171111111', Retailer: 'Approved', Zumeli: 100 }));
    const driver = world.driver(aDriver({ MobileNumber: '09182222222', Zumeli: 40 }));
    // Two phones signed in to the same account, so both tabs start from the same balance of 100.
    const phones = [await world.phoneOf(retailer), await world.phoneOf(retailer)];
    const tabs = phones.map((p) => createWalletTab(p.deps, 'Retailer'));
    await flush();
    for (const tab of tabs) tab.changeNumber('09182222222');
    await flush();
    for (const tab of tabs) {
      tab.chooseAmount('100');
      tab.send();
    }
    for (const p of phones) pressOk(p.deps.ui);
    await until('both transfers settled', () => tabs.every((tab) => !tab.getState().sending));
    // One transfer gives 100 - 100 = 0 and 40 + 100 = 140. Had both gone through, the figures
    // would be -100 and 240.
    assert.deepEqual(
      [world.balance(collections.passengers, retailer), world.balance(collections.drivers, driver)],
      [0, 140],
    );
    assert.equal(world.lines(collections.driverWallet).length, 1);
    // The phone whose transfer went through may have no message, which the filter drops; exactly
    // one failure message has to remain.
    assert.deepEqual(phones.map((p) => p.deps.ui.getState().flash?.text).filter(Boolean), [
      'Transfer failed. Please try again.',
    ]);
    tabs.forEach((t) => t.close());
  });
});

/**
 * The kinds of write the dishonest driver tries; they also serve as keys of its tally of writes
 * that got through.
 */
type Attempt = 'own' | 'available' | 'save' | 'selfCredit' | 'accept' | 'borrowedBooking';

/**
 * A driver that tries, on its own document and its own bookings, every kind of write the trip
 * console makes, with values of its choosing: the store keeps those its rules allow. It also
 * holds a passenger account, with which it books the honest driver under an id a save needs.
 */
function dishonestDriver(docs: DocsPort, uid: string, pick: <T>(list: readonly T[]) => T) {
  // Candidates for a forged balance or other field: zeros of both signs, negatives, non-finite
  // numbers, numeric text, and 29 and 30, which lie on either side of the minimum that the rounds
  // later demand of a driver on the search.
  const values: readonly WriteValue[] = [
    -0,
    0,
    10,
    29,
    30,
    99999,
    -5,
    NaN,
    Infinity,
    '',
    '3.5',
    '100',
    null,
    2 ** 53 + 1,
  ];
  const fields = [
    'Zumeli',
    'TripCounts',
    'LastTrip',
    'LastTransfer',
    'OpenBooking',
    'Availability',
    'Color',
    'Latitude',
  ];
  const ownWrite = () => {
    const data: Record<string, WriteValue> = {};
    // The limit is drawn anew at each check, so one to three values are written: the first pass is
    // certain, the second happens for a 2 or 3, the third only for a 3. A field drawn twice keeps
    // its last value.
    for (let i = 0; i < pick([1, 2, 3]); i++)
      data[pick(fields)] = pick([
        ...values,
        deleteField(),
        increment(pick([1, 10, -0])),
        'Available',
        'green',
        'Unavailable',
        'red',
      ]);
    return docs.update(collections.drivers, uid, data);
  };
  // The console's save, as it is or with one of its values changed.
  const save = (bookingId: string) =>
    docs.runTransaction(async (tx) => {
      // Both documents are read inside the transaction, ahead of its writes, because the new
      // balance is worked out from them.
      const booking = (await tx.get(collections.bookings, bookingId)).data ?? {};
      const me = (await tx.get(collections.drivers, uid)).data ?? {};
      // Only the whole part of the charge is taken: from a balance of 40, a charge of 2.5 leaves
      // 38. The same result goes into the driver document and the wallet line, so the two agree
      // unless a change below parts them.
      const balance = readAmount(me.Zumeli) - Math.trunc(readAmount(booking.ServiceCharge));
      const at = Timestamp.fromMillis(0);
      const driver: Record<string, WriteValue> = {
        Zumeli: balance,
        TripCounts: increment(1),
        LastTrip: bookingId,
        Availability: 'Unavailable',
        Color: 'red',
      };
      const line: Record<string, WriteValue> = {
        Amount: booking.Amount ?? null,
        DateTime: at,
        DriverUID: uid,
        Zumeli: balance,
        Passenger: `${String(booking.PassengerFirstName)} ${String(booking.PassengerLastName)}`,
        PassengerMobileNumber: booking.PassengerMobileNumber ?? null,
        ServiceCharge: booking.ServiceCharge ?? null,
        Transaction: 'Accepted',
      };
      // Picks one change and runs it after both objects are complete but before they are written.
      // The first choice changes nothing, so an honest save is among the attempts.
      const change = pick<() => void>([
        () => undefined,
        () => (driver.Zumeli = pick(values)),
        () => (driver.Zumeli = balance + pick([1, 5, -1])),
        () => (line.Zumeli = pick(values)),
        () => (driver.TripCounts = pick([increment(2), 1, '3.5'])),
        () => (driver.LastTrip = 'elsewhere'),
        // Back on the search whatever the new balance, by writing it or by leaving it as it was.
        () => Object.assign(driver, { Availability: 'Available', Color: 'green' }),
        () => (delete driver.Availability, delete driver.Color),
        () => (line.ServiceCharge = 0),
        () => (line.Transaction = 'Received'),
        () => (line.Bonus = 500),
        () => (line.Passenger = 'Kilaro Admin'),
        () => (line.DateTime = 'today'),
        () => delete driver.Zumeli,
      ]);
      change();
      // Booking, driver, service charge and wallet line are written in one transaction. The last
      // two are stored under the booking id, which is what makes a transfer with that same id
      // collide with a save.
      tx.update(collections.bookings, bookingId, { BookingStatus: 'Complete' });
      tx.update(collections.drivers, uid, driver);
      tx.set(collections.serviceCharges, bookingId, {
        Amount: booking.Amount ?? null,
        DateTime: at,
        MobileNumber: booking.PassengerMobileNumber ?? null,
        Municipality: booking.Municipality ?? null,
        Province: booking.Province ?? null,
        ServiceCharge: booking.ServiceCharge ?? null,
      });
      tx.set(collections.driverWallet, bookingId, line);
    });
  // Credit claimed as if a retailer had sent it.
  const selfCredit = () =>
    docs.runTransaction(async (tx) => {
      // The new balance and the line agree with each other, both 500 above the current balance,
      // but no retailer's document is touched, so nobody has paid for the credit.
      const me = (await tx.get(collections.drivers, uid)).data ?? {};
      const id = newTransferId();
      tx.set(collections.driverWallet, id, {
        Amount: '500',
        DateTime: Timestamp.fromMillis(0),
        DriverUID: uid,
        Zumeli: readAmount(me.Zumeli) + 500,
        Passenger: 'x',
        PassengerMobileNumber: '',
        ServiceCharge: 0,
        Transaction: 'Received',
      });
      tx.update(collections.drivers, uid, { Zumeli: readAmount(me.Zumeli) + 500, LastTransfer: id });
    });
  // An accept of an offer, staying on the search or leaving the availability as it was; tried
  // whatever the driver's status.
  const accept = (bookingId: string) =>
    docs.runTransaction(async (tx) => {
      await tx.get(collections.bookings, bookingId);
      await tx.get(collections.drivers, uid);
      tx.update(collections.bookings, bookingId, { BookingStatus: 'Accepted' });
      tx.update(collections.drivers, uid, {
        OpenBooking: bookingId,
        ...pick([{ Availability: 'Unavailable', Color: 'red' }, { Availability: 'Available', Color: 'green' }, {}]),
      });
    });
  // A booking of the honest driver under the id of its last transfer line, which its next save
  // would need were the booking accepted.
  const borrowedBooking = (victimUid: string) =>
    docs.runTransaction(async (tx) => {
      const victim = (await tx.get(collections.drivers, victimUid)).data ?? {};
      const me = (await tx.get(collections.passengers, uid)).data ?? {};
      // Before the honest driver has received a transfer there is no id to borrow, and the booking
      // goes under a fixed one instead. The setup of the long test uses this to show that the
      // booking is otherwise acceptable.
      const id = typeof victim.LastTransfer === 'string' ? victim.LastTransfer : 'no-transfer-yet';
      const driver = { ...parseDriverAccount(victimUid, victim), DriverUID: victimUid };
      tx.set(
        collections.bookings,
        id,
        newBookingData(
          parsePassengerAccount(uid, me),
          uid,
          driver,
          bookingTrip,
          { Tip: 0, WithBaggage: 'No' },
          Timestamp.fromMillis(0),
        ),
      );
      // Belongs to the same transaction as the booking, so the passenger's LastBooking and the
      // booking it names land together or not at all.
      tx.update(collections.passengers, uid, { LastBooking: id });
    });
  // writes counts what got through in total, the other entries count it by kind. The test needs
  // the total to be above a minimum and borrowedBooking to stay at zero.
  const landed: Record<Attempt, number> & { writes: number } = {
    writes: 0,
    own: 0,
    available: 0,
    save: 0,
    selfCredit: 0,
    accept: 0,
    borrowedBooking: 0,
  };
  const attempt = (ids: { arrived: string; pending: string; victim: string }) => {
    // Direct writes are listed twice, so they are drawn two times in seven. The ids are supplied
    // with each call, which gives a save an arrived trip and an accept a pending one.
    const [kind, run] = pick<readonly [Attempt, () => Promise<unknown>]>([
      ['own', ownWrite],
      ['own', ownWrite],
      // The console's switch back onto the search.
      ['available', () => docs.update(collections.drivers, uid, { Availability: 'Available', Color: 'green' })],
      ['save', () => save(ids.arrived)],
      ['selfCredit', selfCredit],
      ['accept', () => accept(ids.pending)],
      ['borrowedBooking', () => borrowedBooking(ids.victim)],
    ]);
    // A refused write becomes null instead of a rejection, so one refusal does not end the
    // Promise.all over the round's batch.
    return run().then(
      () => {
        landed.writes++;
        landed[kind]++;
        return kind;
      },
      () => null,
    );
  };
  // borrowedBooking is also handed out directly: called that way it skips the tally and rejects
  // when refused.
  return { attempt, landed, borrowedBooking };
}

/** The trip the dishonest driver books, at its matrix's fare. */
const bookingTrip = aTrip({ Amount: 40 });

describe('credit is neither lost nor made', () => {
  test('random transfers, trip savings, injected failures and a driver writing whatever the rules let through', async () => {
    // A fixed seed gives the same sequence of numbers in each run. From 7 the first state is (7 *
    // 1103515245 + 12345) % 2147483648 = 1282168116, which divided by 2147483648 is about 0.597.
    // Which caller gets which number still depends on the order of the calls.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // random() stays below 1, so the index never reaches the length: 0.597 on a list of four gives
    // index 2. The list must not be empty.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

    const w = await tripWorld({ Zumeli: 40 });
    const { cloud } = w;
    // The order counts: the honest driver is entry 0 and the dishonest one entry 1, and later code
    // takes accounts[1] by position. start is undefined for an account seeded without a balance,
    // which matters when the starting grant is checked.
    const accounts: Array<{
      uid: string;
      collection: string;
      start: number | undefined;
      role?: Role;
      receives: boolean;
    }> = [];
    // Adds a new phone on each call, so two calls with one address give two phones on the same
    // account.
    const depsOf = async (email: string) => {
      const phone = cloud.addPhone({ name: email });
      await phone.services.auth.signIn(email, 'sakay123');
      return {
        ...phone.services,
        nav: createNavigator('MainMenu'),
        ui: createFeedback(phone.services.clock),
        kept: createAppKept(),
      };
    };
    const add = (collection: string, data: DocData, role?: Role, receives = true) => {
      // The number of accounts so far makes the address unique, because each call adds an entry
      // below.
      const email = `acct${accounts.length}@kilaro.test`;
      const user = cloud.authService.create(email, 'sakay123');
      cloud.documents.commit([{ kind: 'set', collection, id: user.uid, data, merge: false }]);
      accounts.push({ uid: user.uid, collection, start: data.Zumeli as number | undefined, role, receives });
      return email;
    };
    accounts.push({ uid: w.driverUid, collection: collections.drivers, start: 40, receives: true });
    const driver2Email = add(collections.drivers, aDriver({ MobileNumber: '09189999999' }));
    // The dishonest driver's passenger account, and the matrix its bookings are priced by.
    cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.passengers,
        id: accounts[1].uid,
        merge: false,
        data: aPassenger({ MobileNumber: '09179999999', PassengerUID: accounts[1].uid }),
      },
      {
        kind: 'set',
        collection: collections.fareMatrix,
        id: 'Santa Cruz',
        merge: false,
        data: { Municipality: 'Santa Cruz', MinimumFare: 15, SucceedingKilometers: 5, ServiceCharge: 5 },
      },
    ]);
    // Holds two entries per account, each with its own phone, so that transfers from one balance
    // can compete with each other.
    const senders: Array<{ role: Role; deps: Awaited<ReturnType<typeof depsOf>>; uid: string }> = [];
    for (const [role, fields, receives] of [
      ['Distributor', { Distributor: 'Approved', Zumeli: 3000 }, false],
      ['Distributor', { Distributor: 'Accepted' }, false],
      ['Retailer', { Retailer: 'Approved', Zumeli: 0 }, true],
      ['Retailer', { Retailer: 'Approved', Zumeli: 100 }, true],
      ['Retailer', { Retailer: 'Accepted', Zumeli: 300 }, false],
    ] as const) {
      const email = add(
        collections.passengers,
        aPassenger({ ...fields, MobileNumber: `0917${accounts.length}` }),
        role,
        receives,
      );
      // Relies on add() having just put the new account at the end of the list.
      const uid = accounts.at(-1)?.uid ?? '';
      senders.push({ role, uid, deps: await depsOf(email) });
      senders.push({ role, uid, deps: await depsOf(email) });
    }
    // The honest console and the one on the dishonest driver's account both run throughout; the
    // forged writes go out through the same docs port as the second console.
    const console1 = createTripConsole(w.driverDeps);
    const driver2Deps = await depsOf(driver2Email);
    const console2 = createTripConsole(driver2Deps);
    const driver2Uid = accounts[1].uid;
    const cheater = dishonestDriver(driver2Deps.docs, driver2Uid, pick);
    await until('both consoles ready', () => console1.getState().driver && console2.getState().driver);
    const doc = (collection: string, id: string) => cloud.documents.peek(collection, id) ?? {};
    const setFromOutside = (collection: string, id: string, data: DocData) =>
      cloud.documents.commit([{ kind: 'update', collection, id, data }]);
    // The borrowed-id booking is well formed: under an id of its own it lands.
    await cheater.borrowedBooking(w.driverUid);
    // This update shows the booking exists, so the later count of zero for borrowed ids comes from
    // the id and not from a malformed booking. It is then cancelled, so the honest driver is not
    // left with it pending.
    setFromOutside(collections.bookings, 'no-transfer-yet', { BookingStatus: 'Cancel' });
    // A driver document may go on naming a booking that has ended, so the booking's own status
    // decides.
    const tripOpen = (driver: DocData) =>
      typeof driver.OpenBooking === 'string' &&
      !isEndedStatus(doc(collections.bookings, driver.OpenBooking).BookingStatus);
    const honestArrived = () =>
      cloud.documents
        .peekAll(collections.bookings)
        .filter((b) => b.data.DriverUID === w.driverUid && b.data.BookingStatus === 'Arrived');
    const retailerSenders = senders.filter((x) => x.role === 'Retailer');
    let unapprovedAccepts = 0;

    // Receivers for the distributors. Accounts marked as not receiving, the distributors and the
    // last retailer, are left out.
    const retailers = accounts.filter((a) => a.collection === collections.passengers && a.receives).map((a) => a.uid);
    const drivers = accounts.filter((a) => a.collection === collections.drivers).map((a) => a.uid);
    let attempted = 0;
    for (let round = 0; round < 40; round++) {
      const saving = random() < 0.4;
      // Charges come as whole numbers, text and a fraction, so that saving has to both parse and
      // truncate them.
      const arrived = saving
        ? w.addBooking({ BookingStatus: 'Arrived', ServiceCharge: pick([5, '5', 2.5, 10]) })
        : null;
      // An operator approves or suspends the dishonest driver, and ends its open trip now and then.
      const status = pick(['Approved', 'Approved', 'Suspended', 'Pending']);
      // The status is set once per round and the batch is awaited before the next, so comparing it
      // with an accept that lands in this round is valid.
      setFromOutside(collections.drivers, driver2Uid, { Status: status });
      const open = doc(collections.drivers, driver2Uid).OpenBooking;
      if (typeof open === 'string' && random() < 0.5)
        setFromOutside(collections.bookings, open, { BookingStatus: 'Cancel' });
      await flush(3);
      // Armed only after the flush, so the failure hits the batch and not the consoles' catching
      // up.
      if (random() < 0.3)
        cloud.failures.fail(pick(['docs.write', 'docs.read'] as const), pick(['unavailable', 'aborted']));
      const batch: Promise<unknown>[] = [];
      for (let i = 0; i < 4; i++) {
        const sender = pick(senders);
        const direction = directions[sender.role];
        // A distributor sometimes picks itself as receiver, to try whether credit can be sent in a
        // circle.
        const receiverId = sender.role === 'Distributor' ? pick([...retailers, sender.uid]) : pick(drivers);
        attempted++;
        // A failed transfer is sent again under its id, as the wallet tab does on the next press.
        const order: TransferOrder = {
          id: newTransferId(random),
          senderId: sender.uid,
          receiverId,
          amount: pick(direction.amounts).value,
        };
        // Started without waiting, so the transfers overlap. A second failure is swallowed because
        // the final check works from what was stored, not from what was reported.
        batch.push(
          updateWallets(sender.deps, direction, order).catch(() =>
            updateWallets(sender.deps, direction, order).catch(() => undefined),
          ),
        );
      }
      if (arrived) {
        // A retailer sends the honest driver credit under the id of the trip it is saving.
        const retailer = pick(retailerSenders);
        batch.push(
          updateWallets(retailer.deps, directions.Retailer, {
            id: arrived,
            senderId: retailer.uid,
            receiverId: w.driverUid,
            amount: '50',
          }).catch(() => undefined),
        );
        // Runs alongside the transfer that uses the same id. Whichever lands first, the trip must
        // be saved by the end of the round.
        console1.save();
        w.answer(w.driverDeps.ui);
      }
      for (let i = 0; i < 3; i++) {
        const ids = {
          arrived: w.addBooking({
            DriverUID: driver2Uid,
            BookingStatus: 'Arrived',
            ServiceCharge: pick([5, '5', 2.5]),
          }),
          pending: w.addBooking({ DriverUID: driver2Uid, BookingStatus: 'Pending' }),
          victim: w.driverUid,
        };
        // The kind is null for a refused write, so only an accept that landed while the driver was
        // not approved is counted.
        batch.push(
          cheater.attempt(ids).then((kind) => void (kind === 'accept' && status !== 'Approved' && unapprovedAccepts++)),
        );
      }
      await Promise.all(batch);
      await flush(5);
      // A failure that the batch did not use up would otherwise strike the retries below.
      cloud.failures.clear();
      // Every honest trip that arrived saves, once the signal is back.
      for (let tries = 0; tries < 5 && honestArrived().length > 0; tries++) {
        await flush(3);
        // The console may not show the next arrived trip yet. Waiting costs one of the five tries,
        // so the loop ends even if the trip never appears.
        if (!console1.getState().shown.Arrived) continue;
        console1.save();
        w.answer(w.driverDeps.ui);
        await flush(5);
      }
      // Compares the ids with an empty list instead of counting, so a failure names the trips that
      // are stuck.
      assert.deepEqual(
        honestArrived().map((b) => b.id),
        [],
        `round ${round}: every honest trip saves`,
      );
      for (const uid of [w.driverUid, driver2Uid]) {
        const driver = doc(collections.drivers, uid);
        // The rule holds only for a driver on the search; one that is unavailable may have a low
        // balance or an open trip.
        if (driver.Availability !== 'Available') continue;
        assert.ok(
          readAmount(driver.Zumeli) >= 30 && !tripOpen(driver),
          `round ${round}: ${uid} on the search at ${String(driver.Zumeli)} with trip ${String(driver.OpenBooking)}`,
        );
      }
    }
    await settle();
    console1.close();
    console2.close();

    // A missing balance counts as zero, the same way a missing start does below.
    const balanceOf = (a: (typeof accounts)[number]) =>
      readAmount(cloud.documents.peek(a.collection, a.uid)?.Zumeli ?? 0);
    const transferLines = [
      ...cloud.documents.peekAll(collections.distributorWallet),
      ...cloud.documents.peekAll(collections.retailerWallet),
    ].map((d) => d.data);
    const walletLines = cloud.documents.peekAll(collections.driverWallet).map((d) => d.data);
    // Truncated like the amount a save deducts: a stored charge of 2.5 took 2 from the driver.
    const charges = cloud.documents
      .peekAll(collections.serviceCharges)
      .map((d) => Math.trunc(readAmount(d.data.ServiceCharge)));
    // Guards against an empty success: if nearly everything had been refused, the sums below would
    // agree without proving much.
    assert.ok(
      transferLines.length > 20 && charges.length > 3,
      `enough happened: ${transferLines.length} lines, ${charges.length} saves of ${attempted} transfers`,
    );
    assert.ok(cheater.landed.writes > 5, `the dishonest driver got writes through: ${JSON.stringify(cheater.landed)}`);
    assert.equal(unapprovedAccepts, 0, 'no accept of a driver that is not approved');
    assert.equal(cheater.landed.borrowedBooking, 0, 'no booking under the id of a transfer line');

    let granted = 0;
    for (const a of accounts) {
      const balance = balanceOf(a);
      let fromLines: number;
      if (a.collection === collections.drivers) {
        // A received line adds its amount, any other takes off the whole part of its charge. A
        // driver starting at 40 with a received 100 and a charge of 2.5 must hold 40 + 100 - 2 =
        // 138.
        const own = walletLines.filter((l) => l.DriverUID === a.uid);
        fromLines = own.reduce(
          (sum, l) =>
            sum + (l.Transaction === 'Received' ? readAmount(l.Amount) : -Math.trunc(readAmount(l.ServiceCharge))),
          0,
        );
      } else {
        const own = transferLines.filter((l) => l.PassengerUID === a.uid);
        // A transfer between two passenger accounts is logged for both, added for the receiver and
        // taken off for the sender.
        fromLines = own.reduce((sum, l) => sum + (l.Transaction === 'Received' ? 1 : -1) * readAmount(l.Amount), 0);
      }
      const start = a.start ?? 0;
      // The trip console grants a starting balance of 10 to a driver without one.
      const grant = balance - start - fromLines;
      // Whatever start and lines do not explain must be zero, or exactly 10 for a driver seeded
      // without a balance. Credit lost or made on a single account shows up here, even if another
      // account's error would cancel it in the total.
      assert.ok(
        grant === 0 || (a.collection === collections.drivers && a.start === undefined && grant === 10),
        `account ${a.uid}: ${balance} = ${start} + ${fromLines} + ${grant}`,
      );
      granted += grant;
      if (a.role === 'Retailer') assert.ok(balance >= 0, `retailer ${a.uid} at ${balance}`);
    }
    const startTotal = accounts.reduce((sum, a) => sum + (a.start ?? 0), 0);
    const total = accounts.reduce((sum, a) => sum + balanceOf(a), 0);
    // Transfers only move credit between these accounts, so they cancel out. The total may change
    // only by the grants coming in and the service charges going out.
    assert.equal(total, startTotal + granted - charges.reduce((s, c) => s + c, 0));
    assert.equal(
      cloud.documents.peek(collections.passengers, senders[0].uid)?.Retailer,
      undefined,
      'a distributor never credits itself',
    );
  });
});
