// The embedded authentication service: the accounts every phone shares, and each phone's sign-in.

import { type AuthPort, type AuthUser, ServiceError, type Unsubscribe } from '../../store/ports';

/**
 * `email` keeps the spelling given at creation; lookups go by the lower-cased key of `accounts`.
 */
interface Account {
  uid: string;
  email: string;
  password: string;
}

/**
 * One @ with at least one character on each side and no white space: "a@b" passes, "a@b@c" and "a
 * b@c" do not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** The accounts of the embedded authentication service, shared by every phone. */
export class AuthService {
  /**
   * Keyed by lower-cased e-mail, so `find` and `create` must both lower-case.
   */
  private readonly accounts = new Map<string, Account>();
  /** ID tokens handed out, and whose they are. */
  private readonly idTokens = new Map<string, string>();
  /**
   * Addresses as typed, one entry per accepted reset request, repeats included.
   */
  readonly resetMails: string[] = [];
  /** Accounts holding the maintainer claim, granted outside the app. */
  readonly maintainers = new Set<string>();
  /** With protection on, sign-in errors don't tell a missing account from a wrong password. */
  emailEnumerationProtection = false;

  /**
   * Without a token generator, an ID token is two fresh uids joined.
   */
  constructor(
    private readonly newUid: () => string,
    private readonly newIdToken: () => string = () => `${newUid()}${newUid()}`,
  ) {}

  /**
   * Adds an entry on each call, so tokens issued earlier to the same uid still verify.
   */
  issueIdToken(uid: string): string {
    const token = this.newIdToken();
    this.idTokens.set(token, uid);
    return token;
  }

  /** The uid an ID token was issued to, or null for a token this service never issued. */
  verifyIdToken(token: string): string | null {
    return this.idTokens.get(token) ?? null;
  }

  find(email: string): Account | undefined {
    return this.accounts.get(email.toLowerCase());
  }

  /**
   * The order of the checks decides the error code: an empty e-mail would also fail the pattern,
   * so it is tested first. Five characters make a weak password, six pass.
   */
  create(email: string, password: string): AuthUser {
    if (!email) throw new ServiceError('auth/missing-email');
    if (!EMAIL.test(email)) throw new ServiceError('auth/invalid-email');
    if (!password) throw new ServiceError('auth/missing-password');
    if (password.length < 6) throw new ServiceError('auth/weak-password', 'Password should be at least 6 characters');
    if (this.find(email)) throw new ServiceError('auth/email-already-in-use');
    const account = { uid: this.newUid(), email, password };
    this.accounts.set(email.toLowerCase(), account);
    return { uid: account.uid, email: account.email };
  }

  /**
   * Gives back uid and e-mail without the password, the e-mail as spelled at creation and not as
   * typed here.
   */
  verify(email: string, password: string): AuthUser {
    if (!email) throw new ServiceError('auth/missing-email');
    if (!EMAIL.test(email)) throw new ServiceError('auth/invalid-email');
    if (!password) throw new ServiceError('auth/missing-password');
    const account = this.find(email);
    if (!account)
      throw new ServiceError(this.emailEnumerationProtection ? 'auth/invalid-credential' : 'auth/user-not-found');
    if (account.password !== password)
      throw new ServiceError(this.emailEnumerationProtection ? 'auth/invalid-credential' : 'auth/wrong-password');
    return { uid: account.uid, email: account.email };
  }
}

/** One phone's sign-in against the shared accounts. */
export function createPhoneAuth(service: AuthService, guard: () => void): AuthPort {
  let current: AuthUser | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const emit = () => {
    // Captured now, so two quick changes reach the listeners as two values in order. The microtask
    // runs them after the calling method has set its state and returned.
    const user = current;
    queueMicrotask(() => listeners.forEach((l) => l(user)));
  };

  return {
    async signIn(email, password) {
      guard();
      // `verify` throws before the assignment, so a failed sign-in leaves the current user in
      // place and notifies nobody.
      current = service.verify(email, password);
      emit();
      return current;
    },
    async createAccount(email, password) {
      guard();
      current = service.create(email, password);
      emit();
      return current;
    },
    async signOut() {
      // Unlike its neighbours, signing out does not pass through `guard`.
      if (!current) throw new ServiceError('auth/no-current-user', 'No user currently signed in.');
      current = null;
      emit();
    },
    async sendPasswordReset(email) {
      guard();
      if (!email) throw new ServiceError('auth/missing-email');
      if (!EMAIL.test(email)) throw new ServiceError('auth/invalid-email');
      if (!service.find(email)) {
        // Resolves as for a known address, but records no mail.
        if (service.emailEnumerationProtection) return;
        throw new ServiceError('auth/user-not-found');
      }
      service.resetMails.push(email);
    },
    async signInMethodsFor(email) {
      guard();
      if (!EMAIL.test(email)) throw new ServiceError('auth/invalid-email');
      // A registered address gets the same empty list as an unknown one.
      if (service.emailEnumerationProtection) return [];
      return service.find(email) ? ['password'] : [];
    },
    currentUser: () => current,
    async idToken() {
      guard();
      if (!current) throw new ServiceError('auth/no-current-user', 'No user currently signed in.');
      return service.issueIdToken(current.uid);
    },
    onAuthStateChanged(listener): Unsubscribe {
      listeners.add(listener);
      // A new listener first hears the state at registration, unless it unsubscribes before the
      // microtask runs.
      const user = current;
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(user);
      });
      return () => listeners.delete(listener);
    },
  };
}
