/*
 * Runs the prefix helpers against the project's real firestore.rules: a valid bucket replaces the
 * placeholder, while bad names, unquotable prefixes and a second replacement throw.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { hostedPhotoPrefix, rulesWithPhotoPrefix } from './photoRules';

const rules = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'firestore.rules'), 'utf8');

describe('the bucket written into firestore.rules', () => {
  test('a bucket name becomes the prefix of its photos; anything else is refused before it reaches the rules', () => {
    const written = rulesWithPhotoPrefix(rules, hostedPhotoPrefix('kilaro-prod.appspot.com'));
    assert.ok(written.includes("'https://firebasestorage.googleapis.com/v0/b/kilaro-prod.appspot.com/o/photos%2F'"));
    assert.ok(!written.includes('KILARO_STORAGE_BUCKET'));
    for (const bucket of ["x'); allow", 'a/b', 'Kilaro', '', 'kilaro prod'])
      assert.throws(() => hostedPhotoPrefix(bucket), /not a bucket name/, bucket);
    assert.throws(() => rulesWithPhotoPrefix(rules, "http://x/'"), /can't quote/);
    // `written` no longer holds the quoted placeholder, so splitting on it gives one piece instead
    // of the required two.
    assert.throws(() => rulesWithPhotoPrefix(written, hostedPhotoPrefix('other.appspot.com')), /not exactly once/);
  });
});
