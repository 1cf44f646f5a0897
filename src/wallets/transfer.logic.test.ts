/*
 * Pins the rules that decide a wallet transfer before anything is stored, for both directions: a
 * distributor crediting a retailer and a retailer crediting a driver. The cases follow a
 * transfer's path: the lookup of the receiver, the amount and send checks with the confirmation
 * text, then the settlement that yields both new balances. Each call is a pure function of its
 * arguments, so accounts are plain objects and no case depends on another. Refusals are compared
 * by exact text or reason, which makes the order of the checks part of what is tested.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { aDriver, aPassenger } from '../testing/builders';
import {
  balanceOf,
  confirmMessage,
  decideLookup,
  directions,
  fullName,
  overBalanceError,
  sendError,
  settleTransfer,
} from './transfer.logic';

/**
 * The directions are keyed by who sends; these aliases name who receives, so `toRetailer` is the
 * Distributor entry and `toDriver` the Retailer one.
 */
const { Distributor: toRetailer, Retailer: toDriver } = directions;
const own = { id: 'me', mobileNumber: '09170000009' };

describe('receiver lookup', () => {
  test('distributor direction: the approved retailer the number names, unless it is the sender', () => {
    // Each row holds a name, the typed number, the account found and the expected refusal, where
    // null means accepted. Approval is checked before ownership, so the sender's own number on an
    // account that is no retailer gives "not registered" and not the own-account text.
    const cases: Array<
      [string, string, { id: string; data: ReturnType<typeof aPassenger> } | undefined, string | null]
    > = [
      ['nobody', '0917', undefined, 'Mobile number is not registered.'],
      [
        'pending retailer',
        '0917',
        { id: 'r', data: aPassenger({ Retailer: 'Pending' }) },
        'Mobile number is not registered.',
      ],
      [
        'accepted retailer',
        '0917',
        { id: 'r', data: aPassenger({ Retailer: 'Accepted' }) },
        'Mobile number is not registered.',
      ],
      [
        'lower-case approved',
        '0917',
        { id: 'r', data: aPassenger({ Retailer: 'approved' }) },
        'Mobile number is not registered.',
      ],
      [
        'own number, own account approved',
        own.mobileNumber,
        { id: 'me', data: aPassenger({ Retailer: 'Approved' }) },
        'You cannot send zumeli to your account.',
      ],
      [
        'own number typed with the country code',
        '+63 917 000 0009',
        { id: 'me', data: aPassenger({ Retailer: 'Approved' }) },
        'You cannot send zumeli to your account.',
      ],
      [
        'own number, not a retailer',
        own.mobileNumber,
        { id: 'me', data: aPassenger() },
        'Mobile number is not registered.',
      ],
      [
        'own document under another number',
        '0917',
        { id: 'me', data: aPassenger({ Retailer: 'Approved' }) },
        'You cannot send zumeli to your account.',
      ],
      ['an approved retailer', '0917', { id: 'r1', data: aPassenger({ Retailer: 'Approved' }) }, null],
    ];
    for (const [name, text, found, refusal] of cases) {
      const decision = decideLookup(toRetailer, text, found, own);
      // A refusal where acceptance is due makes the left side false, which never equals the found
      // id, so the row still fails under its name.
      if (refusal) assert.deepEqual(decision, { kind: 'refuse', text: refusal }, name);
      else assert.equal(decision.kind === 'accept' && decision.receiver.id, found?.id, name);
    }
  });

  test('retailer direction: only an approved driver is accepted; a pending sign-up is not', () => {
    // A missing account and a pending one share this answer, so the sender can't tell from the
    // text that a sign-up exists.
    const notRegistered = { kind: 'refuse', text: 'The mobile number is not registered in our driver database.' };
    assert.deepEqual(decideLookup(toDriver, '0918', undefined, own), notRegistered);
    assert.deepEqual(
      decideLookup(toDriver, '0918', { id: 'd9', data: aDriver({ Status: 'Pending' }) }, own),
      notRegistered,
    );
    const decision = decideLookup(
      toDriver,
      '0918',
      { id: 'd1', data: aDriver({ Status: 'Approved', Zumeli: 0 }) },
      own,
    );
    assert.equal(decision.kind === 'accept' && decision.receiver.id, 'd1');
  });
});

