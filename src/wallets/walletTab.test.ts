/*
 * Drives the wallet tab's model through whole transfers against a simulated store and phone, then
 * compares the form's state, the messages shown, the balances and the log lines. Each test builds
 * its own world, opens a phone for one account and creates a tab on that phone's services. A
 * transfer takes a fixed path: type a number, let the lookup answer, choose an amount, send, then
 * press OK in the dialog. Results that depend on the store are read after flush(). The harder
 * cases hold back answers, cut the connection or change the store between two of these steps.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type AppDeps, createAppKept } from '../frame/appDeps';
import { collections } from '../store/collections';
import type { StoreQuery } from '../store/ports';
import { aDriver, aPassenger } from '../testing/builders';
import { createWalletWorld } from '../testing/walletWorld';
import { flush } from '../testing/world';
import { recheckMs } from '../ui/confirmed';
import { createFeedback } from '../ui/feedback';
import { createWalletTab } from './walletTab.model';

/**
 * The drivers' numbers are not registered for a distributor, whose receivers are retailers; a
 * retailer's receivers are drivers.
 */
const numbers = { distributor: '09170000009', retailer: '09171111111', driverA: '09182222222', driverB: '09183333333' };

/**
 * The opening balances are the base of the sums below: distributor 500, retailer 100, driver A 40.
 * Driver B is given none, and a credit of 50 is later expected to leave it at exactly 50.
 */
async function setUp() {
  const world = createWalletWorld();
  const distributor = world.passenger(
    aPassenger({
      FirstName: 'Dina',
      MiddleName: '',
      LastName: 'Cruz',
      MobileNumber: numbers.distributor,
      Distributor: 'Approved',
      Zumeli: 500,
    }),
  );
  const retailer = world.passenger(
    aPassenger({
      FirstName: 'Rita',
      MiddleName: 'M',
      LastName: 'Lim',
      MobileNumber: numbers.retailer,
      Retailer: 'Approved',
      Zumeli: 100,
    }),
  );
  const driverA = world.driver(aDriver({ MobileNumber: numbers.driverA, Zumeli: 40 }));
  const driverB = world.driver(aDriver({ MobileNumber: numbers.driverB }));
  return { world, distributor, retailer, driverA, driverB };
}

/** Holds the answers of lookups (the number's index entry) for chosen numbers until released. */
function holdLookups(deps: AppDeps) {
  // Maps a number to the function that lets its kept-back answer go; an entry appears only once
  // the lookup has reached the wait.
  const held = new Map<string, () => void>();
  const heldNumbers = new Set<string>();
  const docs = {
    ...deps.docs,
    get: async (collection: string, id: string) => {
      // The store is read before the wait, so a released answer is an old one that arrives late,
      // not a fresh read.
      const answer = await deps.docs.get(collection, id);
      // delete() returns true only for a number marked by hold(), and it unmarks it in the same
      // step. One hold therefore delays one lookup, and the next lookup of that number passes
      // straight through.
      if (collection === collections.driverMobiles && heldNumbers.delete(id))
        await new Promise<void>((resolve) => held.set(id, resolve));
      return answer;
    },
  };
  // Releasing a number that has nothing waiting does nothing, and releasing one twice is harmless
  // because a promise settles once.
  return { deps: { ...deps, docs }, hold: (n: string) => heldNumbers.add(n), release: (n: string) => held.get(n)?.() };
}

/**
 * Takes the newest dialog, checks its title and buttons, and presses OK. The press only starts the
 * transfer, so callers flush before they look at the outcome.
 */
function confirm(deps: AppDeps, expectedMessage?: string) {
  const dialog = deps.ui.getState().alerts.at(-1);
  assert.ok(dialog, 'the confirmation opens');
  assert.equal(dialog.title, 'Send Zumeli');
  if (expectedMessage) assert.equal(dialog.message, expectedMessage);
  assert.deepEqual(
    dialog.buttons.map((b) => [b.text, b.style]),
    [
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ],
  );
  // Index 1 is OK; index 0 would cancel. The button check just above pins that order.
  deps.ui.pressAlertButton(dialog.id, 1);
}

