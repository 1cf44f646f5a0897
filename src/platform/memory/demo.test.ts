/*
 * Seeds the demo data into a fresh cloud and checks that it agrees with the code around it. The
 * first test follows approvals: it reads the seeded roles, puts one account into a waiting state
 * by a direct commit and lets `approvePending` settle it. The second follows mobile numbers from
 * the seeded index entries to the refusal a new account meets when it claims one of them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createAccountDocument, MobileNumberTaken } from '../../accounts/accountDocument';
import { collections } from '../../store/collections';
import { createTestWorld } from '../../testing/world';
import { approvePending, awaitsApproval, demoAccounts, seedDemo } from './demo';

test('the demo has an approved distributor with credit and an approved retailer; approvePending approves only what waits, and then nothing waits', () => {
  const { cloud } = createTestWorld();
  seedDemo(cloud, { assetBase: 'http://127.0.0.1' });
  // Looks the document up afresh on each call, so later assertions see what the approval wrote.
  const byEmail = (email: string) =>
    cloud.documents.peekAll(collections.passengers).find((d) => d.data.Email === email)?.data;
  assert.deepEqual(
    [byEmail(demoAccounts.distributor.email)?.Distributor, byEmail(demoAccounts.distributor.email)?.Zumeli],
    ['Approved', 5000],
  );
  assert.equal(byEmail(demoAccounts.retailer.email)?.Retailer, 'Approved');
  for (const account of [demoAccounts.distributor, demoAccounts.retailer]) {
    assert.ok(cloud.authService.verify(account.email, account.password), account.email);
  }

  const juan = cloud.documents
    .peekAll(collections.passengers)
    .find((d) => d.data.Email === demoAccounts.passenger.email)!;
  // One role waits and the other holds a different value, so an approval that overwrote every role
  // would show in `Distributor`.
  cloud.documents.commit([
    {
      kind: 'update',
      collection: collections.passengers,
      id: juan.id,
      data: { Retailer: 'Pending', Distributor: 'Accepted' },
    },
  ]);
  assert.equal(awaitsApproval(cloud, demoAccounts.passenger.email), true);
  assert.deepEqual(approvePending(cloud, demoAccounts.passenger.email), ['Retailer']);
  assert.equal(awaitsApproval(cloud, demoAccounts.passenger.email), false);
  assert.deepEqual(
    [byEmail(demoAccounts.passenger.email)?.Retailer, byEmail(demoAccounts.passenger.email)?.Distributor],
    ['Approved', 'Accepted'],
  );
  // The driver is seeded with `Status` already "Approved", so there is nothing to write and the
  // list is empty.
  assert.deepEqual(approvePending(cloud, demoAccounts.driver.email), []);
});

test('every demo account holds its mobile number in the index, so a sign-up with it is refused', async () => {
  const world = createTestWorld();
  const { passengerUid, driverUid } = seedDemo(world.cloud, { assetBase: 'http://127.0.0.1' });
  // `seedDemo` returns only the passenger's and driver's uids; the other two come from signing in
  // with the password the demo accounts share.
  const uidOf = (email: string) => world.cloud.authService.verify(email, 'sakay123')?.uid;
  const cases: Array<[string, string, string | undefined]> = [
    [collections.passengerMobiles, '09171234567', passengerUid],
    [collections.driverMobiles, '09181234567', driverUid],
    [collections.passengerMobiles, '09170000001', uidOf(demoAccounts.distributor.email)],
    [collections.passengerMobiles, '09170000002', uidOf(demoAccounts.retailer.email)],
  ];
  for (const [index, digits, uid] of cases)
    assert.deepEqual(world.cloud.documents.peek(index, digits), { UID: uid }, digits);

  // The newcomer has an account and is signed in but has no account document yet, so the number is
  // what stands in the way.
  const phone = world.cloud.addPhone({ name: 'newcomer' });
  const newcomer = world.cloud.authService.create('new@kilaro.test', 'sakay123');
  await phone.services.auth.signIn('new@kilaro.test', 'sakay123');
  for (const [collection, number] of [
    [collections.passengers, '09171234567'],
    [collections.drivers, '09181234567'],
  ]) {
    // Each number is tried in the collection whose index holds it: the passenger's among
    // passengers, the driver's among drivers.
    await assert.rejects(
      createAccountDocument(phone.services.docs, collection, newcomer.uid, { MobileNumber: number }),
      MobileNumberTaken,
      number,
    );
  }
});
