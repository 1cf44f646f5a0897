// The "Wallet" tab of a role menu: the holder's balance, the wait while the role request is
// pending, and the transfer form.

import type { AppDeps } from '../frame/appDeps';
import { collections } from '../store/collections';
import { errorMessage } from '../store/errors';
import { wellFormed } from '../store/storable';
import { type DocData, readText } from '../store/values';
import { createBusy } from '../ui/busy';
import { askStore, confirmStep, isConnectionFailure, isOutcomeUnknown } from '../ui/confirmed';
import { createState } from '../ui/store';
import type { Role } from './roles';
import { findReceiver, newTransferId, transferLanded, type TransferOrder, updateWallets } from './transfer';
import {
  confirmMessage,
  decideLookup,
  directions,
  messages,
  overBalanceError,
  type Receiver,
  sendError,
} from './transfer.logic';
import { balanceLine } from './walletRows.logic';

export interface WalletTabState {
  readonly own: DocData | undefined;
  readonly balanceText: string;
  readonly numberEnabled: boolean;
  readonly waiting: boolean;
  readonly numberText: string;
  readonly receiver: Receiver | undefined;
  readonly chosenAmount: string | undefined;
  readonly error: string | null;
  readonly choicesShown: boolean;
  readonly overBalance: boolean;
  /** A transfer the store hasn't answered yet: told only when its transaction settles. */
  readonly sending: boolean;
  readonly sendEnabled: boolean;
}

type WalletDeps = Pick<AppDeps, 'auth' | 'docs' | 'log' | 'ui' | 'clock' | 'kv'>;

interface UnsettledTransfer {
  readonly id: string;
  readonly receiverId: string;
  readonly amount: string;
}

const readUnsettled = (text: string | null): UnsettledTransfer | null => {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<UnsettledTransfer>;
    return typeof v.id === 'string' && typeof v.receiverId === 'string' && typeof v.amount === 'string'
      ? { id: v.id, receiverId: v.receiverId, amount: v.amount }
      : null;
  } catch {
    return null;
  }
};

