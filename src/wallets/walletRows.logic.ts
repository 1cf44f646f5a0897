// What balances, log rows and their detail alerts show.

import type { DriverWalletEntry } from '../store/driverWallet';
import { formatDateTime, numberWithComma } from '../store/format';
import type { TransferLogEntry } from '../store/transfers';
import { type DocData, readBalance, type Timestamp } from '../store/values';

export const emptyLogText = 'Your transactions will appear here.';
export const driverWalletSnackbar = 'We made our app even faster by limiting all transaction logs to 10.';

/** "P 5,000"; "P Processing" before the account is read. A missing balance shows 0. */
export function balanceLine(account: DocData | undefined): string {
  // Only a document not yet read gives this text; an empty document goes on and shows "P 0".
  if (!account) return 'P Processing';
  const balance = account.Zumeli;
  return `P ${numberWithComma(readBalance(balance) ?? 0)}`;
}

/** The passenger's wallet: "P " alone until a balance is known. */
export function passengerBalanceLine(balance: unknown): string {
  // The empty cases are listed one by one because a plain falsy test would also blank a balance of
  // 0.
  return balance === undefined || balance === null || balance === '' ? 'P ' : `P ${numberWithComma(balance)}`;
}

const dateText = (at: Timestamp | undefined) => (at ? formatDateTime(at) : '');
/**
 * Zero passes through as "0", which is how an alert can show "Service Charge: 0"; only undefined
 * and null become empty.
 */
const amountText = (amount: unknown) => (amount === undefined || amount === null ? '' : String(amount));

export interface LogRow {
  readonly title: string;
  readonly date: string;
  readonly amount: string;
}

export function transferRow(line: TransferLogEntry): LogRow {
  // Any kind other than 'Send' counts as incoming. With no amount the sign stands alone, as in
  // "+".
  const sign = line.Transaction === 'Send' ? '-' : '+';
  return {
    title: `${line.Transaction} Zumeli`,
    date: dateText(line.DateTime),
    amount: sign + numberWithComma(amountText(line.Amount)),
  };
}

export function transferAlert(line: TransferLogEntry): { title: string; message: string } {
  // Follows the same split as the sign in transferRow, so a row with "-" always has an alert that
  // says "to".
  const way = line.Transaction === 'Send' ? 'to' : 'from';
  return {
    title: 'Transaction Log',
    message: [
      `DateTime: ${dateText(line.DateTime)}`,
      `Description: ${line.Transaction} ${amountText(line.Amount)} Zumeli ${way} ${line.MobileNumber}`,
      `Receiver: ${line.Receiver}`,
      `Sender: ${line.Sender}`,
    ].join('\n'),
  };
}

/** A row of the driver's wallet tab, or of the full-history list. */
export function driverWalletRow(entry: DriverWalletEntry, variant: 'tab' | 'history' = 'tab'): LogRow {
  // The history shows an amount for 'Accepted' only, so a credit of 500 reads 0 here and 500 in
  // the tab.
  if (variant === 'history') {
    return {
      title: `${entry.Transaction} Fare`,
      date: dateText(entry.DateTime),
      amount: entry.Transaction === 'Accepted' ? numberWithComma(amountText(entry.Amount)) : '0',
    };
  }
  // The tab works the other way round: each kind keeps its amount except 'Canceled', which shows
  // 0.
  return {
    title: entry.Transaction === 'Received' ? 'Received Zumeli' : `${entry.Transaction} Fare`,
    date: dateText(entry.DateTime),
    amount: entry.Transaction === 'Canceled' ? '0' : numberWithComma(amountText(entry.Amount)),
  };
}

export function driverWalletAlert(entry: DriverWalletEntry): { title: string; message: string } {
  return {
    title: 'Transaction Log',
    message: [
      `Passenger: ${entry.Passenger}`,
      `DateTime: ${dateText(entry.DateTime)}`,
      `Service Charge: ${amountText(entry.ServiceCharge)}`,
      `Amount: ${amountText(entry.Amount)}`,
    ].join('\n'),
  };
}

/** Newest first; lines without a time go last. */
export function newestFirst<T extends { readonly DateTime?: Timestamp }>(lines: readonly T[]): T[] {
  // Negative infinity is below any real time, so undated lines sink to the end.
  const at = (line: T) => line.DateTime?.toMillis() ?? Number.NEGATIVE_INFINITY;
  // Sorts a copy, since sort() reorders in place and the input is read-only. Times are compared,
  // not subtracted: two undated lines would give NaN, while 0 keeps them in their given order.
  return [...lines].sort((a, b) => (at(a) === at(b) ? 0 : at(a) < at(b) ? 1 : -1));
}
