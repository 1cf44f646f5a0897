// Push-token records and the tokens an account may name (match /pushTokenDB/{token}).

import { collections } from '../collections';
import { type CommitView, type DocChange, isText, onlyKeys, writeKind } from './common';

/**
 * A push token an account may name for its uid `owner`: none (''), or one recorded for that uid,
 * so that nobody points pushes meant for itself at another user's phone. A booking copies its
 * parties' tokens from their accounts; the push relay checks the record again at every send.
 */
export function tokenOf(owner: unknown, token: unknown, view: CommitView): boolean {
  return token === '' || (isText(token) && isText(owner) && view.after(collections.pushTokens, token)?.UID === owner);
}

/** A phone records its token for the uid signed in on it, never over another uid's; only that uid removes it. */
export function pushTokenRecord(uid: string, change: DocChange): boolean {
  if (writeKind(change) === 'delete') return change.before?.UID === uid;
  return (
    onlyKeys(Object.keys(change.after ?? {}), ['UID']) &&
    change.after?.UID === uid &&
    (change.before === undefined || change.before.UID === uid)
  );
}
