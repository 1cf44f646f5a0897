// The account document, created and deleted together with its mobile-number index entry, so
// that no two accounts of one kind share a mobile number.

import { isEndedStatus, openTripText, pendingBookingText } from '../store/booking';
import { collections, mobileDigits, mobileIndexOf } from '../store/collections';
import type { DocsPort } from '../store/ports';
import type { WriteData } from '../store/values';

export const mobileTakenText = 'Mobile number already registered.';

export class MobileNumberTaken extends Error {
  constructor() {
    super(mobileTakenText);
    this.name = 'MobileNumberTaken';
  }
}

const codeOf = (error: unknown) => (error && typeof error === 'object' && 'code' in error ? String((error as { code: unknown }).code) : '');

/**
 * Writes the account document and its index entry in one commit; MobileNumberTaken when another
 * account holds the number. An entry naming another uid is written over all the same: the store's
 * rules take it only when that uid has no account left, which this phone can't read. An account
 * already stored under the uid (an earlier attempt whose answer was lost) is left as it is.
 */
export async function createAccountDocument(docs: Pick<DocsPort, 'runTransaction'>, collection: string, uid: string, data: WriteData): Promise<void> {
  const index = mobileIndexOf[collection] ?? collections.passengerMobiles;
  const digits = mobileDigits(data.MobileNumber);
  let takesOver = false;
  try {
    await docs.runTransaction(async (tx) => {
      takesOver = false;
      if ((await tx.get(collection, uid)).exists) return;
      if (digits !== '') {
        const entry = await tx.get(index, digits);
        if (entry.data?.UID !== uid) {
          takesOver = entry.exists;
          tx.set(index, digits, { UID: uid });
        }
      }
      tx.set(collection, uid, data);
    });
  } catch (error) {
    if (takesOver && codeOf(error) === 'permission-denied') throw new MobileNumberTaken();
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
 * Deletes the account document and, in the same commit, its mobile-number index entry;
 * AccountInUse, with nothing deleted, while the driver's open trip is not over or the
 * passenger's last booking is still "Pending" (the store refuses those deletions too).
 */
export async function deleteAccountDocument(docs: Pick<DocsPort, 'runTransaction'>, collection: string, uid: string): Promise<void> {
  const index = mobileIndexOf[collection] ?? collections.passengerMobiles;
  await docs.runTransaction(async (tx) => {
    const account = await tx.get(collection, uid);
    const driver = collection === collections.drivers;
    const held = account.data?.[driver ? 'OpenBooking' : 'LastBooking'];
    if (typeof held === 'string' && held !== '') {
      const status = (await tx.get(collections.bookings, held)).data?.BookingStatus;
      if (driver ? !isEndedStatus(status) : status === 'Pending') throw new AccountInUse(driver ? openTripText : pendingBookingText);
    }
    const digits = mobileDigits(account.data?.MobileNumber);
    if (digits !== '') {
      const entry = await tx.get(index, digits);
      if (entry.data?.UID === uid) tx.delete(index, digits);
    }
    tx.delete(collection, uid);
  });
}