describe('amounts and checks before sending', () => {
  test('the retailer must hold the amount; a distributor may not', () => {
    // Balances come as stored, in any type: '100' reads as 100 and covers 50, undefined counts as
    // 0 and falls short, and 'abc' has no readable value and is refused too.
    const cases: Array<[unknown, string, boolean]> = [
      [100, '100', true],
      [100, '500', false],
      ['100', '50', true],
      [99.9, '100', false],
      [undefined, '50', false],
      ['abc', '50', false],
    ];
    for (const [balance, amount, passes] of cases) {
      assert.equal(overBalanceError(toDriver, balance, amount) === null, passes, `${String(balance)} / ${amount}`);
    }
    // This direction returns before the balance is read, so 500 held against 1000 passes.
    assert.equal(overBalanceError(toRetailer, 500, '1000'), null);
  });

  test('"Send" checks the number, then the amount', () => {
    assert.equal(sendError('', '50'), 'Mobile number is required.');
    assert.equal(sendError('   ', undefined), 'Mobile number is required.');
    // The blank before the number is trimmed for the emptiness check only; the confirmation below
    // shows the number as typed, blank included, and leaves out the middle name.
    assert.equal(sendError(' 0918', undefined), 'Amount is required. Please select your amount.');
    assert.equal(sendError('0918', '50'), null);
    assert.equal(
      confirmMessage('1000', aPassenger({ FirstName: 'Rosa', MiddleName: 'M', LastName: 'Diaz' }), ' 0917'),
      'Are you sure you want to send 1000 Zumeli to Rosa Diaz ( 0917)?',
    );
  });

  test('names keep an empty middle name as two blanks', () => {
    assert.equal(fullName(aPassenger({ FirstName: 'Ana', MiddleName: '', LastName: 'Reyes' })), 'Ana  Reyes');
  });
});

describe('settling a transfer on fresh balances', () => {
  const distributor = { id: 'd', data: aPassenger({ Distributor: 'Approved', Zumeli: 500 }) };
  // The balance is text on purpose: 1000 on top of '20' must give 1020, which joining strings
  // would not.
  const retailer = { id: 'r', data: aPassenger({ Retailer: 'Approved', Zumeli: '20' }) };
  const driver = { id: 'v', data: aDriver({ Zumeli: 40 }) };

  test('new balances: a distributor may go below zero, a missing receiver balance counts as 0', () => {
    assert.deepEqual(settleTransfer(toRetailer, 1000, distributor, retailer), {
      ok: true,
      senderAfter: -500,
      receiverAfter: 1020,
    });
    assert.deepEqual(
      settleTransfer(toRetailer, 1000, distributor, { id: 'r', data: aPassenger({ Retailer: 'Approved' }) }),
      {
        ok: true,
        senderAfter: -500,
        receiverAfter: 1000,
      },
    );
    // 'Accepted' is enough to send, while receiving as a retailer takes exactly 'Approved'.
    // Holding 100 and sending 100 also marks the limit: a balance equal to the amount passes and
    // ends at 0.
    const richRetailer = { id: 'r', data: aPassenger({ Retailer: 'Accepted', Zumeli: 100 }) };
    assert.deepEqual(settleTransfer(toDriver, 100, richRetailer, driver), {
      ok: true,
      senderAfter: 0,
      receiverAfter: 140,
    });
  });

  test('refusals', () => {
    // In the receiver-missing row the retailer holds 20 against 50, so that reason also shows the
    // receiver being checked before the balance. 'bad-amount' has no row because `updateWallets`
    // throws it before it settles anything.
    const cases: Array<[string, ReturnType<typeof settleTransfer>]> = [
      [
        'insufficient',
        settleTransfer(toDriver, 50, { id: 'r', data: aPassenger({ Retailer: 'Approved', Zumeli: 20 }) }, driver),
      ],
      [
        'sender-role',
        settleTransfer(
          toRetailer,
          1000,
          { id: 'd', data: aPassenger({ Distributor: 'Pending', Zumeli: 5000 }) },
          retailer,
        ),
      ],
      ['sender-missing', settleTransfer(toRetailer, 1000, { id: 'd', data: undefined }, retailer)],
      ['receiver-missing', settleTransfer(toDriver, 50, retailer, { id: 'v', data: undefined })],
      [
        'receiver-role',
        settleTransfer(toRetailer, 1000, distributor, { id: 'r', data: aPassenger({ Retailer: 'Pending' }) }),
      ],
      [
        'own-account',
        settleTransfer(toRetailer, 1000, distributor, { id: 'd', data: aPassenger({ Retailer: 'Approved' }) }),
      ],
      [
        'unreadable-balance',
        settleTransfer(toRetailer, 1000, distributor, {
          id: 'r',
          data: aPassenger({ Retailer: 'Approved', Zumeli: 'lots' }),
        }),
      ],
    ];
    for (const [reason, outcome] of cases) assert.deepEqual(outcome, { ok: false, reason }, reason);
  });

  test('balances read as whole numbers; only a missing one counts as 0', () => {
    // Fractions are cut toward zero, so -3.5 gives -3 and not -4. An empty string is unreadable,
    // unlike null or undefined, and would stop a transfer with 'unreadable-balance'.
    assert.deepEqual(
      [balanceOf(undefined), balanceOf(null), balanceOf(''), balanceOf('75.9'), balanceOf(-3.5), balanceOf('x')],
      [0, 0, null, 75, -3, null],
    );
  });
});
