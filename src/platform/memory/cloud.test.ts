import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { flush, createTestWorld } from '../../testing/world';
import { portsContract } from '../contract/portsContract';
import type { DocData } from '../../store/values';
import { DocumentStore } from './documentStore';

// The store's mechanics on collections of no app: the access policy is tested on its own.
const storeOnly = { accessRules: false };

portsContract('embedded cloud', async () => {
  const { cloud } = createTestWorld(storeOnly);
  const a = cloud.addPhone({ name: 'a' });
  const b = cloud.addPhone({ name: 'b' });
  const picture = await a.services.camera.capture({ width: 300, height: 300, cropping: true, quality: 0.6 });
  return {
    a: a.services,
    b: b.services,
    localFile: picture!.uri,
    settle: () => flush(),
    setOnline: async (online: boolean) => a.setOnline(online),
    setEmailEnumerationProtection: async (on: boolean) => {
      cloud.authService.emailEnumerationProtection = on;
    },
  };
});

describe('embedded cloud: failures and billing', () => {
  test('an injected failure fails the next operations of its kind with the given code, then clears', async () => {
    const { cloud } = createTestWorld(storeOnly);
    const { services } = cloud.addPhone({ name: 'a' });
    cloud.failures.fail('docs.write', 'unavailable', 2);
    for (let i = 0; i < 2; i++) await assert.rejects(services.docs.add('x', {}), { code: 'unavailable' });
    await services.docs.add('x', {});
    cloud.failures.fail('files.upload', 'storage/retry-limit-exceeded');
    await assert.rejects(services.files.upload('photos/a.jpg', 'file:///nothing.jpg'), { code: 'storage/retry-limit-exceeded' });
  });

  test('usage is counted the way the hosted store bills it', async () => {
    const { cloud } = createTestWorld(storeOnly);
    const { services } = cloud.addPhone({ name: 'a' });
    for (let i = 0; i < 3; i++) await services.docs.set('logs', `l${i}`, { owner: 'u', n: i });
    await services.docs.get('logs', 'missing'); // a miss is still a read
    await services.docs.query({ collection: 'logs', where: [{ field: 'owner', value: 'nobody' }] }); // an empty result costs one
    const stop = services.docs.watchQuery({ collection: 'logs', where: [{ field: 'owner', value: 'u' }] }, () => {});
    await flush();
    await services.docs.update('logs', 'l1', { n: 10 });
    await flush();
    stop();
    await services.docs.delete('logs', 'l0');
    // 1 get + 1 empty query + 3 in the first snapshot + 1 changed document
    assert.deepEqual(cloud.documents.usage, { reads: 6, writes: 4, deletes: 1, deliveries: 2 });
  });

  test('a document that leaves a live result because it changed is billed; one that is deleted is not', async () => {
    const store = new DocumentStore();
    const set = (id: string, data: DocData) => store.commit([{ kind: 'set', collection: 'drivers', id, data, merge: false }]);
    set('x', { Availability: 'Available' });
    set('y', { Availability: 'Available' });
    const stop = store.watchQuery({ collection: 'drivers', where: [{ field: 'Availability', value: 'Available' }] }, () => {});
    await flush();
    const before = store.usage.reads;
    set('x', { Availability: 'Unavailable' });
    await flush();
    store.commit([{ kind: 'delete', collection: 'drivers', id: 'y' }]);
    await flush();
    stop();
    assert.equal(store.usage.reads - before, 1);
  });
});
