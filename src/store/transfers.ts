// Credit-transfer log lines: one per side of a transfer, in distributorWalletDB or
// retailerWalletDB; passengerWalletDB holds lines of the same shape. Lines are write-once.

import { type DocData, readText, readTimestamp, type Timestamp, type WriteData } from './values';

export type TransferKind = 'Send' | 'Received';

export interface TransferLogEntry {
  readonly id: string;
  /** The amount as text ("1000"); older or outside lines may hold a number or nothing. */
  readonly Amount: unknown;
  readonly DateTime?: Timestamp;
  /** The other party's mobile number. */
  readonly MobileNumber: string;
  /** The line's owner: the owner's account document id. */
  readonly PassengerUID: string;
  /** The owner's balance after this line. */
  readonly Zumeli: unknown;
  readonly Receiver: string;
  readonly Sender: string;
  readonly Transaction: string;
}

export function parseTransferLogEntry(id: string, d: DocData): TransferLogEntry {
  return {
    id,
    Amount: d.Amount,
    DateTime: readTimestamp(d.DateTime),
    MobileNumber: readText(d.MobileNumber),
    PassengerUID: readText(d.PassengerUID),
    Zumeli: d.Zumeli,
    Receiver: readText(d.Receiver),
    Sender: readText(d.Sender),
    Transaction: readText(d.Transaction),
  };
}

/** A transfer-log line, fields in their stored order. */
export function transferLogEntryData(
  line: {
    readonly amount: string;
    readonly otherMobileNumber: string;
    readonly ownerId: string;
    readonly balanceAfter: number;
    readonly receiverName: string;
    readonly senderName: string;
    readonly kind: TransferKind;
  },
  at: Timestamp,
): WriteData {
  return {
    Amount: line.amount,
    DateTime: at,
    MobileNumber: line.otherMobileNumber,
    PassengerUID: line.ownerId,
    Zumeli: line.balanceAfter,
    Receiver: line.receiverName,
    Sender: line.senderName,
    Transaction: line.kind,
  };
}