/**
 * Log times vary, so each line must have a DateTime, which is then dropped to let the rest be
 * compared exactly.
 */
const withoutTime = (lines: Record<string, unknown>[]) =>
  lines.map(({ DateTime, ...rest }) => (assert.ok(DateTime), rest));

describe('wallet tab of the distributor', () => {
  test('balance and number field wait for the own document; a transfer moves credit and logs both sides', async () => {
    const { world, distributor, retailer } = await setUp();
    const { deps } = await world.phoneOf(distributor);
    const tab = createWalletTab(deps, 'Distributor');
    // Read before any flush, while the watch on the own document has not delivered yet.
    assert.deepEqual([tab.getState().balanceText, tab.getState().numberEnabled], ['P Processing', false]);
    await flush();
    assert.deepEqual([tab.getState().balanceText, tab.getState().numberEnabled], ['P 500', true]);

    tab.changeNumber(numbers.retailer);
    await flush();
    assert.equal(tab.getState().choicesShown, true);
    tab.chooseAmount('1000');
    tab.send();
    // The dialog names the receiver without the middle name, "Rita Lim", while the log lines below
    // carry "Rita M Lim".
    confirm(deps, `Are you sure you want to send 1000 Zumeli to Rita Lim (${numbers.retailer})?`);
    await flush();
    // A finished transfer clears the amount and hides the choices but keeps the number, so a
    // second press of "Send" cannot repeat the transfer.
    assert.deepEqual(
      [tab.getState().chosenAmount, tab.getState().choicesShown, tab.getState().numberText],
      [undefined, false, numbers.retailer],
    );

    // 500 - 1000 = -500: a distributor may go below zero, unlike a retailer, whose balance is
    // checked when the amount is chosen.
    assert.equal(world.balance(collections.passengers, distributor), -500);
    assert.equal(world.balance(collections.passengers, retailer), 1100);
    assert.equal(tab.getState().balanceText, 'P -500');
    // Zumeli in a log line is that side's balance after the transfer, here -500 for the sender and
    // 1100 for the receiver. The two spaces in "Dina  Cruz" come from her empty middle name.
    assert.deepEqual(withoutTime(world.lines(collections.distributorWallet)), [
      {
        Amount: '1000',
        MobileNumber: numbers.retailer,
        PassengerUID: distributor,
        Zumeli: -500,
        Receiver: 'Rita M Lim',
        Sender: 'Dina  Cruz',
        Transaction: 'Send',
      },
    ]);
    // The receiver's line mirrors the sender's: MobileNumber is the other party's number,
    // PassengerUID is the line's own account, and Receiver and Sender stay the same in both.
    assert.deepEqual(withoutTime(world.lines(collections.retailerWallet)), [
      {
        Amount: '1000',
        MobileNumber: numbers.distributor,
        PassengerUID: retailer,
        Zumeli: 1100,
        Receiver: 'Rita M Lim',
        Sender: 'Dina  Cruz',
        Transaction: 'Received',
      },
    ]);

    // The number is still there but the amount was cleared, so this press stops at the amount
    // check.
    tab.send();
    assert.equal(deps.ui.getState().flash?.text, 'Amount is required. Please select your amount.');
    tab.close();
  });

  test('refusals hide the choices and drop the receiver; the checks at "Send" come in order', async () => {
    const { world, distributor } = await setUp();
    // A retailer whose request is still pending must be refused just like an unknown number.
    world.passenger(aPassenger({ MobileNumber: '09175555555', Retailer: 'Pending' }));
    const { deps } = await world.phoneOf(distributor);
    const tab = createWalletTab(deps, 'Distributor');
    await flush();
    tab.send();
    assert.equal(deps.ui.getState().flash?.text, 'Mobile number is required.');
    // An incomplete number, a pending retailer and a driver all get the same text, so the form
    // does not tell why a number was turned down.
    for (const [text, error] of [
      ['0917', 'Mobile number is not registered.'],
      ['09175555555', 'Mobile number is not registered.'],
      [numbers.driverA, 'Mobile number is not registered.'],
    ]) {
      tab.changeNumber(text);
      await flush();
      assert.deepEqual(
        [tab.getState().error, tab.getState().choicesShown, tab.getState().receiver],
        [error, false, undefined],
        text,
      );
    }
    // The receiver is missing too, yet the amount message comes first: send() checks number and
    // amount before confirmSend() looks at the receiver.
    tab.send();
    assert.equal(deps.ui.getState().flash?.text, 'Amount is required. Please select your amount.');
    tab.close();
  });

  test('a pasted lone half of a surrogate pair is taken as U+FFFD and its lookup answers; the right number typed next finds its retailer', async () => {
    const { world, distributor, retailer } = await setUp();
    const { deps } = await world.phoneOf(distributor);
    const tab = createWalletTab(deps, 'Distributor');
    await flush();
    tab.changeNumber(`0917\ud83d`);
    await flush();
    assert.deepEqual(
      [tab.getState().numberText, tab.getState().error],
      ['0917\ufffd', 'Mobile number is not registered.'],
    );
    // Shows that the odd input left nothing behind that blocks the next lookup.
    tab.changeNumber(numbers.retailer);
    await flush();
    assert.equal(tab.getState().receiver?.id, retailer);
    tab.close();
  });

  test('while the role is "Pending" sending stays off; "Approved" ends the wait, "Accepted" does not', async () => {
    const { world } = await setUp();
    const uid = world.passenger(aPassenger({ Distributor: 'Pending', Zumeli: 1000 }));
    const { deps } = await world.phoneOf(uid);
    const tab = createWalletTab(deps, 'Distributor');
    await flush();
    assert.deepEqual([tab.getState().waiting, tab.getState().sendEnabled], [true, false]);
    tab.send();
    // A send while waiting returns silently: the disabled state is checked before the number, so
    // not even "Mobile number is required." appears.
    assert.equal(deps.ui.getState().flash, null);
    // Writes the role straight to the store, as a decision made elsewhere would; the tab learns of
    // it only through its watch.
    const setRole = async (value: string) => {
      world.cloud.documents.commit([
        { kind: 'update', collection: collections.passengers, id: uid, data: { Distributor: value } },
      ]);
      await flush();
    };
    // Only 'Pending' and 'Approved' change the wait. Any other value keeps the current one, so
    // here it stays true.
    await setRole('Accepted');
    assert.equal(tab.getState().waiting, true);
    await setRole('Approved');
    assert.deepEqual([tab.getState().waiting, tab.getState().sendEnabled], [false, true]);
    tab.close();
  });
});

