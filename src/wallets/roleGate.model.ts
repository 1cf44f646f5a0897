// The role gate: looks at the signed-in user's account documents and either leads on to the
// role's menu or offers to link the account, create one or sign in.

import { getAccountData, replaceWhenSignedIn } from '../frame/accountData';
import type { AppDeps } from '../frame/appDeps';
import type { Focus } from '../ui/navigation';
import { createState } from '../ui/store';
import { type Role, roleOpensMenu, roleSetups } from './roles';

/**
 * Decides from the user's account whether to lead on to the role's menu or to show the gate's
 * choices. Each account outcome sets the flags the screen draws; one that opens the menu calls
 * leave, which waits for the focus if the gate is covered. The variables closed and
 * leaveWhenFocused carry this between the account and focus callbacks. After close neither
 * callback acts.
 */
export interface RoleGateState {
  readonly spinning: boolean;
  readonly buttonsShown: boolean;
  readonly linkDisabled: boolean;
  readonly message: string;
}

export const driverRefusal = 'This feature is not available for drivers.';

type GateDeps = Pick<AppDeps, 'auth' | 'docs' | 'log' | 'nav' | 'kept'>;

export function createRoleGate(deps: GateDeps, role: Role, focus: Focus) {
  const setup = roleSetups[role];
  // Starts with the spinner and no buttons, so no choice can be pressed before the account is
  // known.
  const state = createState<RoleGateState>({ spinning: true, buttonsShown: false, linkDisabled: false, message: '' });
  let closed = false;
  let leaveWhenFocused = false;

  // Replacing acts on the top route, so the gate only leaves while it is the one shown.
  const leave = () => {
    if (closed) return;
    if (!focus.isFocused()) {
      leaveWhenFocused = true;
      return;
    }
    // Cleared before replacing, so a later focus event does not replace the route a second time.
    leaveWhenFocused = false;
    replaceWhenSignedIn(deps, setup.menuRoute, 'MainMenu');
    deps.log.log('User logged in!');
  };
  const stopFocus = focus.onFocus(() => {
    if (leaveWhenFocused) leave();
  });

  // The outcome can change while a leave is waiting, so the signed-out, driver and not-opening
  // cases drop it. Example: the role opens the menu while the gate is covered and leaveWhenFocused
  // becomes true; then the user signs out and it becomes false, so coming back shows the buttons
  // and not the menu.
  const stopAccount = getAccountData(deps, (outcome) => {
    if (closed) return;
    switch (outcome.kind) {
      case 'signedOut':
        leaveWhenFocused = false;
        state.set((s) => ({ ...s, linkDisabled: true, spinning: false, buttonsShown: true }));
        deps.log.log('not logged!');
        return;
      case 'driver':
        leaveWhenFocused = false;
        state.set((s) => ({
          ...s,
          spinning: false,
          buttonsShown: false,
          message: outcome.data.UserType === 'Driver' ? driverRefusal : '',
        }));
        return;
      case 'noAccount':
        // Leaves the state as it was, which is the spinner if no other outcome came before.
        return;
      case 'passenger':
        if (roleOpensMenu(outcome.data[role])) {
          state.set((s) => ({ ...s, buttonsShown: false, spinning: true }));
          leave();
        } else {
          leaveWhenFocused = false;
          state.set((s) => ({ ...s, spinning: false, buttonsShown: true, linkDisabled: false }));
        }
    }
  });

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    setup,
    linkAccount() {
      // Guards the action itself as well as the button, since linkDisabled is set when nobody is
      // signed in.
      if (state.getState().linkDisabled) return;
      replaceWhenSignedIn(deps, setup.requestRoute, setup.gateRoute);
    },
    createAccount: () => replaceWhenSignedIn(deps, 'PassengerSignup', 'MainMenu'),
    signIn: () => replaceWhenSignedIn(deps, 'Login', 'MainMenu'),
    close() {
      // Set before the stops run, so an outcome that still arrives is ignored.
      closed = true;
      stopAccount();
      stopFocus();
    },
  };
}

export type RoleGate = ReturnType<typeof createRoleGate>;
