// The hosted services the app reaches: authentication, documents, files, messaging, maps.
// Production adapters live in platform/firebase; the embedded cloud in platform/memory.

import type { DocData, WriteData } from './values';

export type Unsubscribe = () => void;

// ---------- Authentication ----------

export interface AuthUser {
  readonly uid: string;
  readonly email: string;
}

/** Error codes as the hosted authentication service gives them. */
export type AuthErrorCode =
  | 'auth/invalid-email'
  | 'auth/user-not-found'
  | 'auth/wrong-password'
  | 'auth/invalid-credential'
  | 'auth/email-already-in-use'
  | 'auth/weak-password'
  | 'auth/missing-password'
  | 'auth/missing-email'
  | 'auth/no-current-user'
  | 'auth/too-many-requests'
  | 'auth/network-request-failed';

export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'ServiceError';
  }
}

export interface AuthPort {
  signIn(email: string, password: string): Promise<AuthUser>;
  createAccount(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signInMethodsFor(email: string): Promise<string[]>;
  currentUser(): AuthUser | null;
  /** The signed-in user's ID token, which services check to know the caller; "auth/no-current-user" when nobody is. */
  idToken(): Promise<string>;
  /** Calls back at once with the current user, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
}

// ---------- Documents ----------

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly data: DocData | undefined;
}

export interface QueryDoc {
  readonly id: string;
  readonly data: DocData;
}

/** Where a snapshot comes from, as the hosted SDK tells it. */
export interface SnapshotMetadata {
  /** Answered from what the phone has seen, without the server (offline, or not yet in sync). */
  readonly fromCache: boolean;
  /** Shows writes of this phone that the server hasn't confirmed yet. */
  readonly hasPendingWrites: boolean;
}

export const sameMetadata = (a: SnapshotMetadata | undefined, b: SnapshotMetadata): boolean =>
  a !== undefined && a.fromCache === b.fromCache && a.hasPendingWrites === b.hasPendingWrites;

/** A document that entered, changed in or left a live query's result since its previous snapshot. */
export interface QueryDocChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly id: string;
  /** The document as the result now holds it; for a removed one, as it was delivered last. */
  readonly data: DocData;
}

/** What a live query's snapshot carries besides its result. */
export interface QuerySnapshotInfo extends SnapshotMetadata {
  /** Every document is "added" in the first snapshot; empty when only the metadata changed. */
  readonly changes: readonly QueryDocChange[];
}

/** Equality filter; `field` may name a field inside a map ("user.DriverUID"). */
export interface EqualityFilter {
  readonly field: string;
  readonly value: unknown;
}

export interface StoreQuery {
  readonly collection: string;
  readonly where?: readonly EqualityFilter[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly limit?: number;
}

export interface Transaction {
  get(collection: string, id: string): Promise<DocSnapshot>;
  set(collection: string, id: string, data: WriteData): void;
  update(collection: string, id: string, data: WriteData): void;
  delete(collection: string, id: string): void;
  /** Adds a document with a generated id when the transaction commits; gives the id now. */
  add(collection: string, data: WriteData): string;
}

/** Document store error codes, as the hosted store gives them. */
export type DocsErrorCode =
  'not-found' | 'permission-denied' | 'unavailable' | 'aborted' | 'invalid-argument' | 'deadline-exceeded';

/**
 * Without a connection, as the hosted SDK: a write shows at once in the phone's own listeners
 * (with `hasPendingWrites`) and its promise settles when the server has it, after the connection
 * returns; reads answer from what the phone has seen ("unavailable" for a document it hasn't got:
 * never read, seen not to exist or deleted by its own pending write; an empty result for a query
 * with nothing cached); a transaction fails.
 */
export interface DocsPort {
  // Every write path refuses at once, with "invalid-argument", what the hosted store can't keep
  // (store/storable.ts); the phone's other writes go on.
  get(collection: string, id: string): Promise<DocSnapshot>;
  set(collection: string, id: string, data: WriteData, options?: { merge?: boolean }): Promise<void>;
  /** Fails with "not-found" when the document does not exist. Dotted keys name fields inside maps. */
  update(collection: string, id: string, data: WriteData): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  add(collection: string, data: WriteData): Promise<string>;
  query(query: StoreQuery): Promise<QueryDoc[]>;
  /**
   * Live documents and queries. A snapshot comes when the data changed or when its metadata did
   * (going offline, a pending write confirmed); delivered documents are shared between snapshots
   * and must not be changed by the caller.
   */
  watchDoc(
    collection: string,
    id: string,
    onNext: (snap: DocSnapshot, metadata: SnapshotMetadata) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  watchQuery(
    query: StoreQuery,
    onNext: (docs: QueryDoc[], info: QuerySnapshotInfo) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Runs `body` until it commits without a conflicting write in between (a few attempts at most).
   * A commit the rules refuse is run again from fresh reads, up to 3 runs in all, before the
   * refusal stands ("permission-denied"): under contention the rules may judge stale reads.
   * Without a signal it fails with "unavailable" when nothing was sent, and with
   * "deadline-exceeded" when a commit went out and its answer never came: it may have landed.
   */
  runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T>;
}

// ---------- Files ----------

export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

export interface FilesPort {
  upload(path: string, localUri: string, onProgress?: (progress: UploadProgress) => void): Promise<void>;
  downloadUrl(path: string): Promise<string>;
  deleteByPath(path: string): Promise<void>;
  deleteByUrl(url: string): Promise<void>;
}

// ---------- Messaging ----------

export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Record<string, string>;
}

export interface MessagingPort {
  /** The device's push registration token. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The one handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

// ---------- Maps ----------

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface AddressComponent {
  readonly long_name: string;
  readonly short_name: string;
  readonly types: readonly string[];
}

export interface GeocodeResult {
  readonly formatted_address: string;
  readonly address_components: readonly AddressComponent[];
  readonly geometry: { readonly location: { readonly lat: number; readonly lng: number } };
  readonly place_id: string;
}

export interface PlaceSuggestion {
  readonly description: string;
  readonly place_id: string;
}

export interface PlaceDetails {
  readonly place_id: string;
  readonly name: string;
  readonly formatted_address: string;
  readonly geometry: { readonly location: { readonly lat: number; readonly lng: number } };
  readonly address_components: readonly AddressComponent[];
}

/** Maps failures carry the web service's status ("ZERO_RESULTS", "REQUEST_DENIED", ...). */
export class MapsError extends Error {
  constructor(readonly status: string) {
    super(`maps request failed: ${status}`);
    this.name = 'MapsError';
  }
}

export interface MapsPort {
  /** Reverse geocoding; fails unless the service answers "OK". */
  geocodeLatLng(point: LatLng): Promise<GeocodeResult[]>;
  /** Forward geocoding of an address text; fails unless the service answers "OK". */
  geocodeAddress(address: string): Promise<GeocodeResult[]>;
  /** Place suggestions in the Philippines, in English. */
  autocomplete(input: string): Promise<PlaceSuggestion[]>;
  placeDetails(placeId: string): Promise<PlaceDetails>;
  /** The route line between two points. */
  directions(origin: LatLng, destination: LatLng): Promise<LatLng[]>;
}
