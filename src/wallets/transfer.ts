// One credit transfer: both balances and both log lines move together in one store
// transaction, or nothing moves.

import type { AppDeps } from '../frame/appDeps';
import { collections, mobileIndexOf, mobileKey } from '../store/collections';
import { receivedWalletEntryData } from '../store/driverWallet';
import { errorCode } from '../store/errors';
import type { DocsPort, Transaction } from '../store/ports';
import { documentIdProblem } from '../store/storable';
import { transferLogEntryData } from '../store/transfers';
import { newDocumentId, readText, Timestamp } from '../store/values';
import {
  type Direction,
  firstAndLastName,
  fullName,
  type Receiver,
  settleTransfer,
  type TransferRefusal,
} from './transfer.logic';

export class TransferRefused extends Error {
  constructor(readonly reason: TransferRefusal) {
    super(`transfer refused: ${reason}`);
    this.name = 'TransferRefused';
  }
}

const usableId = (id: unknown): id is string => typeof id === 'string' && documentIdProblem(id) === undefined;

/**
 * The account a typed number belongs to, however it is typed: the account its index entry names,
 * fetched by id (nobody lists other users' accounts). None without an entry, when the entry is
 * stale (its account now holds another number) or when the store keeps the account from the
 * sender (a passenger who is no approved retailer).
 */
export async function findReceiver(
  docs: Pick<DocsPort, 'get'>,
  direction: Direction,
  text: string,
): Promise<Receiver | undefined> {
  const key = mobileKey(text);
  if (!usableId(key)) return undefined;
  const entry = await docs.get(mobileIndexOf[direction.receiverCollection], key);
  const owner = entry.data?.UID;
  if (!entry.exists || !usableId(owner)) return undefined;
  try {
    const account = await docs.get(direction.receiverCollection, owner);
    if (!account.exists || !account.data || mobileKey(account.data.MobileNumber) !== key) return undefined;
    return { id: account.id, data: account.data };
  } catch (error) {
    if (errorCode(error) === 'permission-denied') return undefined;
    throw error;
  }
}

/** A fresh transfer id, in the form of the store's generated ids. */
export const newTransferId = newDocumentId;

export interface TransferOrder {
  /** The transfer's id, kept by every retry of one press: a retry of a transfer that landed writes nothing. */
  readonly id: string;
  readonly senderId: string;
  readonly receiverId: string;
  /** The chosen amount as text ("1000"), as the log lines keep it. */
  readonly amount: string;
}

/**
 * Inside a transaction: whether the transfer with this id is stored. Its own log line tells, not
 * the sender's LastTransfer, which a later transfer moves on.
 */
export async function transferLanded(tx: Transaction, direction: Direction, id: string): Promise<true | undefined> {
  return (await tx.get(direction.senderLog, id)).exists ? true : undefined;
}

/** Resolves once the transfer is stored; rejects (TransferRefused or a store error) with nothing written. */
export async function updateWallets(
  deps: Pick<AppDeps, 'docs' | 'clock'>,
  direction: Direction,
  order: TransferOrder,
): Promise<void> {
  const amount = Number(order.amount);
  if (!Number.isInteger(amount) || amount <= 0) throw new TransferRefused('bad-amount');
  await deps.docs.runTransaction(async (tx) => {
    // An earlier attempt of this transfer landed though its answer was lost: it is done.
    if (await transferLanded(tx, direction, order.id)) return;
    const sender = await tx.get(collections.passengers, order.senderId);
    const receiver = await tx.get(direction.receiverCollection, order.receiverId);
    const settled = settleTransfer(
      direction,
      amount,
      { id: order.senderId, data: sender.data },
      { id: order.receiverId, data: receiver.data },
    );
    if (!settled.ok) throw new TransferRefused(settled.reason);
    const s = sender.data ?? {};
    const r = receiver.data ?? {};
    const at = Timestamp.fromMillis(deps.clock.now());
    const names = { receiverName: fullName(r), senderName: fullName(s), amount: order.amount };
    // Both lines share one id, which both accounts name as their last transfer: the store's
    // access rules find the whole transfer through it.
    const id = order.id;
    tx.set(
      direction.senderLog,
      id,
      transferLogEntryData(
        {
          ...names,
          otherMobileNumber: readText(r.MobileNumber),
          ownerId: order.senderId,
          balanceAfter: settled.senderAfter,
          kind: 'Send',
        },
        at,
      ),
    );
    if (direction.receiverLog === collections.driverWallet) {
      tx.set(
        direction.receiverLog,
        id,
        receivedWalletEntryData(
          {
            amount: order.amount,
            driverUid: order.receiverId,
            balanceAfter: settled.receiverAfter,
            senderName: firstAndLastName(s),
            senderMobileNumber: readText(s.MobileNumber),
          },
          at,
        ),
      );
    } else {
      tx.set(
        direction.receiverLog,
        id,
        transferLogEntryData(
          {
            ...names,
            otherMobileNumber: readText(s.MobileNumber),
            ownerId: order.receiverId,
            balanceAfter: settled.receiverAfter,
            kind: 'Received',
          },
          at,
        ),
      );
    }
    tx.update(collections.passengers, order.senderId, { Zumeli: settled.senderAfter, LastTransfer: id });
    tx.update(direction.receiverCollection, order.receiverId, { Zumeli: settled.receiverAfter, LastTransfer: id });
  });
}
