// Authentication over the Firebase SDK. Errors keep the service's codes ("auth/…").

import {
  type Auth,
  createUserWithEmailAndPassword,
  fetchSignInMethodsForEmail,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';

import { type AuthPort, type AuthUser, ServiceError } from '../../store/ports';
import { mapErrors } from './convert';

/**
 * Null stays null, meaning nobody is signed in; an account without an email gets '' so that
 * callers always have a string.
 */
const toUser = (user: User | null): AuthUser | null => (user ? { uid: user.uid, email: user.email ?? '' } : null);

export function createFirebaseAuth(auth: Auth): AuthPort {
  return {
    // The non-null assertion holds because a successful credential carries a user, and toUser
    // returns null only for null.
    signIn: (email, password) =>
      mapErrors(async () => toUser((await signInWithEmailAndPassword(auth, email, password)).user)!),
    createAccount: (email, password) =>
      mapErrors(async () => toUser((await createUserWithEmailAndPassword(auth, email, password)).user)!),
    async signOut() {
      // The SDK signs out silently when nobody is signed in; the app expects the service's code.
      if (!auth.currentUser) throw new ServiceError('auth/no-current-user', 'No user currently signed in.');
      await mapErrors(() => signOut(auth));
    },
    sendPasswordReset: (email) => mapErrors(() => sendPasswordResetEmail(auth, email)),
    signInMethodsFor: (email) => mapErrors(() => fetchSignInMethodsForEmail(auth, email)),
    currentUser: () => toUser(auth.currentUser),
    async idToken() {
      // Holding the user in a constant makes the check and the token request concern the same
      // user, even if the sign-in changes in between. The error thrown below needs no mapping,
      // since it is already a ServiceError.
      const user = auth.currentUser;
      if (!user) throw new ServiceError('auth/no-current-user', 'No user currently signed in.');
      return mapErrors(() => user.getIdToken());
    },
    // Hands back the SDK's unsubscribe function; the listener gets null when nobody is signed in.
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toUser(user))),
  };
}
