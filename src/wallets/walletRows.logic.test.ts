/*
 * Checks the exact text that balances, log rows and detail alerts show for given wallet data. Raw
 * records first pass through the store's own parsers, so the log expectations cover parsing and
 * formatting together. The log entries are built once per group and shared by its tests, which
 * only read them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { parseDriverWalletEntry } from '../store/driverWallet';
import { parseTransferLogEntry } from '../store/transfers';
import { Timestamp } from '../store/values';
import {
  balanceLine,
  driverWalletAlert,
  driverWalletRow,
  newestFirst,
  passengerBalanceLine,
  transferAlert,
  transferRow,
} from './walletRows.logic';

/**
 * The offset is part of the instant: the expected "4:07 PM" is the wall-clock time at +08:00, so
 * these tests pass only where formatDateTime renders at that offset.
 */
const at = Timestamp.fromDate(new Date('2026-12-28T16:07:00+08:00'));

describe('balance lines', () => {
  test('role menus and the driver tab: whole part, grouped; "Processing" before the document', () => {
    // The string '1234567.8' tells cutting from rounding, which would give 1,234,568. An empty
    // document counts as read, so it shows 0 and not "Processing".
    const cases: Array<[Record<string, unknown> | undefined, string]> = [
      [undefined, 'P Processing'],
      [{ Zumeli: 5000 }, 'P 5,000'],
      [{ Zumeli: -500 }, 'P -500'],
      [{ Zumeli: '1234567.8' }, 'P 1,234,567'],
      [{}, 'P 0'],
    ];
    for (const [account, line] of cases) assert.equal(balanceLine(account as never), line);
  });

  test('passenger view: "P " alone until a balance is known', () => {
    // Zero is a known balance and must print; only a missing one leaves the prefix bare.
    assert.deepEqual(
      [passengerBalanceLine(undefined), passengerBalanceLine(0), passengerBalanceLine(12000)],
      ['P ', 'P 0', 'P 12,000'],
    );
  });
});

describe('transfer-log rows and alerts', () => {
  // The double space in the receiver's name is deliberate: the alert has to show the stored name
  // unchanged.
  const send = parseTransferLogEntry('a', {
    Amount: '1000',
    DateTime: at,
    MobileNumber: '0917',
    PassengerUID: 'u',
    Zumeli: 0,
    Receiver: 'Ana  Reyes',
    Sender: 'Juan S Cruz',
    Transaction: 'Send',
  });
  const received = parseTransferLogEntry('b', {
    Amount: '5000',
    DateTime: at,
    MobileNumber: '0916',
    Transaction: 'Received',
    Receiver: 'R',
    Sender: 'S',
  });

  test('rows: sign by kind, grouped amount; a missing amount leaves the sign alone', () => {
    assert.deepEqual(transferRow(send), { title: 'Send Zumeli', date: 'Dec/28/2026, 4:07 PM', amount: '-1,000' });
    assert.equal(transferRow(received).amount, '+5,000');
    // With no Amount in the record, the text after the sign is empty, not "0" or "undefined".
    assert.equal(transferRow(parseTransferLogEntry('c', { Transaction: 'Received' })).amount, '+');
  });

  test('alerts read "to" for a send and "from" for a credit, with the amount ungrouped', () => {
    assert.deepEqual(transferAlert(send), {
      title: 'Transaction Log',
      message:
        'DateTime: Dec/28/2026, 4:07 PM\nDescription: Send 1000 Zumeli to 0917\nReceiver: Ana  Reyes\nSender: Juan S Cruz',
    });
    assert.match(transferAlert(received).message, /Description: Received 5000 Zumeli from 0916/);
  });
});

describe('driver wallet rows and alerts', () => {
  const trip = parseDriverWalletEntry('t', {
    Amount: 1000,
    DateTime: at,
    DriverUID: 'd',
    Zumeli: 35,
    Passenger: 'Maria Santos',
    ServiceCharge: 5,
    Transaction: 'Accepted',
  });
  const credit = parseDriverWalletEntry('c', {
    Amount: '500',
    DateTime: at,
    DriverUID: 'd',
    Zumeli: 535,
    Passenger: 'Ana Reyes',
    ServiceCharge: 0,
    Transaction: 'Received',
  });
  // The amount of 80 is there to be ignored: a canceled fare must show 0 in the tab.
  const canceled = parseDriverWalletEntry('x', { Amount: 80, Transaction: 'Canceled' });

  test('tab and full-history rows', () => {
    // The same credit of 500 reads "Received Zumeli" with 500 in the tab, but "Received Fare" with
    // 0 in the full history.
    const cases: Array<[typeof trip, 'tab' | 'history', string, string]> = [
      [trip, 'tab', 'Accepted Fare', '1,000'],
      [credit, 'tab', 'Received Zumeli', '500'],
      [canceled, 'tab', 'Canceled Fare', '0'],
      [trip, 'history', 'Accepted Fare', '1,000'],
      [credit, 'history', 'Received Fare', '0'],
    ];
    for (const [entry, variant, title, amount] of cases) {
      const row = driverWalletRow(entry, variant);
      assert.deepEqual([row.title, row.amount], [title, amount], `${entry.Transaction} ${variant}`);
    }
  });

  test('the alert of a credit names the retailer and a zero service charge', () => {
    assert.equal(
      driverWalletAlert(credit).message,
      'Passenger: Ana Reyes\nDateTime: Dec/28/2026, 4:07 PM\nService Charge: 0\nAmount: 500',
    );
  });

  test('newest first, lines without a time last', () => {
    // The input order 1, 2, 3 differs from the expected 3, 1, 2, so an unsorted result fails.
    const lines = [
      { n: 1, DateTime: Timestamp.fromMillis(1000) },
      { n: 2 },
      { n: 3, DateTime: Timestamp.fromMillis(3000) },
    ];
    assert.deepEqual(
      newestFirst(lines).map((l) => l.n),
      [3, 1, 2],
    );
  });
});
