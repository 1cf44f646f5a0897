// The mobile-number indexes, one entry per number of an account (match /passengerMobileDB/{digits}
// and match /driverMobileDB/{digits}): made with the account, released when it goes.

import { collections, isMobileNumberForm, mobileIndexOf, mobileKey } from '../collections';
import { type DocData } from '../values';
import { type CommitView, type DocChange, isText, onlyKeys, writeKind } from './common';

/** A new account names its mobile number's index entry, made for it in the same commit. */
export function mobileIndexed(uid: string, collection: string, d: DocData, view: CommitView): boolean {
  const digits = mobileKey(d.MobileNumber);
  return (
    isText(d.MobileNumber) &&
    isMobileNumberForm(d.MobileNumber) &&
    (digits === '' || view.after(mobileIndexOf[collection], digits)?.UID === uid)
  );
}

/** A deleted account leaves no index entry in its name: its number is free for the next account. */
export function mobileReleased(
  uid: string,
  collection: string,
  before: DocData | undefined,
  view: CommitView,
): boolean {
  const digits = mobileKey(before?.MobileNumber);
  return digits === '' || view.after(mobileIndexOf[collection], digits)?.UID !== uid;
}

/**
 * An entry free for the next account of its number: its uid has no account of the kind, or that
 * account's own number gives another key (it changed number, or the entry was made by older rules).
 */
function mobileEntryStale(owner: unknown, accounts: string, key: string, view: CommitView): boolean {
  if (!isText(owner)) return true;
  const account = view.before(accounts, owner);
  return account === undefined || mobileKey(account.MobileNumber) !== key;
}

/**
 * An index entry: created with its account, for the account's own number, or taken over when
 * stale (mobileEntryStale); removed by its own account alone.
 */
export function mobileIndexEntry(uid: string, change: DocChange, view: CommitView): boolean {
  const accounts = change.collection === collections.passengerMobiles ? collections.passengers : collections.drivers;
  const kind = writeKind(change);
  if (kind === 'delete') return change.before?.UID === uid;
  const owner = change.before?.UID;
  const account = view.after(accounts, uid);
  return (
    (kind === 'create' || mobileEntryStale(owner, accounts, change.id, view)) &&
    onlyKeys(Object.keys(change.after ?? {}), ['UID']) &&
    change.after?.UID === uid &&
    view.before(accounts, uid) === undefined &&
    account !== undefined &&
    mobileKey(account.MobileNumber) === change.id
  );
}