describe('wallet tab of the retailer', () => {
  test('the over-balance rule, and credit to a driver with its wallet line', async () => {
    const { world, retailer, driverA } = await setUp();
    const { deps } = await world.phoneOf(retailer);
    const tab = createWalletTab(deps, 'Retailer');
    await flush();
    tab.changeNumber(numbers.driverA);
    await flush();
    // 500 is more than the retailer's 100, so the amount is refused as soon as it is chosen,
    // before any send.
    tab.chooseAmount('500');
    assert.deepEqual(
      [tab.getState().overBalance, tab.getState().sendEnabled, tab.getState().error],
      [true, false, 'Your balance is insufficient. Please reload your wallet.'],
    );
    // An amount equal to the whole balance is allowed, and choosing it clears both the error and
    // the block on sending.
    tab.chooseAmount('100');
    assert.deepEqual(
      [tab.getState().overBalance, tab.getState().sendEnabled, tab.getState().error],
      [false, true, null],
    );
    tab.send();
    confirm(deps);
    await flush();
    // 100 - 100 = 0 for the retailer and 40 + 100 = 140 for the driver.
    assert.equal(world.balance(collections.passengers, retailer), 0);
    assert.equal(world.balance(collections.drivers, driverA), 140);
    assert.deepEqual(withoutTime(world.lines(collections.retailerWallet)), [
      {
        Amount: '100',
        MobileNumber: numbers.driverA,
        PassengerUID: retailer,
        Zumeli: 0,
        Receiver: 'Jose Cruz Ramos',
        Sender: 'Rita M Lim',
        Transaction: 'Send',
      },
    ]);
    // The driver's line has its own shape: DriverUID marks the account, and the retailer appears
    // as Passenger, without the middle name and with a separate number field.
    assert.deepEqual(withoutTime(world.lines(collections.driverWallet)), [
      {
        Amount: '100',
        DriverUID: driverA,
        Zumeli: 140,
        Passenger: 'Rita Lim',
        PassengerMobileNumber: numbers.retailer,
        ServiceCharge: 0,
        Transaction: 'Received',
      },
    ]);
    tab.close();
  });

  test('the receiver is the one for the number shown now: late answers are ignored, "Send" waits for the lookup of a new number', async () => {
    const { world, retailer, driverA, driverB } = await setUp();
    const opened = await world.phoneOf(retailer);
    const { deps, hold, release } = holdLookups(opened.deps);
    const tab = createWalletTab(deps, 'Retailer');
    await flush();
    tab.changeNumber(numbers.driverA);
    await flush();
    tab.chooseAmount('50');
    // The hold has to be set before the number changes, because the lookup starts inside
    // changeNumber().
    hold(numbers.driverB);
    tab.changeNumber(numbers.driverB);
    // No flush comes before these presses, so the lookup is still running. The first press is put
    // off until it answers, and the second is dropped because one is already waiting.
    tab.send();
    tab.send();
    // Driver A was found a moment ago; a dialog now would offer the money to the wrong driver.
    assert.equal(deps.ui.getState().alerts.length, 0, 'no confirmation for the earlier receiver');
    await flush();
    assert.equal(deps.ui.getState().flash, null, 'no "not registered" for a number still looked up');
    release(numbers.driverB);
    await flush();
    assert.equal(deps.ui.getState().alerts.length, 1, 'one confirmation, for the number typed');
    assert.equal(
      deps.ui.getState().alerts[0].message,
      `Are you sure you want to send 50 Zumeli to Jose Ramos (${numbers.driverB})?`,
    );
    // Cancels, so none of this first round may show up in the balances at the end.
    deps.ui.pressAlertButton(deps.ui.getState().alerts[0].id, 0);

    // Driver A's answer is kept back while '0918' is typed and refused. When it arrives, its
    // sequence number is no longer the latest, so it must not bring a receiver back.
    hold(numbers.driverA);
    tab.changeNumber(numbers.driverA);
    tab.changeNumber('0918');
    await flush();
    release(numbers.driverA);
    // This number's answer was released earlier, so the call changes nothing.
    release(numbers.driverB);
    await flush();
    assert.deepEqual(
      [tab.getState().numberText, tab.getState().receiver, tab.getState().error],
      ['0918', undefined, 'The mobile number is not registered in our driver database.'],
    );

    tab.changeNumber(numbers.driverB);
    await flush();
    // The amount has to be chosen again because the refusal of '0918' cleared it.
    tab.chooseAmount('50');
    tab.send();
    confirm(deps, `Are you sure you want to send 50 Zumeli to Jose Ramos (${numbers.driverB})?`);
    await flush();
    // Driver A still has its opening 40; only driver B, the number shown at the confirmation, got
    // the 50.
    assert.deepEqual(
      [world.balance(collections.drivers, driverA), world.balance(collections.drivers, driverB)],
      [40, 50],
    );
    tab.close();
  });

  test('a transfer whose answer was lost is not confirmed until the store answers, then told by what it holds', async () => {
    const { world, retailer, driverA } = await setUp();
    const { phone, deps } = await world.phoneOf(retailer);
    const tab = createWalletTab(deps, 'Retailer');
    await flush();
    tab.changeNumber(numbers.driverA);
    await flush();
    tab.chooseAmount('50');
    // Set just before the send so that it hits the transfer's own answer. The sums at the end show
    // that the write itself went through.
    phone.loseNextAnswer();
    tab.send();
    confirm(deps);
    await flush();
    assert.equal(deps.ui.getState().flash?.text, 'Not confirmed yet. Kilaro will check when you are back online.');
    // The amount stays chosen and sending stays blocked: the outcome is unknown, so neither
    // success nor failure may be shown yet.
    assert.deepEqual(
      [tab.getState().sending, tab.getState().sendEnabled, tab.getState().chosenAmount],
      [true, false, '50'],
    );
    // Moves the clock to the next check while the phone is still offline; it gets no answer and
    // the wait goes on.
    world.clock.advance(recheckMs);
    await flush();
    assert.equal(tab.getState().sending, true, 'still offline: still waiting');
    // Clears the old notice, so that the null expected below proves no new message came with the
    // outcome.
    deps.ui.hideFlash();
    phone.setOnline(true);
    world.clock.advance(recheckMs);
    await flush();
    assert.deepEqual(
      [tab.getState().sending, deps.ui.getState().flash, tab.getState().chosenAmount, tab.getState().choicesShown],
      [false, null, undefined, false],
    );
    // The transfer counts once despite the repeated checks: 100 - 50 = 50, 40 + 50 = 90, and a
    // single wallet line.
    assert.deepEqual(
      [
        world.balance(collections.passengers, retailer),
        world.balance(collections.drivers, driverA),
        world.lines(collections.driverWallet).length,
      ],
      [50, 90, 1],
    );
    tab.close();
  });

  test('an unsettled transfer outlives the tab and the app: a send settles it first and it lands once', async () => {
    // Each round starts from an unsettled 50. Sending 50 again to the same driver continues that
    // transfer under its stored id; sending 100 is a new transfer that waits until the first is
    // settled.
    for (const [name, again] of [
      ['the same receiver and amount', '50'],
      ['another amount', '100'],
    ] as const) {
      const { world, retailer, driverA } = await setUp();
      // Raises the retailer from 100 to 500, so that both transfers of the second round, 150
      // together, pass the balance check.
      world.cloud.documents.commit([
        { kind: 'update', collection: collections.passengers, id: retailer, data: { Zumeli: 500 } },
      ]);
      const { phone, deps } = await world.phoneOf(retailer);
      const first = createWalletTab(deps, 'Retailer');
      await flush();
      first.changeNumber(numbers.driverA);
      await flush();
      first.chooseAmount('50');
      phone.loseNextAnswer();
      first.send();
      confirm(deps);
      await flush();
      // Closing before the phone is back online leaves the transfer unsettled, with its id,
      // receiver and amount in the phone's storage.
      first.close();
      phone.setOnline(true);

      // A new app instance on the same phone: only its storage is left of the first.
      const restarted: AppDeps = {
        ...phone.services,
        nav: deps.nav,
        ui: createFeedback(phone.services.clock),
        kept: createAppKept(),
      };
      const tab = createWalletTab(restarted, 'Retailer');
      await flush();
      tab.changeNumber(numbers.driverA);
      await flush();
      tab.chooseAmount(again);
      tab.send();
      confirm(restarted);
      await flush();
      // A clean outcome shows no message, so a flash here would mean that settling or sending
      // failed.
      assert.equal(restarted.ui.getState().flash, null, name);
      // One line of 50 when the same transfer was continued, or 50 and 100 when a second one
      // followed it.
      const sent = again === '50' ? [50] : [50, 100];
      // Both sides are sorted as text, so '100' comes before '50' in each and the order of the
      // lines does not matter.
      assert.deepEqual(
        world
          .lines(collections.retailerWallet)
          .map((l) => l.Amount)
          .sort(),
        sent.map(String).sort(),
        name,
      );
      // 40 + 50 = 90 in the first round and 40 + 50 + 100 = 190 in the second.
      assert.equal(world.balance(collections.drivers, driverA), 40 + sent.reduce((x, y) => x + y, 0), name);
      tab.close();
    }
  });

  test('without a connection a transfer fails at once and leaves the form for a retry; a slow answer is waited for', async () => {
    const { world, retailer, driverA } = await setUp();
    const { phone, deps } = await world.phoneOf(retailer);
    let release = () => {};
    // The promise runs its callback at once, so release is already the real function by the time
    // the test calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let mode: 'plain' | 'slow' = 'plain';
    // Everything but runTransaction falls through to the real store. In 'slow' mode the
    // transaction waits at the gate before it starts, so nothing is written until release().
    const docs = Object.assign(Object.create(deps.docs), {
      runTransaction: async (body: never) => {
        if (mode === 'slow') await gate;
        const result: unknown = await deps.docs.runTransaction(body);
        return result;
      },
    });
    const tab = createWalletTab({ ...deps, docs }, 'Retailer');
    await flush();
    tab.changeNumber(numbers.driverA);
    await flush();
    const press = async () => {
      tab.chooseAmount('50');
      tab.send();
      confirm(deps);
      await flush();
    };
    // In order: retailer balance, driver balance, retailer log lines, driver wallet lines.
    const stored = () => [
      world.balance(collections.passengers, retailer),
      world.balance(collections.drivers, driverA),
      world.lines(collections.retailerWallet).length,
      world.lines(collections.driverWallet).length,
    ];
    phone.setOnline(false);
    await press();
    assert.equal(deps.ui.getState().flash?.text, 'Transfer failed. Please try again.');
    // Going online without another press shows that the failed transfer was not queued to run
    // later on its own.
    phone.setOnline(true);
    await flush();
    assert.deepEqual(stored(), [100, 40, 0, 0], 'what was told as failed is not in the store');
    const form = (t: typeof tab) => [
      t.getState().numberText,
      t.getState().receiver?.id,
      t.getState().choicesShown,
      t.getState().chosenAmount,
    ];
    // Receiver and amount survive the failure, which lets the retry below go straight to "Send".
    assert.deepEqual(form(tab), [numbers.driverA, driverA, true, '50'], 'the form stays as it was');

    deps.ui.hideFlash();
    mode = 'slow';
    // Send again, nothing retyped or chosen again.
    tab.send();
    confirm(deps);
    await flush();
    // Half a minute without an answer must bring neither a failure nor a "not confirmed" notice:
    // the tab waits for the store, not for a clock.
    world.clock.advance(30_000);
    await flush();
    assert.equal(deps.ui.getState().flash, null);
    assert.deepEqual([tab.getState().sending, tab.getState().sendEnabled], [true, false]);
    release();
    await flush();
    assert.equal(deps.ui.getState().flash, null);
    assert.equal(tab.getState().sending, false);
    // Only the retry took effect: 100 - 50, 40 + 50, and one line on each side.
    assert.deepEqual(stored(), [50, 90, 1, 1]);

    tab.close();
  });

  test('the receiver is found however its number is typed, and a stale index entry finds nobody', async () => {
    const { world, retailer, driverA } = await setUp();
    // This driver holds driver B's number, not the 09184444444 that the index entry below gives
    // for it.
    const moved = world.driver(aDriver({ MobileNumber: numbers.driverB, Zumeli: 5 }));
    // An entry left by older rules: its account now holds another number.
    world.cloud.documents.commit([
      { kind: 'set', collection: collections.driverMobiles, id: '09184444444', data: { UID: moved }, merge: false },
    ]);
    const phone = await world.phoneOf(retailer);
    const listed: string[] = [];
    // Notes the collection of each query and passes the query on, so the lookups behave as usual
    // while being recorded.
    const query = (q: StoreQuery) => (listed.push(q.collection), phone.deps.docs.query(q));
    const deps: AppDeps = { ...phone.deps, docs: { ...phone.deps.docs, query } };
    const tab = createWalletTab(deps, 'Retailer');
    await flush();
    // Spaces, dashes and the 63 prefix, with or without a plus, all have to lead to the stored
    // 09182222222.
    for (const typed of ['+63 918 222 2222', '0918-222-2222', '639182222222']) {
      tab.changeNumber(typed);
      await flush();
      assert.equal(tab.getState().receiver?.id, driverA, typed);
    }
    // The entry exists and its account exists, but the account's own number differs, so the lookup
    // must refuse it.
    tab.changeNumber('09184444444');
    await flush();
    assert.deepEqual(
      [tab.getState().receiver, tab.getState().error],
      [undefined, 'The mobile number is not registered in our driver database.'],
    );
    // Finding a receiver must take no query over a collection, neither for a hit nor for a miss.
    assert.deepEqual(listed, [], 'no account is listed');
    tab.close();
  });

  test('a failed transfer writes nothing and says so', async () => {
    // Each case pairs a name, used in the failure messages, with a change to the store that makes
    // the transfer fail.
    const cases: Array<[string, (w: Awaited<ReturnType<typeof setUp>>) => void]> = [
      ['store write fails', (s) => s.world.cloud.failures.fail('docs.write', 'unavailable')],
      // A refusal that stands: the store's retries of a refused transaction are over.
      [
        'store refuses the commit every time',
        (s) => s.world.cloud.failures.fail('docs.write', 'permission-denied', Infinity),
      ],
      ['store read fails', (s) => s.world.cloud.failures.fail('docs.read', 'unavailable')],
      [
        'balance spent meanwhile',
        (s) =>
          s.world.cloud.documents.commit([
            { kind: 'update', collection: collections.passengers, id: s.retailer, data: { Zumeli: 30 } },
          ]),
      ],
      [
        'retailer role withdrawn',
        (s) =>
          s.world.cloud.documents.commit([
            { kind: 'update', collection: collections.passengers, id: s.retailer, data: { Retailer: 'Pending' } },
          ]),
      ],
      [
        'driver account gone',
        (s) => s.world.cloud.documents.commit([{ kind: 'delete', collection: collections.drivers, id: s.driverA }]),
      ],
    ];
    for (const [name, breakIt] of cases) {
      const setup = await setUp();
      const { world, retailer, driverA } = setup;
      const { deps } = await world.phoneOf(retailer);
      const tab = createWalletTab(deps, 'Retailer');
      await flush();
      tab.changeNumber(numbers.driverA);
      await flush();
      tab.chooseAmount('50');
      tab.send();
      // The change comes after the dialog has opened, so the form's own checks have passed on
      // older data and only the transfer itself can still stop it.
      breakIt(setup);
      // Read after the change, because one case deletes the driver: undefined before and after
      // then counts as untouched.
      const before = world.cloud.documents.peek(collections.drivers, driverA)?.Zumeli;
      confirm(deps);
      await flush();
      assert.equal(deps.ui.getState().flash?.type, 'danger', name);
      assert.equal(deps.ui.getState().flash?.text, 'Transfer failed. Please try again.', name);
      assert.equal(world.cloud.documents.peek(collections.drivers, driverA)?.Zumeli, before, name);
      assert.deepEqual(
        [world.lines(collections.retailerWallet).length, world.lines(collections.driverWallet).length],
        [0, 0],
        name,
      );
      // 50 is what the retailer would have left after paying 50 out of 100. The case that sets the
      // balance to 30 passes as well, since 30 is not 50 either.
      assert.notEqual(world.balance(collections.passengers, retailer), 50, name);
      tab.close();
    }
  });

  test('close() ends the live query', async () => {
    const { world, retailer } = await setUp();
    const { deps } = await world.phoneOf(retailer);
    const tab = createWalletTab(deps, 'Retailer');
    await flush();
    // The single open watch is the one on the holder's own document; close() must end it, or it
    // would go on calling into a closed tab.
    assert.equal(world.cloud.documents.openWatches(), 1);
    tab.close();
    assert.equal(world.cloud.documents.openWatches(), 0);
  });
});
