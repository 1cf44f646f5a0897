/*
 * Runs two tables of typed strings through the text clean-up and compares each result exactly. The
 * first table covers the repair of surrogate halves alone. The second covers the whole path of a
 * typed field, where controls go first, lone halves are replaced next and the length cut comes
 * last.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { isWellFormed, wellFormed } from './storable';
import { typedText } from './typedText';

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

describe('typed text', () => {
  test('controls and bidirectional overrides go; a field stops at its length without splitting a pair', () => {
    // Line breaks and tabs vanish without leaving a space. In the 99-letter row the emoji takes
    // units 100 and 101, so a cut at 100 would keep only its first half, and that half goes too.
    // The last row shows that a removed NUL doesn't use up any of the 20 units.
    const cases: Array<[string, number | undefined, string]> = [
      ['Ana\u0000 Cruz\u0007', undefined, 'Ana Cruz'],
      ['Ana\u202eesoJ', undefined, 'AnaesoJ'],
      ['\u2066Ana\u2069 \u202aB\u202c', undefined, 'Ana B'],
      ['line\r\nbreak\ttab\u0085', undefined, 'linebreaktab'],
      ['Sige po \ud83d', undefined, 'Sige po \ufffd'],
      ['ñ 😀 \ufffd', undefined, 'ñ 😀 \ufffd'],
      ['x'.repeat(150), 100, 'x'.repeat(100)],
      [`${'x'.repeat(99)}😀`, 100, 'x'.repeat(99)],
      [`\u0000${'9'.repeat(20)}`, 20, '9'.repeat(20)],
    ];
    for (const [typed, max, taken] of cases) assert.equal(typedText(typed, max), taken, JSON.stringify(typed));
  });
});
