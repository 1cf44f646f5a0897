// The account document, created and deleted together with its mobile-number index entry, so
// that no two accounts of one kind share a mobile number.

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

/** Writes the account document and its index entry in one commit; MobileNumberTaken when another account holds the number. */
export async function createAccountDocument(docs: Pick<DocsPort, 'runTransaction'>, collection: string, uid: string, data: WriteData): Promise<void> {
  const index = mobileIndexOf[collection] ?? collections.passengerMobiles;
  const digits = mobileDigits(data.MobileNumber);
  await docs.runTransaction(async (tx) => {
    if (digits !== '') {
      const entry = await tx.get(index, digits);
      if (entry.exists && entry.data?.UID !== uid) throw new MobileNumberTaken();
      if (!entry.exists) tx.set(index, digits, { UID: uid });
    }
    tx.set(collection, uid, data);
  });
}

/** Deletes the account document and, in the same commit, its mobile-number index entry. */
export async function deleteAccountDocument(docs: Pick<DocsPort, 'runTransaction'>, collection: string, uid: string): Promise<void> {
  const index = mobileIndexOf[collection] ?? collections.passengerMobiles;
  await docs.runTransaction(async (tx) => {
    const account = await tx.get(collection, uid);
    const digits = mobileDigits(account.data?.MobileNumber);
    if (digits !== '') {
      const entry = await tx.get(index, digits);
      if (entry.data?.UID === uid) tx.delete(index, digits);
    }
    tx.delete(collection, uid);
  });
}
