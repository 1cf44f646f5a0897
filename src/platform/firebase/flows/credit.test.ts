// Flows on the production stack: credit from a distributor to a retailer, and from the retailer
// to a driver, through the wallet tabs, each transfer one transaction under firestore.rules.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { AppDeps } from '../../../frame/appDeps';
import { collections } from '../../../store/collections';
import { aDriver, aPassenger } from '../../../testing/builders';
import { createWalletTab } from '../../../wallets/walletTab.model';
import { type ProductionStack, startProductionStack, until } from './productionStack';

/**
 * The retailer's and driver's numbers also serve as keys of the seeded index documents, so one
 * written form has to match in the profile, the index and the expected log lines.
 */
const numbers = { distributor: '09170000009', retailer: '09171111111', driver: '09182222222' };

/**
 * Each call opens a new phone with its own app instance, so sender and retailer stay signed in
 * side by side. The returned deps are ready for store listeners, because the stack's signIn waits
 * until the store answers as that user.
 */
async function signedIn(stack: ProductionStack, email: string): Promise<AppDeps> {
  const deps = stack.phone().deps();
  await stack.signIn(deps, email);
  return deps;
}

/**
 * Drives the tab as a user would and returns it still open, right after OK is pressed. The
 * transfer may not have landed by then, so the caller waits for the stored result and closes the
 * tab. The deps must already be signed in.
 */
async function send(deps: AppDeps, role: 'Distributor' | 'Retailer', to: string, amount: string) {
  const tab = createWalletTab(deps, role);
  await until('the own balance', () => tab.getState().numberEnabled);
  tab.changeNumber(to);
  // The receiver is looked up asynchronously after the number changes, so the amount is chosen
  // once the tab offers its choices.
  await until('the receiver', () => tab.getState().choicesShown);
  tab.chooseAmount(amount);
  tab.send();
  // The newest alert is taken without waiting, which relies on send() opening the confirmation
  // synchronously.
  const dialog = deps.ui.getState().alerts.at(-1);
  assert.ok(dialog, 'the confirmation opens');
  deps.ui.pressAlertButton(
    dialog.id,
    dialog.buttons.findIndex((b) => b.text === 'OK'),
  );
  return tab;
}

/**
 * Drops the document ids and the time, which differ between runs, so the rest can be compared
 * exactly. The comma expression first asserts that each line has a DateTime, then yields the
 * remaining fields.
 */
const withoutTime = (lines: Record<string, Record<string, unknown>>) =>
  Object.values(lines).map(({ DateTime, ...rest }) => (assert.ok(DateTime), rest));

describe('flows on the production stack: the credit chain', async () => {
  const stack = await startProductionStack('demo-kilaro-flow-credit');
  // Without the emulator a skipped test is registered, so the report gives the reason instead of
  // showing an empty suite.
  if ('missing' in stack) {
    test('distributor to retailer to driver', { skip: stack.missing }, () => undefined);
    return;
  }

  test('a distributor credits a retailer, who credits a driver; balances and all four log lines are stored', async () => {
    await stack.clear();
    const distributor = await stack.account('dina@kilaro.test');
    const retailer = await stack.account('rita@kilaro.test');
    const driver = await stack.account('jose@kilaro.test');
    await stack.seed({
      [`${collections.passengers}/${distributor}`]: aPassenger({
        FirstName: 'Dina',
        MiddleName: '',
        LastName: 'Cruz',
        MobileNumber: numbers.distributor,
        Distributor: 'Approved',
        Zumeli: 500,
      }),
      [`${collections.passengers}/${retailer}`]: aPassenger({
        FirstName: 'Rita',
        MiddleName: 'M',
        LastName: 'Lim',
        MobileNumber: numbers.retailer,
        Retailer: 'Approved',
        Zumeli: 100,
      }),
      [`${collections.drivers}/${driver}`]: aDriver({ DriverUID: driver, MobileNumber: numbers.driver, Zumeli: 40 }),
      // The index entries their sign-ups made: the wallet finds receivers there.
      [`${collections.passengerMobiles}/${numbers.retailer}`]: { UID: retailer },
      [`${collections.driverMobiles}/${numbers.driver}`]: { UID: driver },
    });

    // The number typed with the country code finds the same retailer.
    const first = await send(await signedIn(stack, 'dina@kilaro.test'), 'Distributor', '+63 917 111 1111', '1000');
    // The receiver's balance is the signal that the transfer landed: 100 + 1000 = 1100. Both
    // balances change in one transaction, so the distributor's can be read next without another
    // wait.
    await until(
      'the retailer credited',
      async () => (await stack.read(`${collections.passengers}/${retailer}`))?.Zumeli === 1100,
    );
    // 500 - 1000 = -500: the flow expects a distributor's balance to go below zero.
    assert.equal((await stack.read(`${collections.passengers}/${distributor}`))?.Zumeli, -500);
    // The tab learns of the new balance separately from the outside read, so this needs its own
    // wait before the tab is closed.
    await until('the tab to show the new balance', () => first.getState().balanceText === 'P -500');
    first.close();

    const second = await send(await signedIn(stack, 'rita@kilaro.test'), 'Retailer', numbers.driver, '500');
    await until(
      'the driver credited',
      async () => (await stack.read(`${collections.drivers}/${driver}`))?.Zumeli === 540,
    );
    // 1100 - 500 = 600, so this step builds on the balance the first transfer left.
    assert.equal((await stack.read(`${collections.passengers}/${retailer}`))?.Zumeli, 600);
    second.close();

    // Zumeli in a log line is the owner's balance after the transfer, while Amount stays a string.
    // The two spaces in the sender's name come from the empty MiddleName.
    assert.deepEqual(withoutTime(await stack.readAll(collections.distributorWallet)), [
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
    const retailerLines = withoutTime(await stack.readAll(collections.retailerWallet));
    // Documents come back by id, not in the order written, so sorting by Transaction puts
    // "Received" before "Send" in every run.
    assert.deepEqual(
      retailerLines.sort((a, b) => String(a.Transaction).localeCompare(String(b.Transaction))),
      [
        {
          Amount: '1000',
          MobileNumber: numbers.distributor,
          PassengerUID: retailer,
          Zumeli: 1100,
          Receiver: 'Rita M Lim',
          Sender: 'Dina  Cruz',
          Transaction: 'Received',
        },
        {
          Amount: '500',
          MobileNumber: numbers.driver,
          PassengerUID: retailer,
          Zumeli: 600,
          Receiver: 'Jose Cruz Ramos',
          Sender: 'Rita M Lim',
          Transaction: 'Send',
        },
      ],
    );
    // The driver's line names the sender without the middle name, "Rita Lim", unlike the "Rita M
    // Lim" of the wallet lines above.
    assert.deepEqual(withoutTime(await stack.readAll(collections.driverWallet)), [
      {
        Amount: '500',
        DriverUID: driver,
        Zumeli: 540,
        Passenger: 'Rita Lim',
        PassengerMobileNumber: numbers.retailer,
        ServiceCharge: 0,
        Transaction: 'Received',
      },
    ]);
  });
});
