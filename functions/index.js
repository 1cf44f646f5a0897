// Cloud Functions of Kilaro: the push relay, served at <function URL>/fcm/send.

'use strict';

const { onRequest } = require('firebase-functions/v2/https');
const { defineSecret } = require('firebase-functions/params');
const { initializeApp } = require('firebase-admin/app');
const { getAuth } = require('firebase-admin/auth');
const { getFirestore } = require('firebase-admin/firestore');
const { getMessaging } = require('firebase-admin/messaging');
const { BOOKINGS, createRelay, pairingQueries } = require('./relay');

initializeApp();

/** The key the app sends as "Authorization: key=…" (its KILARO_PUSH_SERVER_KEY). */
const pushServerKey = defineSecret('PUSH_SERVER_KEY');

exports.push = onRequest(
  { secrets: [pushServerKey], invoker: 'public' },
  createRelay({
    serverKey: () => pushServerKey.value(),
    verifyIdToken: (token) => getAuth().verifyIdToken(token),
    mayReach: async (uid, token) => {
      const bookings = getFirestore().collection(BOOKINGS);
      const found = await Promise.all(
        pairingQueries(uid, token).map(([[f1, v1], [f2, v2]]) => bookings.where(f1, '==', v1).where(f2, '==', v2).limit(1).get()),
      );
      return found.some((snapshot) => !snapshot.empty);
    },
    send: (message) => getMessaging().send(message),
  }),
);
