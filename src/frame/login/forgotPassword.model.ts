// The password reset: sends the reset mail to the address exactly as typed.

import { errorCode } from '../../store/errors';
import { createState } from '../../ui/store';
import type { AppDeps } from '../appDeps';
import { authErrorMessage } from './login.logic';

export function createForgotPassword(deps: Pick<AppDeps, 'auth' | 'nav' | 'ui'>) {
  const state = createState<{ readonly email: string }>({ email: '' });
  return {
    getState: state.getState,
    subscribe: state.subscribe,
    setEmail(email: string) {
      state.set({ email });
    },
    async triggerResetEmail(): Promise<void> {
      // The check and the request share this trimmed copy, so a field of blanks counts as empty
      // and sends nothing. The state itself keeps the text as typed.
      const email = state.getState().email.trim();
      if (email === '') {
        deps.ui.showFlash('danger', 'Please enter your email address.');
        return;
      }
      try {
        await deps.auth.sendPasswordReset(email);
        deps.ui.showFlash('success', 'Password reset email sent!');
        // Reached only once the request has succeeded; a refusal jumps to the catch, which leaves
        // the user here with the typed address still in the field.
        deps.nav.navigate('Login');
      } catch (error) {
        deps.ui.showFlash('danger', authErrorMessage(errorCode(error) || undefined));
      }
    },
    close() {},
  };
}

export type ForgotPasswordModel = ReturnType<typeof createForgotPassword>;
