/*
 * Runs backgroundPayloadToMessage over a table of payloads and compares each result with the
 * message expected. Payloads that carry a push keep only their data entries and the notification's
 * title and body, while a press or a non-object gives null.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { backgroundPayloadToMessage } from './backgroundMessage';

test('background task payloads: a data message, a message with a notification part, a press, junk', () => {
  const cases: Array<[string, unknown, ReturnType<typeof backgroundPayloadToMessage>]> = [
    [
      'data only',
      {
        collapseKey: null,
        data: { dataString: null, BookingID: 'b1', Fare: '40' },
        notification: null,
        messageId: '0:1',
        priority: 2,
      },
      { data: { BookingID: 'b1', Fare: '40' } },
    ],
    [
      'with a notification part',
      {
        data: { dataString: 'hi', body: 'hi' },
        notification: { title: 'Kilaro', body: 'Your driver is here.', channelId: 'sound' },
      },
      { notification: { title: 'Kilaro', body: 'Your driver is here.' }, data: { body: 'hi' } },
    ],
    [
      'a press on a notification',
      { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: {} },
      null,
    ],
    ['nothing', undefined, null],
    ['not an object', 'x', null],
  ];
  // Strict deep equality tells a missing key from one holding undefined, so the data-only case
  // must come back without a notification key.
  for (const [name, payload, expected] of cases) assert.deepEqual(backgroundPayloadToMessage(payload), expected, name);
});
