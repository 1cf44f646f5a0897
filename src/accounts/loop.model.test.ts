/*
 * Presses the municipality seeding tool twice as a signed-in maintainer and checks what reaches
 * the store: the document count, the fields of one entry and one log line per add.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { collections } from '../store/collections';
import { createTestWorld } from '../testing/world';
import { loopMunicipality } from './loop.model';

test('municipality seeding adds the 27 Nueva Ecija entries on every press', async () => {
  const { cloud } = createTestWorld();
  const phone = cloud.addPhone({ name: 'p' });
  // The seeding tool writes reference data: only a maintainer, granted outside the app, may.
  const maintainer = cloud.authService.create('maintainer@kilaro.test', 'sakay123');
  cloud.authService.maintainers.add(maintainer.uid);
  await phone.services.auth.signIn('maintainer@kilaro.test', 'sakay123');
  await loopMunicipality(phone.services);
  await loopMunicipality(phone.services);
  const docs = cloud.documents.peekAll(collections.municipalities).map((d) => d.data);
  // Two presses of 27 adds make 54: the tool looks for no existing entry, so the second press
  // stores the whole list again.
  assert.equal(docs.length, 54);
  assert.deepEqual(docs[0], { label: 'Aliaga', value: 'Aliaga', municipality: 'Nueva Ecija' });
  assert.equal(docs.filter((d) => d.value === 'Peñaranda').length, 2);
  assert.equal(phone.logLines.filter((l) => l === 'User added!').length, 54);
});
