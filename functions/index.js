// Cloud Functions of Kilaro: the push relay, served at <function URL>/fcm/send.

'use strict';

const { onRequest } = require('firebase-functions/v2/https');
const { defineSecret } = require('firebase-functions/params');
const { initializeApp } = require('firebase-admin/app');
const { getAuth } = require('firebase-admin/auth');
const { getFirestore } = require('firebase-admin/firestore');
const { getMessaging } = require('firebase-admin/messaging');
const { BOOKINGS, TOKENS, createRelay, pairingQueries } = require('./relay');

initializeApp();

/** The key the app sends as "Authorization: key=…" (its KILARO_PUSH_SERVER_KEY). */
const pushServerKey = defineSecret('PUSH_SERVER_KEY');

exports.push = onRequest(
  { secrets: [pushServerKey], invoker: 'public' },
  createRelay({
    serverKey: () => pushServerKey.value(),
    verifyIdToken: (token) => getAuth().verifyIdToken(token),
    mayReach: async (uid, token) => {
      const db = getFirestore();
      // Only a token recorded for someone: the phone signed in as the booking's other party.
      const owner = (await db.collection(TOKENS).doc(token).get()).get('UID');
      if (typeof owner !== 'string' || owner === '') return false;
      const bookings = db.collection(BOOKINGS);
      const found = await Promise.all(
        pairingQueries(uid, token, owner).map((filters) =>
          filters
            .reduce((q, [field, value]) => q.where(field, '==', value), bookings)
            .limit(1)
            .get(),
        ),
      );
      return found.some((snapshot) => !snapshot.empty);
    },
    send: (message) => getMessaging().send(message),
  }),
);