export function createWalletTab(deps: WalletDeps, role: Role) {
  const direction = directions[role];
  const uid = deps.auth.currentUser()?.uid;
  const state = createState<WalletTabState>({
    own: undefined,
    balanceText: balanceLine(undefined),
    numberEnabled: false,
    waiting: false,
    numberText: '',
    receiver: undefined,
    chosenAmount: undefined,
    error: null,
    choicesShown: false,
    overBalance: false,
    sending: false,
    sendEnabled: true,
  });
  const set = (change: Partial<WalletTabState>) =>
    state.set((s) => {
      const next = { ...s, ...change };
      return { ...next, sendEnabled: !next.waiting && !next.sending && !(direction.checksBalance && next.overBalance) };
    });
  let closed = false;
  let lookupSeq = 0;
  // A transfer sent and not settled: it stays the same transfer, under its id, until the store
  // says what became of it, across the tab's closing and the app's ending (the phone's storage).
  const unsettledKey = uid ? `unsettledTransfer.${role}.${uid}` : '';
  let unsettled: UnsettledTransfer | null = null;
  const loaded: Promise<void> = uid
    ? deps.kv.getItem(unsettledKey).then(
        (text) => {
          unsettled = unsettled ?? readUnsettled(text);
        },
        (error: unknown) => deps.log.log('unsettled transfer read failed', errorMessage(error)),
      )
    : Promise.resolve();
  const keep = (order: UnsettledTransfer | null) => {
    unsettled = order;
    return deps.kv
      .setItem(unsettledKey, order ? JSON.stringify(order) : '')
      .catch((error: unknown) => deps.log.log('unsettled transfer write failed', errorMessage(error)));
  };
  /** The lookup of the number shown now, while it runs. */
  let running: Promise<void> | null = null;
  let sendWaiting = false;

  const stopOwn = uid
    ? deps.docs.watchDoc(
        collections.passengers,
        uid,
        (snap) => {
          if (!snap.exists || !snap.data) return;
          const roleValue = snap.data[role];
          const waiting = roleValue === 'Pending' ? true : roleValue === 'Approved' ? false : state.getState().waiting;
          set({ own: snap.data, balanceText: balanceLine(snap.data), numberEnabled: true, waiting });
        },
        (error) => deps.log.log('wallet watch failed', error.message),
      )
    : () => undefined;

  const refuse = (text: string) =>
    set({ error: text, choicesShown: false, receiver: undefined, chosenAmount: undefined });

  async function lookup(text: string, seq: number) {
    try {
      const found = await findReceiver(deps.docs, direction, text);
      // Only the answer for the text shown now counts; earlier answers may arrive late.
      if (closed || seq !== lookupSeq) return;
      const own = state.getState().own;
      const decision = decideLookup(
        direction,
        text,
        found,
        uid ? { id: uid, mobileNumber: readText(own?.MobileNumber) } : undefined,
      );
      if (decision.kind === 'refuse') refuse(decision.text);
      else set({ error: null, choicesShown: true, receiver: decision.receiver });
    } catch (error) {
      deps.log.log('receiver lookup failed', errorMessage(error));
    }
  }

  const isClosed = () => closed;

  /** What became of the unsettled transfer, once the store answers: it is settled either way. */
  async function settle(order: UnsettledTransfer): Promise<void> {
    // Asked at once; without an answer, again until the store says.
    await askStore(deps, (tx) => transferLanded(tx, direction, order.id), isClosed, true);
    if (unsettled?.id === order.id) await keep(null);
  }

  /** A transfer the store hasn't answered: the form's send waits for it. */
  const sending = createBusy({ show: (on) => set({ sending: on }), closed: isClosed });

  function transfer(receiver: Receiver, amount: string) {
    if (uid) void sending.run(() => sendTransfer(uid, receiver, amount));
  }

  async function sendTransfer(senderId: string, receiver: Receiver, amount: string) {
    try {
      await loaded;
      const earlier = unsettled;
      const same = earlier && earlier.receiverId === receiver.id && earlier.amount === amount ? earlier : null;
      // Another receiver or amount waits until the earlier transfer is settled.
      if (earlier && !same) await settle(earlier);
      const order: TransferOrder = { id: same?.id ?? newTransferId(), senderId, receiverId: receiver.id, amount };
      await keep({ id: order.id, receiverId: order.receiverId, amount: order.amount });
      // Told when the store has settled it, never on a clock: a commit whose answer was lost is
      // asked after until the store says; the form stays as it was for a retry under this id.
      await confirmStep(
        deps,
        {
          run: () => updateWallets(deps, direction, order).then(() => true as const),
          landed: (tx) => transferLanded(tx, direction, order.id),
        },
        isClosed,
      );
      await keep(null);
      if (!closed) set({ chosenAmount: undefined, choicesShown: false });
    } catch (error) {
      deps.log.log('transfer failed', errorMessage(error));
      // A refusal settles it. Without an answer, or with nothing sent for want of a signal, it
      // stays: the next send settles it first, or runs again under its id.
      if (!isOutcomeUnknown(error) && !isConnectionFailure(error)) await keep(null);
      if (!closed && !isOutcomeUnknown(error)) deps.ui.showFlash('danger', messages.transferFailed);
    }
  }

  /** The confirmation of a transfer to the receiver found for the number shown. */
  function confirmSend() {
    const s = state.getState();
    const receiver = s.receiver;
    const amount = s.chosenAmount;
    if (!receiver || amount === undefined) return deps.ui.showFlash('danger', s.error ?? direction.notRegistered);
    deps.ui.alert(
      'Send Zumeli',
      confirmMessage(amount, receiver.data, s.numberText),
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            if (closed) return;
            transfer(receiver, amount);
          },
        },
      ],
      { cancelable: false },
    );
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    direction,
    changeNumber(typed: string) {
      // A pasted lone half of a surrogate pair would make a query the store can't answer.
      const text = wellFormed(typed);
      const seq = ++lookupSeq;
      // The receiver found for an earlier text must not take a transfer meant for this one.
      set({
        numberText: text,
        receiver: undefined,
        ...(direction.hidesChoicesOnChange ? { choicesShown: false } : {}),
      });
      const mine = lookup(text, seq).finally(() => {
        if (running === mine) running = null;
      });
      running = mine;
    },
    chooseAmount(value: string) {
      const error = overBalanceError(direction, state.getState().own?.Zumeli, value);
      if (direction.checksBalance) set({ chosenAmount: value, overBalance: error !== null, error });
      else set({ chosenAmount: value });
    },
    send() {
      const s = state.getState();
      if (!s.sendEnabled || sendWaiting) return;
      const problem = sendError(s.numberText, s.chosenAmount);
      if (problem) return deps.ui.showFlash('danger', problem);
      if (!running) return confirmSend();
      // The number was just typed: its receiver is decided when the lookup answers.
      const seq = lookupSeq;
      sendWaiting = true;
      void running.then(() => {
        sendWaiting = false;
        if (!closed && seq === lookupSeq) confirmSend();
      });
    },
    close() {
      closed = true;
      stopOwn();
    },
  };
}

export type WalletTab = ReturnType<typeof createWalletTab>;
