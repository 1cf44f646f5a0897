// The sign-in screen: the form, and the routing of every signed-in user by the account documents.

import { collections } from '../../store/collections';
import { errorCode, errorMessage } from '../../store/errors';
import { stampToken } from '../../store/pushTokens';
import { createState } from '../../ui/store';
import { type AccountOutcome, getAccountData, replaceWhenSignedIn } from '../accountData';
import type { AppDeps } from '../appDeps';
import { askNotificationsIfUndetermined } from '../notificationPermission';
import { authErrorMessage, checkSignInFields, routingFor } from './login.logic';

export interface LoginState {
  readonly email: string;
  readonly password: string;
  readonly spinner: boolean;
  readonly formShown: boolean;
  /** Masked shows the "eye-off" icon; shown in clear, "eye". */
  readonly passwordMasked: boolean;
}

type LoginDeps = Pick<AppDeps, 'auth' | 'docs' | 'messaging' | 'notifications' | 'log' | 'nav' | 'ui' | 'kept'>;

const tokenTargets = {
  passenger: { collection: collections.passengers, field: 'PassengerToken', done: 'Passenger token updated!' },
  driver: { collection: collections.drivers, field: 'DriverToken', done: 'Driver token updated!' },
} as const;

/**
 * Stores this device's push token in the signed-in user's account document, recorded for the
 * user in the same commit (the store takes no token recorded for another uid). Never throws.
 */
export async function updateAccountToken(
  deps: Pick<AppDeps, 'auth' | 'docs' | 'messaging' | 'log'>,
  role: 'passenger' | 'driver',
): Promise<void> {
  const target = tokenTargets[role];
  try {
    const token = await deps.messaging.getToken();
    if (!token) return;
    // The token is a credential of this device: log that it arrived, not its value.
    deps.log.log('Push token received');
    const uid = deps.auth.currentUser()?.uid;
    if (!uid) return;
    const named = await deps.docs.runTransaction((tx) => stampToken(tx, target.collection, uid, token));
    if (named === token) deps.log.log(target.done);
    else if (named !== null) deps.log.log('push token held by another account on this phone');
  } catch (error) {
    deps.log.log('token update failed', errorMessage(error));
  }
}

export const updatePassengerToken = (deps: Parameters<typeof updateAccountToken>[0]) =>
  updateAccountToken(deps, 'passenger');
export const updateDriverToken = (deps: Parameters<typeof updateAccountToken>[0]) => updateAccountToken(deps, 'driver');

export function createLogin(deps: LoginDeps, routeKey: string) {
  const state = createState<LoginState>({
    email: '',
    password: '',
    spinner: true,
    formShown: false,
    passwordMasked: true,
  });
  // An outcome that arrives while a screen lies over this one (a sign-up form's short sign-in)
  // waits until the screen is on top again, and is dropped if the user has signed out by then.
  let pending: AccountOutcome | null = null;

  function route(outcome: AccountOutcome) {
    const step = routingFor(outcome);
    switch (step.kind) {
      case 'showForm':
        state.set((s) => ({ ...s, spinner: false, formShown: true }));
        deps.log.log('not logged!');
        return;
      case 'navigate':
        deps.nav.navigate(step.route);
        return;
      case 'passenger':
        void updatePassengerToken(deps);
        deps.nav.replace('PassengerMenu');
        return;
      case 'driver':
        void updateDriverToken(deps);
        if (!step.target) return;
        deps.log.log(step.status);
        replaceWhenSignedIn(deps, step.target, 'MainMenu');
        return;
    }
  }

  const stopAccount = getAccountData(deps, (outcome) => {
    if (outcome.kind === 'signedOut') pending = null;
    if (outcome.kind === 'signedOut' || deps.nav.isFocused(routeKey)) route(outcome);
    else pending = outcome;
  });

  const stopFocus = deps.nav.onFocus(routeKey, () => {
    const outcome = pending;
    pending = null;
    if (outcome && outcome.kind !== 'signedOut' && deps.auth.currentUser()?.uid === outcome.uid) route(outcome);
  });

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    setEmail(email: string) {
      state.set((s) => ({ ...s, email }));
    },
    setPassword(password: string) {
      state.set((s) => ({ ...s, password }));
    },
    toggleVisibility() {
      state.set((s) => ({ ...s, passwordMasked: !s.passwordMasked }));
    },
    async handleSubmitPress(): Promise<void> {
      // A keyboard's leading or trailing blank is no part of the address.
      const email = state.getState().email.trim();
      const { password } = state.getState();
      const problem = checkSignInFields(email, password);
      if (problem) {
        deps.ui.showFlash('danger', problem);
        return;
      }
      try {
        await deps.auth.signIn(email, password);
        state.set((s) => ({ ...s, formShown: false, spinner: true }));
        void askNotificationsIfUndetermined(deps);
      } catch (error) {
        const code = errorCode(error) || undefined;
        deps.log.log('sign-in failed', code ?? errorMessage(error));
        deps.ui.showFlash('danger', authErrorMessage(code));
      }
    },
    createAccount() {
      deps.nav.navigate('UserSelect');
    },
    forgotPassword() {
      deps.nav.navigate('ForgotPassword');
    },
    close() {
      pending = null;
      stopFocus();
      stopAccount();
    },
  };
}

export type LoginModel = ReturnType<typeof createLogin>;
