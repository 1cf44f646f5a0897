// The booking chat of one side: finds the user's "Informed" booking, follows the pair's messages,
// and sends texts and photos, each with a push to the other side.

import type { AppDeps } from '../../frame/appDeps';
import { type Booking, parseBooking } from '../../store/booking';
import { collections } from '../../store/collections';
import { errorMessage } from '../../store/errors';
import { deletePhotoByUrl, takePhoto, uploadPhotoOrFail } from '../../store/photos';
import type { Unsubscribe } from '../../store/ports';
import { sendSingleDeviceNotification } from '../../store/push';
import { chatMessageMaxLength, typedText } from '../../store/typedText';
import { Timestamp, type WriteData } from '../../store/values';
import { confirmedWithin, noConnectionText } from '../../ui/confirmed';
import { createState } from '../../ui/store';
import {
  bookingQuery,
  chatPush,
  type ChatSide,
  conversationPair,
  type DisplayedMessage,
  messageQuery,
  newestMessagesFirst,
  photoPushBody,
  senderMap,
  toDisplayed,
} from './bookingChat.logic';

export type BookingChatDeps = Pick<
  AppDeps,
  'auth' | 'docs' | 'files' | 'camera' | 'kv' | 'http' | 'log' | 'clock' | 'settings' | 'ui'
>;

export interface PhotoState {
  readonly localPath: string;
  /** Empty until this photo's upload has given its address. */
  readonly url: string;
  readonly uploaded: boolean;
}

export interface BookingChatState {
  readonly uid: string | null;
  /** Whether the booking query has answered once. */
  readonly loaded: boolean;
  readonly booking: Booking | null;
  readonly messages: readonly DisplayedMessage[];
  /** The photo on the photo sheet; null while the sheet is closed. */
  readonly photo: PhotoState | null;
}

export function createBookingChat(deps: BookingChatDeps, side: ChatSide, random: () => number = Math.random) {
  const { docs, log, clock } = deps;
  const uid = deps.auth.currentUser()?.uid ?? null;
  const state = createState<BookingChatState>({ uid, loaded: false, booking: null, messages: [], photo: null });
  const set = (patch: Partial<BookingChatState>) => state.set((s) => ({ ...s, ...patch }));
  let stopBookings: Unsubscribe | undefined;
  let stopMessages: Unsubscribe | undefined;
  let pairKey = '';
  let photoSeq = 0;
  let sent = 0;
  let closed = false;

  function onBookings(bookings: Booking[]) {
    if (closed || !uid) return;
    if (!state.getState().loaded) set({ loaded: true });
    if (!bookings.length) return;
    const booking = bookings[bookings.length - 1];
    log.log('chat booking', booking.id);
    set({ booking });
    const pair = conversationPair(side, uid, booking);
    const key = `${pair.DriverUID}\u0000${pair.PassengerUID}`;
    // The same pair: the running query already holds the conversation.
    if (key === pairKey) return;
    pairKey = key;
    stopMessages?.();
    stopMessages = docs.watchQuery(
      messageQuery(pair),
      (list) => !closed && set({ messages: newestMessagesFirst(list.map((d) => toDisplayed(d.data))) }),
      (e) => log.log('chat messages listener failed', e.message),
    );
  }

  if (uid) {
    stopBookings = docs.watchQuery(
      bookingQuery(side, uid),
      (list) => onBookings(list.map((d) => parseBooking(d.id, d.data))),
      (e) => {
        log.log('chat booking listener failed', e.message);
        if (!closed) set({ loaded: true });
      },
    );
  }

  const newMessageId = () =>
    `${clock.now().toString(36)}-${(++sent).toString(36)}-${Math.floor(random() * 36 ** 8).toString(36)}`;

  function send(body: string, fields: { text?: string; image?: string }) {
    const booking = state.getState().booking;
    if (!uid || !booking) return false;
    void sendSingleDeviceNotification(deps, chatPush(side, booking, body));
    const user = senderMap(side, uid, booking);
    const data: WriteData = {
      _id: newMessageId(),
      createdAt: Timestamp.fromMillis(clock.now()),
      ...(fields.text !== undefined ? { text: fields.text } : {}),
      user: fields.image !== undefined ? { ...user, image: fields.image } : { ...user },
    };
    docs
      .add(collections.bookingChats, data)
      .catch((e: unknown) => log.log('chat message write failed', errorMessage(e)));
    return true;
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    /** Sends a text once the chat's booking is known; blank texts are not sent. */
    sendText(typed: string): boolean {
      const text = typedText(typed, chatMessageMaxLength).trim();
      if (!text) return false;
      return send(text, { text });
    },
    async takePhoto(): Promise<void> {
      const booking = state.getState().booking;
      if (!booking) return;
      const localPath = await takePhoto(deps, `chat ${booking.id}`);
      if (!localPath || closed) return;
      const seq = ++photoSeq;
      set({ photo: { localPath, url: '', uploaded: false } });
      const upload = uploadPhotoOrFail(deps, localPath);
      let url: string;
      try {
        url = await confirmedWithin(clock, upload);
      } catch {
        upload.then(
          (late) => deletePhotoByUrl(deps, late),
          () => undefined,
        );
        if (closed || seq !== photoSeq) return;
        // The photo can be taken again: the sheet does not wait for an upload that isn't coming.
        deps.ui.showFlash('danger', noConnectionText);
        set({ photo: null });
        return;
      }
      // A later photo owns the sheet now: this one's address must not land on it.
      if (closed || seq !== photoSeq) return;
      set({ photo: { localPath, url, uploaded: true } });
    },
    sendPhoto(): void {
      const photo = state.getState().photo;
      if (!photo?.uploaded) return;
      if (send(photoPushBody, { image: photo.url })) {
        photoSeq++;
        set({ photo: null });
      }
    },
    closePhotoSheet(): void {
      photoSeq++;
      set({ photo: null });
    },
    close() {
      closed = true;
      stopBookings?.();
      stopMessages?.();
    },
  };
}

export type BookingChat = ReturnType<typeof createBookingChat>;
