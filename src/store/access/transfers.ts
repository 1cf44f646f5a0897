// Transfers of balance between accounts: a transfer's two log lines under one id, the sender's and
// the receiver's balances, and the fields the lines may hold.

import { collections } from '../collections';
import { type DocData, isStoredWhole, isTimestamp, readBalance } from '../values';
import {
  type CommitView,
  type DocChange,
  equals,
  isText,
  joinedNames,
  onlyKeys,
  orDefault,
  roleMaySend,
} from './common';

interface TransferDirection {
  readonly role: 'Distributor' | 'Retailer';
  readonly senderLog: string;
  readonly receiverCollection: string;
  readonly receiverLog: string;
  readonly receiverOwnerField: 'PassengerUID' | 'DriverUID';
  /** The amounts the sender's form offers, as text. */
  readonly amounts: readonly string[];
}

const transferDirections: readonly TransferDirection[] = [
  {
    role: 'Distributor',
    senderLog: collections.distributorWallet,
    receiverCollection: collections.passengers,
    receiverLog: collections.retailerWallet,
    receiverOwnerField: 'PassengerUID',
    amounts: ['1000', '2000', '5000'],
  },
  {
    role: 'Retailer',
    senderLog: collections.retailerWallet,
    receiverCollection: collections.drivers,
    receiverLog: collections.driverWallet,
    receiverOwnerField: 'DriverUID',
    amounts: ['50', '100', '500'],
  },
];

interface Transfer {
  readonly direction: TransferDirection;
  readonly senderId: string;
  readonly receiverId: string;
}

/**
 * The transfer a commit makes under the id `t`: both log lines new under that id, the sender's
 * balance down and the receiver's up by the lines' amount, both accounts marking `t` as their
 * last transfer. Null when the commit holds no such whole transfer.
 */
function transferOf(t: string, view: CommitView): Transfer | null {
  for (const direction of transferDirections) {
    const sent = view.after(direction.senderLog, t);
    const received = view.after(direction.receiverLog, t);
    if (!sent || !received || view.before(direction.senderLog, t) || view.before(direction.receiverLog, t)) continue;
    // A booking's id stays free for its save's own lines.
    if (view.after(collections.bookings, t) !== undefined) continue;
    const senderId = sent.PassengerUID;
    const receiverId = received[direction.receiverOwnerField];
    if (!isText(senderId) || !isText(receiverId) || sent.Transaction !== 'Send' || received.Transaction !== 'Received')
      continue;
    if (!isText(sent.Amount) || !direction.amounts.includes(sent.Amount) || sent.Amount !== received.Amount) continue;
    const amount = Number(sent.Amount);
    const senderBefore = view.before(collections.passengers, senderId);
    const senderAfter = view.after(collections.passengers, senderId);
    const receiverBefore = view.before(direction.receiverCollection, receiverId);
    const receiverAfter = view.after(direction.receiverCollection, receiverId);
    if (!senderBefore || !senderAfter || !receiverBefore || !receiverAfter) continue;
    if (!roleMaySend(senderBefore[direction.role])) continue;
    // Only an approved account receives: a pending sign-up with a copied number takes nothing.
    if (
      direction.role === 'Distributor'
        ? receiverId === senderId || receiverBefore.Retailer !== 'Approved'
        : receiverBefore.Status !== 'Approved'
    )
      continue;
    const held = readBalance(senderBefore.Zumeli);
    const had = readBalance(receiverBefore.Zumeli);
    if (held === null || had === null) continue;
    // A retailer must hold what it sends; a distributor's credit comes from outside the app.
    if (direction.role === 'Retailer' && held < amount) continue;
    if (!isStoredWhole(senderAfter.Zumeli) || !isStoredWhole(receiverAfter.Zumeli)) continue;
    if (senderAfter.Zumeli !== held - amount || receiverAfter.Zumeli !== had + amount) continue;
    if (senderAfter.LastTransfer !== t || receiverAfter.LastTransfer !== t) continue;
    if (!equals(sent.Zumeli, senderAfter.Zumeli) || !equals(received.Zumeli, receiverAfter.Zumeli)) continue;
    if (!pinnedLines(direction, sent, received, senderBefore, receiverBefore)) continue;
    return { direction, senderId, receiverId };
  }
  return null;
}

const transferLineFields = [
  'Amount',
  'DateTime',
  'MobileNumber',
  'PassengerUID',
  'Zumeli',
  'Receiver',
  'Sender',
  'Transaction',
];
const receivedWalletFields = [
  'Amount',
  'DateTime',
  'DriverUID',
  'Zumeli',
  'Passenger',
  'PassengerMobileNumber',
  'ServiceCharge',
  'Transaction',
];

/**
 * The lines of a transfer hold only their kind's fields, with the names and numbers the two
 * accounts hold: no line can speak for someone else or carry a note of its own.
 */
function pinnedLines(
  direction: TransferDirection,
  sent: DocData,
  received: DocData,
  sender: DocData,
  receiver: DocData,
): boolean {
  const senderName = joinedNames(sender, ['FirstName', 'MiddleName', 'LastName']);
  const receiverName = joinedNames(receiver, ['FirstName', 'MiddleName', 'LastName']);
  if (senderName === null || receiverName === null) return false;
  const sentOk =
    onlyKeys(Object.keys(sent), transferLineFields) &&
    isTimestamp(sent.DateTime) &&
    equals(sent.MobileNumber, orDefault(receiver.MobileNumber, '')) &&
    sent.Sender === senderName &&
    sent.Receiver === receiverName;
  if (!sentOk) return false;
  if (direction.role === 'Distributor') {
    return (
      onlyKeys(Object.keys(received), transferLineFields) &&
      isTimestamp(received.DateTime) &&
      equals(received.MobileNumber, orDefault(sender.MobileNumber, '')) &&
      received.Sender === senderName &&
      received.Receiver === receiverName
    );
  }
  const shortName = joinedNames(sender, ['FirstName', 'LastName']);
  return (
    shortName !== null &&
    onlyKeys(Object.keys(received), receivedWalletFields) &&
    isTimestamp(received.DateTime) &&
    received.Passenger === shortName &&
    equals(received.PassengerMobileNumber, orDefault(sender.MobileNumber, '')) &&
    received.ServiceCharge === 0
  );
}

const transferFields = ['Zumeli', 'LastTransfer'];

/** An account change that is one side of a transfer the caller sends. */
export function transferSide(uid: string, change: DocChange, keys: string[], view: CommitView): boolean {
  if (!onlyKeys(keys, transferFields) || !isText(change.after?.LastTransfer)) return false;
  const transfer = transferOf(change.after.LastTransfer, view);
  if (!transfer || transfer.senderId !== uid) return false;
  if (change.collection === collections.passengers && change.id === uid) {
    // As the rules read the sender's side: a distributor line under the id makes it a distributor's transfer.
    return (
      transfer.direction.role === 'Distributor' ||
      view.after(collections.distributorWallet, change.after.LastTransfer) === undefined
    );
  }
  return change.collection === transfer.direction.receiverCollection && change.id === transfer.receiverId;
}

/** A new transfer-log line: the caller sends the transfer the line belongs to. */
export function transferLine(uid: string, change: DocChange, view: CommitView): boolean {
  const transfer = transferOf(change.id, view);
  if (!transfer || transfer.senderId !== uid) return false;
  return change.collection === transfer.direction.senderLog || change.collection === transfer.direction.receiverLog;
}
