// The push relay: takes a send request in the legacy format (POST /fcm/send, a JSON body
// { to, notification, data }, "Authorization: key=<server key>") and sends it through the
// messaging service's current API, answering in the legacy format.
//
// A server key built into an app can be read out of it, so the key alone is not enough: the
// caller also sends its Firebase ID token in "X-Firebase-ID-Token", and a request without a
// valid one is refused. Every push of the app goes between the passenger and the driver of one
// booking, so a message goes out only to the DriverToken or PassengerToken of a booking in
// which the caller is the other party, and only when that token is recorded (pushTokenDB, by the
// phone signed in as that party) for the booking's other party: a token copied into an account
// or a booking of someone else reaches nobody.

'use strict';

const { timingSafeEqual } = require('node:crypto');

/** The Android channel the app creates at start-up; its sound is "coin". */
const ANDROID_CHANNEL = 'sound';
const ANDROID_SOUND = 'coin';

/** Errors of the current API, as the legacy answer names them. */
const LEGACY_ERRORS = {
  'messaging/invalid-registration-token': 'InvalidRegistration',
  'messaging/invalid-argument': 'InvalidRegistration',
  'messaging/registration-token-not-registered': 'NotRegistered',
  'messaging/mismatched-credential': 'MismatchSenderId',
  'messaging/payload-size-limit-exceeded': 'MessageTooBig',
  'messaging/message-rate-exceeded': 'DeviceMessageRateExceeded',
  'messaging/device-message-rate-exceeded': 'DeviceMessageRateExceeded',
  'messaging/internal-error': 'InternalServerError',
};

function sameText(a, b) {
  const x = Buffer.from(String(a));
  const y = Buffer.from(String(b));
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Whether `to` could be a recorded token at all: a record's id is the token, so it is at most
 * 1,500 bytes, well-formed, and a valid document id. Anything else is answered at once.
 */
function fitsToken(to) {
  return (
    Buffer.byteLength(to, 'utf8') <= 1500 &&
    !to.includes('/') &&
    to !== '.' &&
    to !== '..' &&
    !/^__.+__$/s.test(to) &&
    !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(to)
  );
}

const multicastId = () => Math.floor(Math.random() * 9e15) + 1e15;
const answer = (success, result) => ({
  multicast_id: multicastId(),
  success: success ? 1 : 0,
  failure: success ? 0 : 1,
  canonical_ids: 0,
  results: [result],
});

/** The message for the current API; data values are strings there. */
function toMessage(token, notification, data) {
  const message = { token, android: { notification: { channelId: ANDROID_CHANNEL, sound: ANDROID_SOUND } } };
  if (notification && typeof notification === 'object') {
    const n = {};
    if (typeof notification.title === 'string') n.title = notification.title;
    if (typeof notification.body === 'string') n.body = notification.body;
    message.notification = n;
  }
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    message.data = {};
    for (const [k, v] of Object.entries(data)) message.data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return message;
}

/**
 * The request handler.
 * deps.serverKey(): the key callers must name; deps.verifyIdToken(token): resolves with the
 * decoded token ({ uid }) for a valid ID token, rejects otherwise; deps.mayReach(uid, token):
 * resolves true when a booking pairs the caller with the target token and the token is recorded
 * for that booking's other party (pairingQueries); deps.send(message):
 * resolves with the message's name.
 */
function createRelay(deps) {
  return async function relay(req, res) {
    const text = (status, body) => res.status(status).type('text/plain').send(body);
    if (req.path !== '/fcm/send') return text(404, 'Not Found');
    if (req.method !== 'POST') return text(405, 'Method Not Allowed');
    const key = deps.serverKey();
    const authorization = req.get('Authorization') || '';
    if (!key || !sameText(authorization, `key=${key}`)) return text(401, 'Unauthorized');
    const idToken = req.get('X-Firebase-ID-Token');
    if (!idToken) return text(401, 'Unauthorized: X-Firebase-ID-Token is missing');
    let caller;
    try {
      caller = await deps.verifyIdToken(idToken);
    } catch {
      return text(401, 'Unauthorized: the ID token is not valid');
    }
    if (!caller || typeof caller.uid !== 'string' || !caller.uid)
      return text(401, 'Unauthorized: the ID token is not valid');
    if (!(req.get('Content-Type') || '').startsWith('application/json'))
      return text(400, 'Content-Type must be application/json');
    let body;
    try {
      body = JSON.parse(req.rawBody ? req.rawBody.toString('utf8') : JSON.stringify(req.body));
    } catch (error) {
      return text(400, `JSON_PARSING_ERROR: ${error instanceof Error ? error.message : 'invalid JSON'}`);
    }
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return text(400, 'JSON_PARSING_ERROR: expected an object');

    if (body.to === undefined || body.to === '')
      return res.status(200).json(answer(false, { error: 'MissingRegistration' }));
    if (typeof body.to !== 'string' || !fitsToken(body.to))
      return res.status(200).json(answer(false, { error: 'InvalidRegistration' }));
    let paired;
    try {
      paired = await deps.mayReach(caller.uid, body.to);
    } catch {
      return text(503, 'Service Unavailable: the bookings could not be read');
    }
    if (!paired) return text(403, 'Forbidden: the target is not the other party of a booking of the caller');
    try {
      const name = await deps.send(toMessage(body.to, body.notification, body.data));
      return res.status(200).json(answer(true, { message_id: String(name) }));
    } catch (error) {
      const code = error && typeof error === 'object' ? error.code : undefined;
      return res.status(200).json(answer(false, { error: LEGACY_ERRORS[code] || 'Unavailable' }));
    }
  };
}

/**
 * The two queries that find a booking pairing the caller with the target token, whose record
 * names `owner`: the caller its passenger and the token its driver's (the driver `owner`), or the
 * other way round. Equality filters only, which the single-field indexes serve.
 */
function pairingQueries(uid, token, owner) {
  return [
    [
      ['DriverToken', token],
      ['PassengerUID', uid],
      ['DriverUID', owner],
    ],
    [
      ['PassengerToken', token],
      ['DriverUID', uid],
      ['PassengerUID', owner],
    ],
  ];
}

module.exports = {
  createRelay,
  toMessage,
  pairingQueries,
  fitsToken,
  BOOKINGS: 'bookingsDB',
  TOKENS: 'pushTokenDB',
  ANDROID_CHANNEL,
  ANDROID_SOUND,
};
