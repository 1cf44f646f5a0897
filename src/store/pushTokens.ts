// A phone's push token, recorded for the uid signed in on it. The store takes a token in an
// account or a booking only when it is recorded for that account's uid, and the push relay sends
// only to a token recorded for the booking's other party: a token copied out of someone's
// document is of no use in another account.

import { collections } from './collections';
import type { Transaction } from './ports';
import { documentIdProblem, isWellFormed } from './storable';

/** The account field that holds the push token of each account collection. */
export const tokenFieldOf: Readonly<Record<string, 'PassengerToken' | 'DriverToken'>> = {
  [collections.passengers]: 'PassengerToken',
  [collections.drivers]: 'DriverToken',
};

/** A token the store can record: it must serve as a document id. */
export const isRecordableToken = (token: string): boolean =>
  token !== '' && isWellFormed(token) && documentIdProblem(token) === undefined;

/**
 * Records `token` for `uid` within the transaction, unless another uid holds its record; gives
 * the token the account may name: `token`, or '' (no pushes to this phone) when it can't be
 * recorded. Reads before it writes, as a transaction must.
 */
export async function recordToken(tx: Transaction, uid: string, token: string): Promise<string> {
  if (!isRecordableToken(token)) return '';
  const record = await tx.get(collections.pushTokens, token);
  if (record.exists && record.data?.UID !== uid) return '';
  if (!record.exists) tx.set(collections.pushTokens, token, { UID: uid });
  return token;
}

/** Whether `token`'s record names `uid`: read within the transaction, before its writes. */
async function recordedFor(tx: Transaction, uid: string, token: unknown): Promise<boolean> {
  if (typeof token !== 'string' || !isRecordableToken(token)) return false;
  const record = await tx.get(collections.pushTokens, token);
  return record.exists && record.data?.UID === uid;
}

/**
 * Sign-in: the account of `uid` names this phone's `token`, recorded for it in the same commit.
 * When another uid holds the token's record, the account keeps a token of its own (recorded for
 * it) or names none. Gives the token the account names after the commit; null without an account.
 */
export async function stampToken(
  tx: Transaction,
  collection: string,
  uid: string,
  token: string,
): Promise<string | null> {
  const field = tokenFieldOf[collection];
  const account = await tx.get(collection, uid);
  if (!account.exists) return null;
  const current = account.data?.[field];
  const next =
    (await recordToken(tx, uid, token)) || ((await recordedFor(tx, uid, current)) ? (current as string) : '');
  if (next !== current) tx.update(collection, uid, { [field]: next });
  return next;
}

/**
 * Logout and deletion: the records of `tokens` (this phone's, and on deletion the account's own)
 * go where they are `uid`'s, and the account (unless `deleted`) names none of them any more.
 */
export async function releaseTokens(
  tx: Transaction,
  collection: string,
  uid: string,
  tokens: readonly string[],
  deleted = false,
): Promise<void> {
  const field = tokenFieldOf[collection];
  const account = deleted ? null : await tx.get(collection, uid);
  const wanted = [...new Set(tokens.filter((t) => t !== ''))];
  const mine: string[] = [];
  for (const token of wanted) if (await recordedFor(tx, uid, token)) mine.push(token);
  for (const token of mine) tx.delete(collections.pushTokens, token);
  const named = account?.data?.[field];
  if (account?.exists && typeof named === 'string' && wanted.includes(named))
    tx.update(collection, uid, { [field]: '' });
}
