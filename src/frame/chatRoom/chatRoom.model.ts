// The shared chat room: every message of `chats`, newest first, and sending as the signed-in user.

import { collections } from '../../store/collections';
import { errorMessage } from '../../store/errors';
import { chatMessageMaxLength, typedText } from '../../store/typedText';
import { createState } from '../../ui/store';
import type { AppDeps } from '../appDeps';
import { parseRoomMessage, type RoomMessage, roomMessageDoc } from './chatRoom.logic';

/**
 * Updates replace the whole object and copy the other field over, so an auth event keeps the
 * messages and a query result keeps the uid.
 */
export interface ChatRoomState {
  /**
   * Newest first: the query sorts by createdAt descending, and send adds at the front.
   */
  readonly messages: readonly RoomMessage[];
  /** The signed-in user, or null: then nothing can be sent. */
  readonly uid: string | null;
}

/**
 * Opens an auth listener and a live query at once; both run until close.
 */
export function createChatRoom(deps: Pick<AppDeps, 'auth' | 'docs' | 'log' | 'clock' | 'settings'>) {
  const state = createState<ChatRoomState>({ messages: [], uid: deps.auth.currentUser()?.uid ?? null });
  let composed = 0;

  const stopAuth = deps.auth.onAuthStateChanged((user) => state.set((s) => ({ ...s, uid: user?.uid ?? null })));
  const stopQuery = deps.docs.watchQuery(
    { collection: collections.roomChats, orderBy: { field: 'createdAt', direction: 'desc' } },
    (docs) => state.set((s) => ({ ...s, messages: docs.map((d) => parseRoomMessage(d.data)) })),
    (error) => deps.log.log('chat room query failed', error.message),
  );

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    // Text is cut to length before trimming, and the uid is read afresh from auth, not from state.
    // The counter separates messages of one millisecond: uid `u` at time 1000 gives `u-rs-1`, then
    // `u-rs-2`.
    send(typed: string) {
      const text = typedText(typed, chatMessageMaxLength).trim();
      const uid = deps.auth.currentUser()?.uid;
      if (!uid || text === '') return;
      const now = deps.clock.now();
      const message: RoomMessage = {
        _id: `${uid}-${now.toString(36)}-${++composed}`,
        createdAt: new Date(now),
        text,
        user: { _id: uid, avatar: deps.settings.chatAvatarUrl },
      };
      // Shown before the write is answered. The next query result replaces the whole list, this
      // local copy included, so the message does not appear twice.
      state.set((s) => ({ ...s, messages: [message, ...s.messages] }));
      deps.docs
        .add(collections.roomChats, roomMessageDoc(message))
        .catch((error: unknown) => deps.log.log('chat message not saved', errorMessage(error)));
    },
    close() {
      stopQuery();
      stopAuth();
    },
  };
}

export type ChatRoomModel = ReturnType<typeof createChatRoom>;
