// Who may read and write what in the document store and the photo store. The app has no
// server: these rules are all that keeps one user out of another's data. The embedded cloud
// applies them to every operation of a phone; firestore.rules and storage.rules say the same
// for the hosted store. Each write is judged with the documents before and after the whole
// commit, so a transaction's writes can vouch for each other.
//
// The sections live in access/, in the order firestore.rules keeps them: common (its helper
// functions), transfers, savedTrips, openTrips, accounts, mobileIndex, pushTokens, bookings, then
// documents (the match blocks themselves) and storage (storage.rules).

export { bookingMoves } from './access/bookings';
export { type Caller, changedKeys, type CommitView, type DocChange, type WriteKind, writeKind } from './access/common';
export { mayQuery, mayRead, mayWrite, refusedChange } from './access/documents';
export { maxPhotoBytes, mayPhoto, photoContentTypes, type PhotoRequest } from './access/storage';
