import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createTripConsole } from '../booking/driver/tripConsole.model';
import { tripWorld } from '../booking/driver/tripTestWorld';
import { collections } from '../store/collections';
import { readAmount, type DocData } from '../store/values';
import { aDriver, aPassenger } from '../testing/builders';
import { createFeedback } from '../ui/feedback';
import { createNavigator } from '../ui/navigation';
import type { Role } from './roles';
import { updateWallets } from './transfer';
import { directions } from './transfer.logic';
import { createWalletTab } from './walletTab.model';
import { createWalletWorld } from './testWorld';
import { flush } from '../testing/world';

function pressOk(ui: ReturnType<typeof createFeedback>) {
  const dialog = ui.getState().alerts.at(-1);
  assert.ok(dialog);
  ui.pressAlertButton(dialog.id, dialog.buttons.findIndex((b) => b.text === 'OK'));
}

describe('crossing transfers', () => {
  test('two phones sending at once through one retailer keep the total', async () => {
    const world = createWalletWorld();
    const distributor = world.passenger(aPassenger({ MobileNumber: '09170000009', Distributor: 'Approved', Zumeli: 5000 }));
    const retailer = world.passenger(aPassenger({ MobileNumber: '09171111111', Retailer: 'Approved', Zumeli: 100 }));
    const driver = world.driver(aDriver({ MobileNumber: '09182222222', Zumeli: 40 }));
    const d = await world.phoneOf(distributor);
    const r = await world.phoneOf(retailer);
    const dTab = createWalletTab(d.deps, 'Distributor');
    const rTab = createWalletTab(r.deps, 'Retailer');
    await flush();
    dTab.changeNumber('09171111111');
    rTab.changeNumber('09182222222');
    await flush();
    dTab.chooseAmount('1000');
    rTab.chooseAmount('100');
    dTab.send();
    rTab.send();
    pressOk(d.deps.ui);
    pressOk(r.deps.ui);
    await flush(20);
    assert.deepEqual(
      [world.balance(collections.passengers, distributor), world.balance(collections.passengers, retailer), world.balance(collections.drivers, driver)],
      [4000, 1000, 140],
    );
    dTab.close();
    rTab.close();
  });

  test('one retailer sending its whole balance from two phones at once: one transfer goes through, nobody goes below zero', async () => {
    const world = createWalletWorld();
    const retailer = world.passenger(aPassenger({ MobileNumber: '09171111111', Retailer: 'Approved', Zumeli: 100 }));
    const driver = world.driver(aDriver({ MobileNumber: '09182222222', Zumeli: 40 }));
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
    await flush(20);
    assert.deepEqual([world.balance(collections.passengers, retailer), world.balance(collections.drivers, driver)], [0, 140]);
    assert.equal(world.lines(collections.driverWallet).length, 1);
    assert.deepEqual(phones.map((p) => p.deps.ui.getState().flash?.text).filter(Boolean), ['Transfer failed. Please try again.']);
    tabs.forEach((t) => t.close());
  });
});

