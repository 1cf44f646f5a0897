// The account document, created and deleted together with its mobile-number index entry, so
// that no two accounts of one kind share a mobile number, and with the record of its push token.

import { isEndedStatus, lastBookingPending, openTripText, pendingBookingText } from '../store/booking';
import { collections, mobileIndexOf, mobileKey } from '../store/collections';
import { errorCode } from '../store/errors';
import type { DocsPort } from '../store/ports';
import { recordToken, releaseTokens, tokenFieldOf } from '../store/pushTokens';
import type { WriteData } from '../store/values';

export const mobileTakenText = 'Mobile number already registered.';

export class MobileNumberTaken extends Error {
  constructor() {
    super(mobileTakenText);
    this.name = 'MobileNumberTaken';
  }
}

/**
 * Writes the account document and its index entry in one commit; MobileNumberTaken when another
 * account holds the number. An entry naming another uid is written over all the same: the store's
 * rules take it only when it is stale (that uid has no account left, or its account's number
 * gives another key), which this phone can't read. An account already stored under the uid (an
 * earlier attempt whose answer was lost) is left as it is. The phone's push token goes in with
 * its record; a token another uid holds is left out.
 */
export async function createAccountDocument(
  docs: Pick<DocsPort, 'runTransaction'>,
  collection: string,
  uid: string,
  data: WriteData,
): Promise<void> {
  const index = mobileIndexOf[collection] ?? collections.passengerMobiles;
  const digits = mobileKey(data.MobileNumber);
  const tokenField = tokenFieldOf[collection];
  const token = tokenField ? data[tokenField] : undefined;
  let takesOver = false;
  try {
    await docs.runTransaction(async (tx) => {
      takesOver = false;
      if ((await tx.get(collection, uid)).exists) return;
      const entry = digits !== '' ? await tx.get(index, digits) : null;
      const recorded = typeof token === 'string' ? await recordToken(tx, uid, token) : undefined;
      if (entry && entry.data?.UID !== uid) {
        takesOver = entry.exists;
        tx.set(index, digits, { UID: uid });
      }
      tx.set(
        collection,
        uid,
        recorded === undefined || recorded === token ? data : { ...data, [tokenField]: recorded },
      );
    });
  } catch (error) {
    if (takesOver && errorCode(error) === 'permission-denied') throw new MobileNumberTaken();
    throw error;
  }
}

/** An account that still holds a trip open or a booking pending: the store keeps it. */
export class AccountInUse extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'AccountInUse';
  }
}

/**
 * Deletes the account document and, in the same commit, its mobile-number index entry and the
 * records of its push token and of this phone's (`phoneToken`); AccountInUse, with nothing
 * deleted, while the driver's open trip is not over or the passenger's last booking is still
 * "Pending" (the store refuses those deletions too).
 */
export async function deleteAccountDocument(
  docs: Pick<DocsPort, 'runTransaction'>,
  collection: string,
  uid: string,
  phoneToken = '',
): Promise<void> {
  const index = mobileIndexOf[collection] ?? collections.passengerMobiles;
  await docs.runTransaction(async (tx) => {
    const account = await tx.get(collection, uid);
    // Gone already (an earlier attempt landed unheard): only this phone's record may be left.
    if (!account.exists) return releaseTokens(tx, collection, uid, [phoneToken], true);
    const driver = collection === collections.drivers;
    const readBooking = (id: string) => tx.get(collections.bookings, id);
    const open = account.data?.OpenBooking;
    if (
      driver &&
      typeof open === 'string' &&
      open !== '' &&
      !isEndedStatus((await readBooking(open)).data?.BookingStatus)
    )
      throw new AccountInUse(openTripText);
    if (!driver && (await lastBookingPending(readBooking, account.data?.LastBooking)))
      throw new AccountInUse(pendingBookingText);
    const digits = mobileKey(account.data?.MobileNumber);
    const entry = digits !== '' ? await tx.get(index, digits) : null;
    const held = account.data?.[tokenFieldOf[collection]];
    await releaseTokens(tx, collection, uid, typeof held === 'string' ? [phoneToken, held] : [phoneToken], true);
    if (entry?.data?.UID === uid) tx.delete(index, digits);
    tx.delete(collection, uid);
  });
}
