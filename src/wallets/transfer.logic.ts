// Decisions of the transfer form: the receiver lookup, the amount choices, the checks before
// sending, and the arithmetic of one transfer.

import { collections, mobileKey } from '../store/collections';
import { type DocData, readBalance } from '../store/values';
import { type Role, roleMaySend } from './roles';

export interface AmountChoice {
  readonly label: string;
  readonly value: string;
}

export interface Direction {
  readonly sender: Role;
  readonly numberLabel: string;
  /** Where receivers are found (by their number's index entry), and whose balance rises. */
  readonly receiverCollection: string;
  /** The field that must read "Approved" for an account to receive. */
  readonly approvedField: 'Retailer' | 'Status';
  readonly hidesChoicesOnChange: boolean;
  readonly notRegistered: string;
  readonly amounts: readonly AmountChoice[];
  /** Whether the sender must hold the amount. */
  readonly checksBalance: boolean;
  readonly senderLog: string;
  readonly receiverLog: string;
}

export const directions: Record<Role, Direction> = {
  Distributor: {
    sender: 'Distributor',
    numberLabel: 'Retailer mobile number',
    receiverCollection: collections.passengers,
    approvedField: 'Retailer',
    hidesChoicesOnChange: true,
    notRegistered: 'Mobile number is not registered.',
    amounts: [
      { label: '1,000', value: '1000' },
      { label: '2,000', value: '2000' },
      { label: '5,000', value: '5000' },
    ],
    checksBalance: false,
    senderLog: collections.distributorWallet,
    receiverLog: collections.retailerWallet,
  },
  Retailer: {
    sender: 'Retailer',
    numberLabel: 'Driver mobile number',
    receiverCollection: collections.drivers,
    approvedField: 'Status',
    hidesChoicesOnChange: false,
    notRegistered: 'The mobile number is not registered in our driver database.',
    amounts: [
      { label: '50', value: '50' },
      { label: '100', value: '100' },
      { label: '500', value: '500' },
    ],
    checksBalance: true,
    senderLog: collections.retailerWallet,
    receiverLog: collections.driverWallet,
  },
};

export const messages = {
  ownAccount: 'You cannot send zumeli to your account.',
  insufficient: 'Your balance is insufficient. Please reload your wallet.',
  numberRequired: 'Mobile number is required.',
  amountRequired: 'Amount is required. Please select your amount.',
  transferFailed: 'Transfer failed. Please try again.',
} as const;

export interface Receiver {
  /** The receiver's account document id: the document the transfer credits. */
  readonly id: string;
  readonly data: DocData;
}

export type LookupDecision =
  { readonly kind: 'refuse'; readonly text: string } | { readonly kind: 'accept'; readonly receiver: Receiver };

/**
 * The answer to a lookup of `text`: the account its number's index entry names (`found`, none
 * when there is no entry or the entry is stale), accepted when approved and not the sender's own.
 */
export function decideLookup(
  direction: Direction,
  text: string,
  found: Receiver | undefined,
  own: { readonly id: string; readonly mobileNumber: string } | undefined,
): LookupDecision {
  if (!found || found.data[direction.approvedField] !== 'Approved')
    return { kind: 'refuse', text: direction.notRegistered };
  if (
    direction.sender === 'Distributor' &&
    own &&
    (mobileKey(text) === mobileKey(own.mobileNumber) || found.id === own.id)
  )
    return { kind: 'refuse', text: messages.ownAccount };
  return { kind: 'accept', receiver: { id: found.id, data: found.data } };
}

/** A balance for arithmetic: missing counts as 0; an unreadable one gives null. */
export const balanceOf = readBalance;

/** The over-balance rule at an amount choice: null when the amount may be sent. */
export function overBalanceError(direction: Direction, balance: unknown, amount: string): string | null {
  if (!direction.checksBalance) return null;
  const held = balanceOf(balance);
  return held === null || held < Number(amount) ? messages.insufficient : null;
}

/** The checks at "Send", in order; null when the confirmation may open. */
export function sendError(numberText: string, chosenAmount: string | undefined): string | null {
  if (numberText.trim() === '') return messages.numberRequired;
  if (chosenAmount === undefined) return messages.amountRequired;
  return null;
}

/** The confirmation names the receiver found, so that a sender sees whom the number belongs to. */
export const confirmMessage = (amount: string, receiver: DocData, numberText: string) =>
  `Are you sure you want to send ${amount} Zumeli to ${firstAndLastName(receiver)} (${numberText})?`;

/** First, middle and last name joined by single blanks (an empty middle name leaves two). */
export const fullName = (d: DocData) =>
  [d.FirstName, d.MiddleName, d.LastName].map((v) => (typeof v === 'string' ? v : '')).join(' ');

export const firstAndLastName = (d: DocData) =>
  [d.FirstName, d.LastName].map((v) => (typeof v === 'string' ? v : '')).join(' ');

export type TransferRefusal =
  | 'bad-amount'
  | 'sender-missing'
  | 'sender-role'
  | 'receiver-missing'
  | 'receiver-role'
  | 'own-account'
  | 'unreadable-balance'
  | 'insufficient';

/** The checks of one transfer on balances read fresh; the new balances when it may go ahead. */
export function settleTransfer(
  direction: Direction,
  amount: number,
  sender: { readonly id: string; readonly data: DocData | undefined },
  receiver: { readonly id: string; readonly data: DocData | undefined },
):
  | { readonly ok: true; readonly senderAfter: number; readonly receiverAfter: number }
  | { readonly ok: false; readonly reason: TransferRefusal } {
  if (!sender.data) return { ok: false, reason: 'sender-missing' };
  if (!roleMaySend(sender.data[direction.sender])) return { ok: false, reason: 'sender-role' };
  if (!receiver.data) return { ok: false, reason: 'receiver-missing' };
  if (direction.sender === 'Distributor') {
    if (receiver.id === sender.id) return { ok: false, reason: 'own-account' };
    if (receiver.data.Retailer !== 'Approved') return { ok: false, reason: 'receiver-role' };
  }
  const s = balanceOf(sender.data.Zumeli);
  const r = balanceOf(receiver.data.Zumeli);
  if (s === null || r === null) return { ok: false, reason: 'unreadable-balance' };
  if (direction.checksBalance && s < amount) return { ok: false, reason: 'insufficient' };
  return { ok: true, senderAfter: s - amount, receiverAfter: r + amount };
}
