// Flows on the production stack where a commit lands and its answer is lost: the phone's store
// connection runs through a proxy that swallows the answer and cuts the connection. Each step
// tells "Not confirmed yet…", and once the signal is back tells what the store holds.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { AppDeps } from '../../../frame/appDeps';
import { collections } from '../../../store/collections';
import { aDriver, aPassenger } from '../../../testing/builders';
import { notConfirmedText, recheckMs } from '../../../ui/confirmed';
import { createWalletTab } from '../../../wallets/walletTab.model';
import { type ProductionStack, startProductionStack, until } from './productionStack';

const numbers = { retailer: '09171111111', driver: '09182222222' };

/** Waits until the step is told as not confirmed, then brings the signal back. */
async function backOnline(deps: AppDeps, proxy: { restore(): void }) {
  // The signal must stay away until this message shows; restored earlier, the answer could arrive
  // first and the unconfirmed state would never be seen.
  await until('the step told as not confirmed', () => deps.ui.getState().flash?.text === notConfirmedText, 30_000);
  // Cleared here so that a later check for a null flash is not met by this old message.
  deps.ui.hideFlash();
  proxy.restore();
}

/** Waits until `done`, moving the screen's clock on so that it asks the store again. */
const settled = (stack: ProductionStack, what: string, done: () => boolean) =>
  until(
    what,
    () => {
      // Checked before the clock moves, so a step that has already settled causes no further
      // recheck.
      if (done()) return true;
      // Each round moves the simulated clock by one recheck interval, then the real pause between
      // polls gives the emulator time to answer. The result is seen in a later round.
      stack.clock.advance(recheckMs);
      return false;
    },
    30_000,
  );

describe('flows on the production stack: answers lost after the commit landed', async () => {
  const started = await startProductionStack('demo-kilaro-flow-lost');
  if ('missing' in started) {
    test('a lost answer settled by the store', { skip: started.missing }, () => undefined);
    return;
  }
  // The narrowed type of started does not carry into the hoisted function declarations below, so
  // they use this constant, typed without the missing case.
  const stack: ProductionStack = started;

  // Starts each test from the same state: retailer 500, driver 40, no log lines. The clearing
  // matters because driverLines counts the whole collection.
  async function credit() {
    await stack.clear();
    const retailer = await stack.account('rita@kilaro.test');
    const driver = await stack.account('jose@kilaro.test');
    await stack.seed({
      [`${collections.passengers}/${retailer}`]: aPassenger({
        FirstName: 'Rita',
        LastName: 'Lim',
        MobileNumber: numbers.retailer,
        Retailer: 'Approved',
        Zumeli: 500,
      }),
      [`${collections.drivers}/${driver}`]: aDriver({ DriverUID: driver, MobileNumber: numbers.driver, Zumeli: 40 }),
      [`${collections.driverMobiles}/${numbers.driver}`]: { UID: driver },
    });
    return { retailer, driver };
  }

  // Stops just before sending, so that a test can arm the proxy between preparing the transfer and
  // committing it.
  async function openTab(deps: AppDeps, amount: string) {
    const tab = createWalletTab(deps, 'Retailer');
    await until('the own balance', () => tab.getState().numberEnabled);
    tab.changeNumber(numbers.driver);
    await until('the receiver', () => tab.getState().choicesShown);
    tab.chooseAmount(amount);
    return tab;
  }

  // Returns as soon as OK is pressed, with the outcome still open; each test waits for it in its
  // own way.
  function send(deps: AppDeps, tab: ReturnType<typeof createWalletTab>) {
    tab.send();
    const dialog = deps.ui.getState().alerts.at(-1);
    assert.ok(dialog, 'the confirmation opens');
    deps.ui.pressAlertButton(
      dialog.id,
      dialog.buttons.findIndex((b) => b.text === 'OK'),
    );
  }

  const driverLines = async () => Object.keys(await stack.readAll(collections.driverWallet)).length;

  test('a transfer whose answer was lost is told done once the store answers, and lands once', async () => {
    const { driver } = await credit();
    const proxy = await stack.grpcProxy();
    // Just the phone's store connection runs through the proxy. The stack's own reads go straight
    // to the emulator, so they still work while the phone is cut off.
    const phone = stack.phone({ firestoreVia: proxy });
    const deps = phone.deps();
    await stack.signIn(deps, 'rita@kilaro.test');
    const tab = await openTab(deps, '50');
    // Armed after sign-in and the lookups, right before sending, so that the next commit is the
    // transfer itself.
    proxy.loseNextCommitAnswer();
    send(deps, tab);
    // 40 + 50 = 90 read from outside proves that the commit landed although the phone has had no
    // answer.
    await until(
      'the transfer stored',
      async () => (await stack.read(`${collections.drivers}/${driver}`))?.Zumeli === 90,
    );
    await backOnline(deps, proxy);
    await settled(stack, 'the transfer told as done', () => !tab.getState().sending);
    // A finished transfer leaves no message and an emptied form, with neither an amount nor
    // choices.
    assert.equal(deps.ui.getState().flash, null);
    assert.deepEqual([tab.getState().chosenAmount, tab.getState().choicesShown], [undefined, false]);
    // Proves that an answer really was swallowed; otherwise the test could pass on an ordinary
    // transfer.
    assert.equal(proxy.lostAnswers, 1);
    // A second landing would give 140 and two lines instead of 90 and one.
    assert.deepEqual([(await stack.read(`${collections.drivers}/${driver}`))?.Zumeli, await driverLines()], [90, 1]);
    tab.close();
  });

  test('a transfer whose answer was lost, sent again from a new app instance, lands once', async () => {
    const { retailer, driver } = await credit();
    const proxy = await stack.grpcProxy();
    const first = stack.phone({ firestoreVia: proxy });
    const deps = first.deps();
    await stack.signIn(deps, 'rita@kilaro.test');
    const tab = await openTab(deps, '50');
    proxy.loseNextCommitAnswer();
    send(deps, tab);
    // The steps of backOnline are not reused here, because the tab has to close before the signal
    // returns; otherwise it could settle the transfer itself and leave the retry nothing to prove.
    await until('the step told as not confirmed', () => deps.ui.getState().flash?.text === notConfirmedText, 30_000);
    tab.close();
    proxy.restore();

    // The app is ended and started again on the same phone: only its storage is left.
    const again = stack.phone({ restartOf: first.simulated });
    const restarted = again.deps();
    await stack.signIn(restarted, 'rita@kilaro.test');
    const retry = await openTab(restarted, '50');
    send(restarted, retry);
    // Waits for the amount to be cleared as well as for sending to end, since an ended attempt
    // alone would not show that the form was reset.
    await until(
      'the retry settled',
      () => !retry.getState().sending && retry.getState().chosenAmount === undefined,
      30_000,
    );
    assert.equal(restarted.ui.getState().flash, null);
    // One transfer of 50 gives 40 + 50 = 90 and 500 - 50 = 450 with one line. Had the retry
    // counted again, these would be 140, 400 and 2.
    assert.deepEqual(
      [
        (await stack.read(`${collections.drivers}/${driver}`))?.Zumeli,
        (await stack.read(`${collections.passengers}/${retailer}`))?.Zumeli,
        await driverLines(),
      ],
      [90, 450, 1],
    );
    retry.close();
  });
});