describe('credit is neither lost nor made', () => {
  test('random transfers, trip savings and injected failures running together', async () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

    const w = await tripWorld({ Zumeli: 40 });
    const { cloud } = w;
    const accounts: Array<{ uid: string; collection: string; start: number | undefined; role?: Role; receives: boolean }> = [];
    const depsOf = async (email: string) => {
      const phone = cloud.addPhone({ name: email });
      await phone.services.auth.signIn(email, 'sakay123');
      return { ...phone.services, nav: createNavigator('MainMenu'), ui: createFeedback(phone.services.clock) };
    };
    const add = (collection: string, data: DocData, role?: Role, receives = true) => {
      const email = `acct${accounts.length}@kilaro.test`;
      const user = cloud.authService.create(email, 'sakay123');
      cloud.documents.commit([{ kind: 'set', collection, id: user.uid, data, merge: false }]);
      accounts.push({ uid: user.uid, collection, start: data.Zumeli as number | undefined, role, receives });
      return email;
    };
    accounts.push({ uid: w.driverUid, collection: collections.drivers, start: 40, receives: true });
    const driver2Email = add(collections.drivers, aDriver({ MobileNumber: '09189999999' }));
    const senders: Array<{ role: Role; deps: Awaited<ReturnType<typeof depsOf>>; uid: string }> = [];
    for (const [role, fields, receives] of [
      ['Distributor', { Distributor: 'Approved', Zumeli: 3000 }, false],
      ['Distributor', { Distributor: 'Accepted' }, false],
      ['Retailer', { Retailer: 'Approved', Zumeli: 0 }, true],
      ['Retailer', { Retailer: 'Approved', Zumeli: 100 }, true],
      ['Retailer', { Retailer: 'Accepted', Zumeli: 300 }, false],
    ] as const) {
      const email = add(collections.passengers, aPassenger({ ...fields, MobileNumber: `0917${accounts.length}` }), role, receives);
      const uid = accounts.at(-1)?.uid ?? '';
      senders.push({ role, uid, deps: await depsOf(email), });
      senders.push({ role, uid, deps: await depsOf(email) });
    }
    const console1 = createTripConsole(w.driverDeps);
    const console2 = createTripConsole(await depsOf(driver2Email));
    await flush(10);

    const retailers = accounts.filter((a) => a.collection === collections.passengers && a.receives).map((a) => a.uid);
    const drivers = accounts.filter((a) => a.collection === collections.drivers).map((a) => a.uid);
    let attempted = 0;
    for (let round = 0; round < 40; round++) {
      const saving = random() < 0.4;
      if (saving) w.addBooking({ BookingStatus: 'Arrived', ServiceCharge: pick([5, '5', 2.5, 10]) });
      await flush(3);
      if (random() < 0.3) cloud.failures.fail(pick(['docs.write', 'docs.read'] as const), pick(['unavailable', 'aborted']));
      const batch: Promise<unknown>[] = [];
      for (let i = 0; i < 4; i++) {
        const sender = pick(senders);
        const direction = directions[sender.role];
        const receiverId = sender.role === 'Distributor' ? pick([...retailers, sender.uid]) : pick(drivers);
        attempted++;
        batch.push(updateWallets(sender.deps, direction, { senderId: sender.uid, receiverId, amount: pick(direction.amounts).value }).catch(() => undefined));
      }
      if (saving) {
        console1.save();
        w.answer(w.driverDeps.ui);
      }
      await Promise.all(batch);
      await flush(5);
      cloud.failures.clear();
    }
    await flush(10);
    console1.close();
    console2.close();

    const balanceOf = (a: (typeof accounts)[number]) => readAmount(cloud.documents.peek(a.collection, a.uid)?.Zumeli ?? 0);
    const transferLines = [...cloud.documents.peekAll(collections.distributorWallet), ...cloud.documents.peekAll(collections.retailerWallet)].map((d) => d.data);
    const walletLines = cloud.documents.peekAll(collections.driverWallet).map((d) => d.data);
    const charges = cloud.documents.peekAll(collections.serviceCharges).map((d) => Math.trunc(readAmount(d.data.ServiceCharge)));
    assert.ok(transferLines.length > 20 && charges.length > 3, `enough happened: ${transferLines.length} lines, ${charges.length} saves of ${attempted} transfers`);

    let granted = 0;
    for (const a of accounts) {
      const balance = balanceOf(a);
      let fromLines: number;
      if (a.collection === collections.drivers) {
        const own = walletLines.filter((l) => l.DriverUID === a.uid);
        fromLines = own.reduce((sum, l) => sum + (l.Transaction === 'Received' ? readAmount(l.Amount) : -Math.trunc(readAmount(l.ServiceCharge))), 0);
      } else {
        const own = transferLines.filter((l) => l.PassengerUID === a.uid);
        fromLines = own.reduce((sum, l) => sum + (l.Transaction === 'Received' ? 1 : -1) * readAmount(l.Amount), 0);
      }
      const start = a.start ?? 0;
      // The trip console grants a starting balance of 10 to a driver without one.
      const grant = balance - start - fromLines;
      assert.ok(grant === 0 || (a.collection === collections.drivers && a.start === undefined && grant === 10), `account ${a.uid}: ${balance} = ${start} + ${fromLines} + ${grant}`);
      granted += grant;
      if (a.role === 'Retailer') assert.ok(balance >= 0, `retailer ${a.uid} at ${balance}`);
    }
    const startTotal = accounts.reduce((sum, a) => sum + (a.start ?? 0), 0);
    const total = accounts.reduce((sum, a) => sum + balanceOf(a), 0);
    assert.equal(total, startTotal + granted - charges.reduce((s, c) => s + c, 0));
    assert.equal(cloud.documents.peek(collections.passengers, senders[0].uid)?.Retailer, undefined, 'a distributor never credits itself');
  });
});
