/*
 * Runs the transaction log, the driver wallet and the passenger wallet against a simulated store,
 * clock and phone. Each test commits documents to the world's cloud, opens a model on the
 * signed-in phone's deps, and reads its state after `flush`, which lets the pending reads arrive.
 * The models differ in when they refresh: the transaction log reads at a focus, while the two
 * wallets follow the store live. Tests of the live models end by closing them and expecting no
 * watch left open.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../store/collections';
import { type DocData, Timestamp } from '../store/values';
import { aDriver, aPassenger } from '../testing/builders';
import { createWalletWorld, manualFocus } from '../testing/walletWorld';
import { flush } from '../testing/world';
import { createDriverWallet } from './driverWallet.model';
import { createPassengerWallet } from './passengerWallet.model';
import { createTransactionLog } from './transactionLog.model';
import { passengerBalanceLine, transferRow } from './walletRows.logic';

/**
 * Month 11 is December, as `Date.UTC` counts months from 0. A larger n is a newer line, which is
 * what the expected orders below rest on.
 */
const minute = (n: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 28, 1, n));

/**
 * Ids join the collection, the position in the batch and the line's time. Positions restart at 0
 * with each call, so the time keeps a later batch from overwriting an earlier one; two calls with
 * the same time at the same position would collide.
 */
function addLines(world: ReturnType<typeof createWalletWorld>, collection: string, lines: DocData[]) {
  world.cloud.documents.commit(
    lines.map((data, i) => ({
      kind: 'set' as const,
      collection,
      id: `${collection}-${i}-${String(data.DateTime && (data.DateTime as Timestamp).toMillis())}`,
      data,
      merge: false,
    })),
  );
}

describe('"Transaction" tab', () => {
  test("reads the holder's own lines only, newest first, again at each focus", async () => {
    const world = createWalletWorld();
    const retailer = world.passenger(aPassenger({ Retailer: 'Approved' }));
    const other = world.passenger(aPassenger({ Retailer: 'Approved' }));
    // The lines are stored out of time order (minutes 1, 3, 2, 4), so the expected order can't
    // come from insertion.
    addLines(world, collections.retailerWallet, [
      { Amount: '1000', DateTime: minute(1), PassengerUID: retailer, Transaction: 'Received', MobileNumber: '0917' },
      { Amount: '50', DateTime: minute(3), PassengerUID: retailer, Transaction: 'Send', MobileNumber: '0918' },
      { Amount: '500', DateTime: minute(2), PassengerUID: other, Transaction: 'Send', MobileNumber: '0918' },
      // A line that merely mentions the holder elsewhere is not the holder's.
      { Amount: '100', DateTime: minute(4), PassengerUID: other, Transaction: 'Send', MobileNumber: retailer },
    ]);
    const { deps } = await world.phoneOf(retailer);
    // The tab starts focused, so the first read happens without a call to `focus.set`.
    const focus = manualFocus(true);
    const log = createTransactionLog(deps, 'Retailer', focus);
    await flush();
    assert.deepEqual(
      log.getState().lines.map((l) => transferRow(l).amount),
      ['-50', '+1,000'],
    );

    addLines(world, collections.retailerWallet, [
      { Amount: '100', DateTime: minute(5), PassengerUID: retailer, Transaction: 'Send', MobileNumber: '0918' },
    ]);
    await flush();
    assert.equal(log.getState().lines.length, 2, 'the list changes only at a focus');
    // A new focus needs the tab to lose it first; the read that follows picks up the line added
    // above.
    focus.set(false);
    focus.set(true);
    await flush();
    assert.deepEqual(
      log.getState().lines.map((l) => transferRow(l).amount),
      ['-100', '-50', '+1,000'],
    );

    // The index counts in the displayed order: 0 is -100, 1 is -50 and 2 the received 1,000, the
    // oldest line. The dialog gives the amount as stored, without the comma.
    log.showLine(2);
    const dialog = deps.ui.getState().alerts.at(-1);
    assert.equal(dialog?.title, 'Transaction Log');
    assert.match(dialog?.message ?? '', /Description: Received 1000 Zumeli from 0917/);
    log.close();
  });

  test('a distributor without transfers gets an empty list; a failed read keeps the list', async () => {
    const world = createWalletWorld();
    const uid = world.passenger(aPassenger({ Distributor: 'Approved' }));
    const { deps } = await world.phoneOf(uid);
    const focus = manualFocus(true);
    const log = createTransactionLog(deps, 'Distributor', focus);
    await flush();
    assert.deepEqual(log.getState().lines, []);
    // With this line in the store a successful read would show one entry, so the empty list at the
    // end proves that the failed read left the state alone.
    addLines(world, collections.distributorWallet, [
      { Amount: '1000', DateTime: minute(1), PassengerUID: uid, Transaction: 'Send' },
    ]);
    focus.set(false);
    // The failure is armed while the tab is out of focus, so that it hits the read the next focus
    // starts.
    world.cloud.failures.fail('docs.read', 'unavailable');
    focus.set(true);
    await flush();
    assert.deepEqual(log.getState().lines, []);
    log.close();
  });
});

