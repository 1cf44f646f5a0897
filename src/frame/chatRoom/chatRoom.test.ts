/*
 * Drives the room model without a view, over the phone and cloud that frameWorld builds anew for
 * each test. Accounts are signed in or documents seeded, a room is opened on the deps, and the
 * checks read its state or the stored documents. Query results and writes arrive asynchronously,
 * so flush has to run between an action and the check of its outcome. Rooms are closed at the end
 * to stop their listeners.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../../store/collections';
import { Timestamp } from '../../store/values';
import { frameWorld } from '../../testing/frameKit';
import { flush } from '../../testing/world';
import { isOwnMessage } from './chatRoom.logic';
import { createChatRoom } from './chatRoom.model';

describe('shared chat room', () => {
  test("two signed-in users see each other's messages, newest first, with the same avatar", async () => {
    const w = frameWorld();
    w.account('ana@kilaro.test');
    w.account('ben@kilaro.test');
    // A second phone has its own sign-in but shares the stored messages, which is what lets the
    // two rooms see each other.
    const ben = w.otherPhone('ben');
    await w.deps.auth.signIn('ana@kilaro.test', 'secret123');
    await ben.deps.auth.signIn('ben@kilaro.test', 'secret123');
    const roomA = createChatRoom(w.deps);
    const roomB = createChatRoom(ben.deps);
    await flush();
    assert.deepEqual(roomA.getState().messages, []);

    roomA.send('Kumusta?');
    // Checked before any flush, so this can only be the local copy that send puts in front.
    assert.equal(roomA.getState().messages[0].text, 'Kumusta?', 'shown at once');
    await flush();
    // Gives the reply a later createdAt; with equal times the descending order would not settle
    // which message comes first.
    w.clock.advance(1000);
    roomB.send('Mabuti!');
    await flush();
    for (const room of [roomA, roomB])
      assert.deepEqual(
        room.getState().messages.map((m) => m.text),
        ['Mabuti!', 'Kumusta?'],
      );
    // Newest first, so index 0 is Ben's reply and index 1 Ana's own message.
    const [reply, first] = roomA.getState().messages;
    assert.deepEqual(
      [isOwnMessage(first, roomA.getState().uid), isOwnMessage(reply, roomA.getState().uid)],
      [true, false],
    );
    assert.equal(first.user.avatar, w.settings.chatAvatarUrl);
    assert.equal(reply.user.avatar, w.settings.chatAvatarUrl);
    // Keys are sorted because their order in a document does not matter; the check is that these
    // four fields are stored and no others.
    const stored = w.cloud.documents.peekAll(collections.roomChats).map((d) => Object.keys(d.data).sort());
    assert.deepEqual(stored, [
      ['_id', 'createdAt', 'text', 'user'],
      ['_id', 'createdAt', 'text', 'user'],
    ]);
    roomA.close();
    roomB.close();
  });

  test('a message ending in a cut emoji is stored with U+FFFD in place of the lone half', async () => {
    const w = frameWorld();
    w.account('ana@kilaro.test');
    await w.deps.auth.signIn('ana@kilaro.test', 'secret123');
    const room = createChatRoom(w.deps);
    await flush();
    room.send('Sige po \ud83d');
    await flush();
    assert.deepEqual(
      w.cloud.documents.peekAll(collections.roomChats).map((d) => d.data.text),
      ['Sige po \ufffd'],
    );
    room.close();
  });

  test('a message composed on a clock that is behind takes its place by createdAt', async () => {
    const w = frameWorld();
    const uid = w.account('ana@kilaro.test');
    await w.deps.auth.signIn('ana@kilaro.test', 'secret123');
    // A timestamp the given number of milliseconds away from the test clock.
    const at = (ms: number) => Timestamp.fromMillis(w.clock.now() + ms);
    w.seed(collections.roomChats, 'a', {
      _id: 'a',
      createdAt: at(-1000),
      text: 'older',
      user: { _id: 'x', avatar: '' },
    });
    w.seed(collections.roomChats, 'b', { _id: 'b', createdAt: at(0), text: 'newer', user: { _id: uid, avatar: '' } });
    const room = createChatRoom(w.deps);
    await flush();
    // Seeded after the room opened, so it comes through the live query. It arrives last but has
    // the oldest time: 0, -1000, -5000 puts it at the end.
    w.seed(collections.roomChats, 'c', {
      _id: 'c',
      createdAt: at(-5000),
      text: 'late clock',
      user: { _id: 'y', avatar: '' },
    });
    await flush();
    assert.deepEqual(
      room.getState().messages.map((m) => m.text),
      ['newer', 'older', 'late clock'],
    );
    room.close();
  });

  test('nobody signed in: the room is not readable and nothing is sent', async () => {
    const w = frameWorld();
    // With one message stored, the empty list below shows that reading is refused, not that the
    // collection is empty.
    w.seed(collections.roomChats, 'a', {
      _id: 'a',
      createdAt: Timestamp.fromMillis(w.clock.now()),
      text: 'hi',
      user: { _id: '', avatar: '' },
    });
    const room = createChatRoom(w.deps);
    await flush();
    assert.equal(room.getState().uid, null);
    assert.deepEqual(room.getState().messages, []);
    room.send('hello');
    await flush();
    // Still only the seeded message: send returned at its uid check.
    assert.equal(w.cloud.documents.peekAll(collections.roomChats).length, 1);
    room.close();
  });
});
