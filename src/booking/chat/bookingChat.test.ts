/*
 * Runs the booking chat model against a simulated world with a driver's and a passenger's phone, a
 * shared document store, recorded pushes and a clock the tests move by hand. Each test adds an
 * "Informed" booking, creates a chat for one or both sides, and flushes so that the booking and
 * message queries have answered before anything is sent. Results are then read from the chat's
 * state, the stored documents and the delivered pushes. Chats are closed at the end because each
 * one holds open queries.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../../store/collections';
import { Timestamp } from '../../store/values';
import { tripWorld } from '../../testing/tripWorld';
import { settle, until } from '../../testing/until';
import { createBookingChat } from './bookingChat.model';

describe('booking chat', () => {
  // Covers the whole exchange: query, order, stored sender map, pushes, and sending after the
  // booking has left the "Informed" status.
  test('both sides find the "Informed" booking and see the pair\'s messages, newest first by their own time', async () => {
    const w = await tripWorld();
    // An earlier message between the same two, and one with somebody else.
    w.cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.bookingChats,
        id: 'old',
        merge: false,
        data: {
          _id: 'old',
          createdAt: Timestamp.fromMillis(w.clock.now() - 86400000),
          text: 'last week',
          user: { _id: w.passengerUid, avatar: null, DriverUID: w.driverUid, PassengerUID: w.passengerUid },
        },
      },
      {
        kind: 'set',
        collection: collections.bookingChats,
        id: 'other',
        merge: false,
        data: {
          _id: 'other',
          createdAt: Timestamp.fromMillis(w.clock.now()),
          text: 'not yours',
          user: { _id: 'x', avatar: null, DriverUID: w.driverUid, PassengerUID: 'someone-else' },
        },
      },
    ]);
    // The booking comes after the two stored messages, so the chats must pick up history that was
    // there before they opened.
    w.addBooking({ BookingStatus: 'Informed' });
    const driverChat = createBookingChat(w.driverDeps, 'driver');
    const passengerChat = createBookingChat(w.passengerDeps, 'passenger');
    await w.flush();
    assert.equal(driverChat.sendText('Nandito na po ako'), true);
    // Moves the clock between the two sends so their createdAt values differ by 2 seconds; with
    // equal times the sort would not prove which one is newer.
    w.clock.advance(2000);
    assert.equal(passengerChat.sendText('Palabas na'), true);
    // Three are expected: last week's message and the two new ones. The message to "someone-else"
    // shares the driver but fails the PassengerUID filter.
    await until('both messages on both phones', () =>
      [driverChat, passengerChat].every((chat) => chat.getState().messages.length === 3),
    );
    for (const chat of [driverChat, passengerChat]) {
      assert.deepEqual(
        chat.getState().messages.map((m) => m.text),
        ['Palabas na', 'Nandito na po ako', 'last week'],
      );
    }
    // Reads the document itself rather than the chat's state, since toDisplayed reshapes the user
    // map on the way to the screen.
    const stored = w.cloud.documents
      .peekAll(collections.bookingChats)
      .map((d) => d.data)
      .filter((d) => d.text === 'Nandito na po ako')[0];
    // The strict comparison also proves that a text message stores no image key in its user map.
    assert.deepEqual(stored.user, {
      _id: w.driverUid,
      avatar: w.bookingData().DriverImage,
      DriverUID: w.driverUid,
      PassengerUID: w.passengerUid,
    });
    // Each push lands on the other side's phone under the sender's name, and neither phone gets a
    // push for its own message.
    assert.deepEqual(w.pushesTo(w.passengerPhone.token), [{ title: 'Jose Ramos', body: 'Nandito na po ako' }]);
    assert.deepEqual(w.pushesTo(w.driverPhone.token), [{ title: 'Maria Santos', body: 'Palabas na' }]);

    // The pick-up moves the booking on; the chat keeps working.
    w.setStatus('booking-1', 'PickedUp');
    // After this the booking query no longer matches anything. The model ignores the empty list,
    // so the booking and the running message query stay in place for the next send.
    await w.flush();
    w.clock.advance(1000);
    assert.equal(driverChat.sendText('Tara na'), true);
    await w.flush();
    assert.equal(passengerChat.getState().messages[0].text, 'Tara na');
    driverChat.close();
    passengerChat.close();
  });

  test('nothing is sent before the booking is known, and blank texts are not sent', async () => {
    const w = await tripWorld();
    const chat = createBookingChat(w.driverDeps, 'driver');
    await w.flush();
    assert.equal(chat.sendText('hello'), false);
    // Without a booking takePhoto returns before it uses the camera, so the photo sheet stays
    // closed.
    await chat.takePhoto();
    assert.equal(chat.getState().photo, null);
    w.addBooking({ BookingStatus: 'Informed' });
    await w.flush();
    // The booking is known by now, so only the blank text can be the reason for the refusal.
    assert.equal(chat.sendText('   '), false);
    await w.flush();
    assert.equal(w.cloud.documents.peekAll(collections.bookingChats).length, 0);
    // The push goes out before the message is written, so an empty store alone would not prove
    // that nothing was sent.
    assert.equal(w.cloud.deliveries.length, 0);
    chat.close();
  });

  test('a text goes out trimmed, without controls or overrides, a cut emoji as U+FFFD, at most 1,000 characters; one left blank is not sent', async () => {
    // Pairs of typed text and stored text, with null for a text that must not be sent. The first
    // holds half of a surrogate pair, the second a right-to-left override and a NUL, the third is
    // 500 characters too long, and the last has nothing left after cleaning and trimming.
    const cases: Array<[string, string | null]> = [
      ['Sige po \ud83d', 'Sige po \ufffd'],
      ['  Ana\u202eesoJ\u0000 ', 'AnaesoJ'],
      ['x'.repeat(1500), 'x'.repeat(1000)],
      ['\u0000 \u202e\n', null],
    ];
    for (const [typed, sent] of cases) {
      // A fresh world for each case keeps the store down to the one message under test.
      const w = await tripWorld();
      w.addBooking({ BookingStatus: 'Informed' });
      const chat = createBookingChat(w.passengerDeps, 'passenger');
      await w.flush();
      assert.equal(chat.sendText(typed), sent !== null);
      // A refused text leaves no event to wait for, so that case just lets pending work settle
      // before checking that the store is still empty.
      if (sent === null) await settle();
      else await until('the message stored', () => w.cloud.documents.peekAll(collections.bookingChats).length > 0);
      assert.deepEqual(
        w.cloud.documents.peekAll(collections.bookingChats).map((d) => d.data.text),
        sent === null ? [] : [sent],
        JSON.stringify(typed).slice(0, 30),
      );
      chat.close();
    }
  });

  test('photos: spinner until uploaded, then sent with their own address and "Sent a photo"; a failed upload says so and closes the sheet', async () => {
    const w = await tripWorld();
    w.addBooking({ BookingStatus: 'Informed' });
    const chat = createBookingChat(w.passengerDeps, 'passenger');
    await w.flush();

    // Fails a single upload, so the two photos in the loop below go through.
    w.cloud.failures.fail('files.upload', 'storage/unknown', 1);
    await chat.takePhoto();
    assert.equal(chat.getState().photo, null);
    assert.equal(w.passengerDeps.ui.getState().flash?.text, 'No connection. Please try again.');
    // The sheet is closed, so there is no uploaded photo to send and the call does nothing.
    chat.sendPhoto();
    assert.equal(w.cloud.documents.peekAll(collections.bookingChats).length, 0);

    const urls: string[] = [];
    for (let i = 0; i < 2; i++) {
      const taking = chat.takePhoto();
      await Promise.resolve();
      await taking;
      const photo = chat.getState().photo;
      assert.equal(photo?.uploaded, true);
      urls.push(photo?.url ?? '');
      chat.sendPhoto();
      assert.equal(chat.getState().photo, null, 'sending closes the sheet');
    }
    await w.flush();
    // Two different addresses show that the second photo did not reuse the first one's upload.
    assert.notEqual(urls[0], urls[1]);
    const photos = w.cloud.documents.peekAll(collections.bookingChats).map((d) => d.data);
    // Both lists are sorted because the order in which the store returns documents is not under
    // test. The false in each pair means the message has no text key at all.
    assert.deepEqual(
      photos.map((p) => ['text' in p, (p.user as { image?: string }).image]).sort(),
      urls.map((u) => [false, u]).sort(),
    );
    assert.deepEqual(w.pushesTo(w.driverPhone.token), [
      { title: 'Maria Santos', body: 'Sent a photo' },
      { title: 'Maria Santos', body: 'Sent a photo' },
    ]);
    chat.close();
  });

  test('a second photo taken while the first still uploads keeps its own address', async () => {
    const w = await tripWorld();
    w.addBooking({ BookingStatus: 'Informed' });
    // The first upload is slow: it finishes after the second one.
    let releaseFirst: () => void = () => undefined;
    // Kept apart so the wrapper below can still call the real upload after its delay.
    const files = w.passengerDeps.files;
    let uploads = 0;
    const deps = {
      ...w.passengerDeps,
      files: {
        ...files,
        upload: async (...args: Parameters<typeof files.upload>) => {
          // Only the first upload waits. The resolver is stored when that call begins, so
          // releaseFirst does nothing useful before then.
          if (++uploads === 1) await new Promise<void>((resolve) => (releaseFirst = resolve));
          return files.upload(...args);
        },
      },
    };
    const chat = createBookingChat(deps, 'passenger');
    await w.flush();
    const first = chat.takePhoto();
    // Lets the first photo reach its upload before the second is taken; otherwise the counter
    // could hold back the wrong one.
    await w.flush();
    await chat.takePhoto();
    const second = chat.getState().photo;
    releaseFirst();
    await first;
    // The first photo has sequence number 1 while the model has moved on to 2, so its late address
    // is dropped and the sheet still shows the second photo.
    assert.deepEqual(chat.getState().photo, second);
    chat.close();
  });

  test('closing ends both queries', async () => {
    const w = await tripWorld();
    w.addBooking({ BookingStatus: 'Informed' });
    // The world may have queries of its own open, so the counts are compared with this starting
    // value.
    const before = w.cloud.documents.openWatches();
    const chat = createBookingChat(w.driverDeps, 'driver');
    await w.flush();
    // One query follows the bookings and the other the pair's messages. The second opens only
    // after a booking has arrived, hence the flush.
    assert.equal(w.cloud.documents.openWatches(), before + 2);
    chat.close();
    assert.equal(w.cloud.documents.openWatches(), before);
  });
});