describe('driver wallet', () => {
  test('the ten newest lines, followed live; the balance; a snackbar at every focus that ends when the tab loses it', async () => {
    const world = createWalletWorld();
    const driver = world.driver(aDriver({ DriverUID: 'stamped', Zumeli: 1234.5 }));
    // Twelve lines carry amounts 100 to 111 at minutes 0 to 11. The ten newest run from 111 down
    // to 102, and 100 and 101 fall outside the limit.
    addLines(
      world,
      collections.driverWallet,
      Array.from({ length: 12 }, (_, i) => ({
        Amount: 100 + i,
        DateTime: minute(i),
        DriverUID: driver,
        Zumeli: 0,
        Passenger: 'P',
        ServiceCharge: 5,
        Transaction: 'Accepted',
      })),
    );
    const { deps } = await world.phoneOf(driver);
    const focus = manualFocus(true);
    const wallet = createDriverWallet(deps, focus);
    // Checked before `flush`: the snackbar appears as soon as the model is created on a focused
    // tab, without waiting for the store.
    assert.equal(
      deps.ui.getState().snackbar?.text,
      'We made our app even faster by limiting all transaction logs to 10.',
    );
    await flush();
    assert.equal(wallet.getState().own?.Zumeli, 1234.5);
    assert.deepEqual(
      wallet.getState().entries.map((e) => e.Amount),
      [111, 110, 109, 108, 107, 106, 105, 104, 103, 102],
    );

    // No focus change follows this commit, so only the live watch can bring the line in. It pushes
    // 102 out, which keeps the list at ten.
    addLines(world, collections.driverWallet, [
      {
        Amount: '500',
        DateTime: minute(30),
        DriverUID: driver,
        Passenger: 'Rita Lim',
        ServiceCharge: 0,
        Transaction: 'Received',
      },
    ]);
    await flush();
    assert.deepEqual(
      wallet
        .getState()
        .entries.slice(0, 2)
        .map((e) => e.Amount),
      ['500', 111],
    );
    assert.equal(wallet.getState().entries.length, 10);

    // The snackbar runs on the world's clock, so five seconds pass at once and end it without a
    // change of focus.
    world.clock.advance(5000);
    assert.equal(deps.ui.getState().snackbar, null);
    focus.set(false);
    focus.set(true);
    assert.notEqual(deps.ui.getState().snackbar, null);
    // Off to another tab before the five seconds are up: the snackbar leaves with its tab.
    world.clock.advance(1000);
    // Only one of the five seconds has gone, so it is the loss of focus and not the timer that
    // clears the snackbar.
    focus.set(false);
    assert.equal(deps.ui.getState().snackbar, null);

    // Entry 0 is the line from minute 30. Stored as 01:30 UTC, it is shown as 9:30 AM, eight hours
    // ahead.
    wallet.showEntry(0);
    assert.equal(
      deps.ui.getState().alerts.at(-1)?.message,
      'Passenger: Rita Lim\nDateTime: Dec/28/2026, 9:30 AM\nService Charge: 0\nAmount: 500',
    );
    wallet.close();
    assert.equal(world.cloud.documents.openWatches(), 0);
  });

  test('the full-history list has every line and no balance query', async () => {
    const world = createWalletWorld();
    const driver = world.driver(aDriver());
    addLines(
      world,
      collections.driverWallet,
      Array.from({ length: 12 }, (_, i) => ({
        Amount: i,
        DateTime: minute(i),
        DriverUID: driver,
        Transaction: 'Accepted',
      })),
    );
    const { deps } = await world.phoneOf(driver);
    const history = createDriverWallet(deps, manualFocus(true), 'history');
    await flush();
    assert.equal(history.getState().entries.length, 12);
    // One watch, for the lines alone, since this mode doesn't follow the balance. The snackbar
    // stays away too, although the tab is focused, because nothing is cut to ten here.
    assert.equal(world.cloud.documents.openWatches(), 1);
    assert.equal(deps.ui.getState().snackbar, null);
    history.close();
    assert.equal(world.cloud.documents.openWatches(), 0);
  });
});

describe('passenger wallet view', () => {
  test("balance and the passenger's own lines, newest first", async () => {
    const world = createWalletWorld();
    const uid = world.passenger(aPassenger());
    const other = world.passenger(aPassenger());
    const { deps } = await world.phoneOf(uid);
    const view = createPassengerWallet(deps);
    assert.equal(passengerBalanceLine(view.getState().balance), 'P ');
    await flush();
    // The account has loaded by now but holds no balance, and the line stays blank as it was
    // before loading. A stored 0 must read differently, as 'P 0' further down.
    assert.equal(passengerBalanceLine(view.getState().balance), 'P ');
    assert.deepEqual(view.getState().lines, []);
    world.cloud.documents.commit([
      { kind: 'update', collection: collections.passengers, id: uid, data: { Zumeli: 0 } },
    ]);
    // The other passenger's line is the newest of the three, so it would head the list if lines
    // were not picked by their holder.
    addLines(world, collections.passengerWallet, [
      { Amount: '20', DateTime: minute(1), PassengerUID: uid, Transaction: 'Received' },
      { Amount: '30', DateTime: minute(2), PassengerUID: uid, Transaction: 'Send' },
      { Amount: '40', DateTime: minute(3), PassengerUID: other, Transaction: 'Send' },
    ]);
    await flush();
    assert.equal(passengerBalanceLine(view.getState().balance), 'P 0');
    assert.deepEqual(
      view.getState().lines.map((l) => transferRow(l).amount),
      ['-30', '+20'],
    );
    view.close();
    assert.equal(world.cloud.documents.openWatches(), 0);
  });
});
