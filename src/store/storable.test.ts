import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isWellFormed, wellFormed } from './storable';

describe('typed text made storable', () => {
  test('each lone half of a surrogate pair becomes U+FFFD; whole pairs and other text stay', () => {
    const cases: Array<[string, string]> = [
      ['Sige po \ud83d', 'Sige po \ufffd'],
      ['\ude00 after a cut', '\ufffd after a cut'],
      ['\ud83d\ud83d\ude00', '\ufffd😀'],
      ['\ude00\ud83d', '\ufffd\ufffd'],
      ['Sige po 😀 ñ', 'Sige po 😀 ñ'],
      ['', ''],
    ];
    for (const [typed, taken] of cases) {
      assert.equal(wellFormed(typed), taken, JSON.stringify(typed));
      assert.equal(isWellFormed(wellFormed(typed)), true);
    }
  });
});
