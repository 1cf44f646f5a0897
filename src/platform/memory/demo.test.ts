/*
 * Seeds a test world and checks the resulting accounts and the approval step, reading documents
 * straight from the shared store instead of through a phone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { collections } from '../../store/collections';
import { createTestWorld } from '../../testing/world';
import { approvePending, demoAccounts, seedDemo } from './demo';

test('the demo has an approved distributor with credit and an approved retailer; approvePending approves only what waits', () => {
  const { cloud } = createTestWorld();
  seedDemo(cloud, { assetBase: 'http://127.0.0.1' });
  // Searches afresh on each call, so the assertions after an approval see the new data.
  const byEmail = (email: string) => cloud.documents.peekAll(collections.passengers).find((d) => d.data.Email === email)?.data;
  assert.deepEqual([byEmail(demoAccounts.distributor.email)?.Distributor, byEmail(demoAccounts.distributor.email)?.Zumeli], ['Approved', 5000]);
  assert.equal(byEmail(demoAccounts.retailer.email)?.Retailer, 'Approved');
  for (const account of [demoAccounts.distributor, demoAccounts.retailer]) {
    assert.ok(cloud.authService.verify(account.email, account.password), account.email);
  }

  const juan = cloud.documents.peekAll(collections.passengers).find((d) => d.data.Email === demoAccounts.passenger.email)!;
  // Puts one waiting and one non-waiting role on the same account: only the exact value "Pending"
  // may change, so "Accepted" has to survive.
  cloud.documents.commit([{ kind: 'update', collection: collections.passengers, id: juan.id, data: { Retailer: 'Pending', Distributor: 'Accepted' } }]);
  assert.deepEqual(approvePending(cloud, demoAccounts.passenger.email), ['Retailer']);
  assert.deepEqual([byEmail(demoAccounts.passenger.email)?.Retailer, byEmail(demoAccounts.passenger.email)?.Distributor], ['Approved', 'Accepted']);
  // The seeded driver already has Status "Approved", so nothing waits and the list is empty.
  assert.deepEqual(approvePending(cloud, demoAccounts.driver.email), []);
});
