// Cloud Functions of Kilaro: the push relay, served at <function URL>/fcm/send.

'use strict';

const { onRequest } = require('firebase-functions/v2/https');
const { defineSecret } = require('firebase-functions/params');
const { initializeApp } = require('firebase-admin/app');
const { getAuth } = require('firebase-admin/auth');
const { getMessaging } = require('firebase-admin/messaging');
const { createRelay } = require('./relay');

initializeApp();

/** The key the app sends as "Authorization: key=…" (its KILARO_PUSH_SERVER_KEY). */
const pushServerKey = defineSecret('PUSH_SERVER_KEY');

exports.push = onRequest(
  { secrets: [pushServerKey], invoker: 'public' },
  createRelay({
    serverKey: () => pushServerKey.value(),
    verifyIdToken: (token) => getAuth().verifyIdToken(token),
    send: (message) => getMessaging().send(message),
  }),
);
