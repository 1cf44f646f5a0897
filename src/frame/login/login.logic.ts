// Sign-in decisions: the field checks, the texts for refused sign-ins, and where an account goes.

import type { DocData } from '../../store/values';
import type { AccountOutcome } from '../accountData';
import type { RouteName } from '../routeTable';

/** The first failing field check, or null when the form may be sent. Nothing is trimmed. */
export function checkSignInFields(email: string, password: string): string | null {
  if (email === '') return 'Email required';
  if (password === '') return 'Password required';
  return null;
}

/** The message for a refused sign-in or reset request, by the service's error code. */
export function authErrorMessage(code: string | undefined): string {
  if (code === 'auth/invalid-email') return 'Invalid Email';
  if (code === 'auth/user-not-found') return 'No user found';
  return 'Incorrect email or password';
}

const has = (data: DocData, field: string) => Object.prototype.hasOwnProperty.call(data, field);

export type RoutingStep =
  | { readonly kind: 'showForm' }
  | { readonly kind: 'navigate'; readonly route: RouteName }
  | { readonly kind: 'passenger' }
  | { readonly kind: 'driver'; readonly target: RouteName | null; readonly status: string | null };

/** What the sign-in screen does with one account outcome. */
export function routingFor(outcome: AccountOutcome): RoutingStep {
  switch (outcome.kind) {
    case 'signedOut':
      return { kind: 'showForm' };
    case 'noAccount':
      return { kind: 'navigate', route: 'UserSelect' };
    case 'passenger':
      return has(outcome.data, 'UserType') ? { kind: 'passenger' } : { kind: 'navigate', route: 'UserSelect' };
    case 'driver': {
      if (!has(outcome.data, 'UserType')) return { kind: 'navigate', route: 'UserSelect' };
      const status = outcome.data.Status;
      const target =
        status === 'Approved'
          ? 'DriverMenu'
          : status === 'Pending'
            ? 'DriverPending'
            : status === 'Suspended'
              ? 'DriverSuspended'
              : null;
      return { kind: 'driver', target, status: target ? (status as string) : null };
    }
  }
}
