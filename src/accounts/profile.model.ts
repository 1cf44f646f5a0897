// A profile tab (passenger or driver): the account document read at each focus, logout, and the
// deletion of the account's document and profile photo.

import type { AppDeps } from '../frame/appDeps';
import { parseDriverAccount, parsePassengerAccount } from '../store/accounts';
import { collections } from '../store/collections';
import { errorCode, errorMessage } from '../store/errors';
import { formatShortDate } from '../store/format';
import { deletePhotoByUrl } from '../store/photos';
import { releaseTokens } from '../store/pushTokens';
import { type DocData, readAmount } from '../store/values';
import { confirmedWithin, noConnectionText } from '../ui/confirmed';
import type { Focus } from '../ui/navigation';
import { createState } from '../ui/store';
import { AccountInUse, deleteAccountDocument } from './accountDocument';

export type ProfileKind = 'passenger' | 'driver';

/** What the tab shows; every text is empty until the first read succeeds. */
export interface ProfileView {
  readonly name: string;
  readonly photoUrl: string | null;
  readonly email: string;
  readonly civilStatus: string;
  readonly gender: string;
  readonly mobileNumber: string;
  readonly birthDate: string;
  /** Driver tab only: the badge under "My trip counts". */
  readonly tripCounts: string;
}

export interface ProfileState {
  readonly profile: ProfileView;
  readonly dialogOpen: boolean;
  readonly deletionConfirmed: boolean;
}

export type ProfileDeps = Pick<
  AppDeps,
  'auth' | 'docs' | 'files' | 'linking' | 'log' | 'messaging' | 'settings' | 'nav' | 'ui' | 'clock' | 'backKey'
>;

export const emptyProfile: ProfileView = {
  name: '',
  photoUrl: null,
  email: '',
  civilStatus: '',
  gender: '',
  mobileNumber: '',
  birthDate: '',
  tripCounts: '',
};

/**
 * Turns a raw document into display texts. The kind picks the parser, and from there on the
 * account's own fields tell the two shapes apart.
 */
export function profileView(kind: ProfileKind, id: string, data: DocData): ProfileView {
  const account = kind === 'passenger' ? parsePassengerAccount(id, data) : parseDriverAccount(id, data);
  const photoUrl = 'PassengerImage' in account ? account.PassengerImage : account.DriverImage;
  // A passenger has no trip count and gets NaN, which the finite check below turns into an empty
  // text. A driver's 0 is finite and shows as "0", so zero trips and no count stay distinct.
  const trips = 'TripCounts' in account ? readAmount(account.TripCounts) : NaN;
  return {
    name: `${account.FirstName} ${account.LastName}`,
    photoUrl,
    email: account.Email,
    civilStatus: account.CivilStatus,
    gender: account.Gender,
    mobileNumber: account.MobileNumber,
    // Whole seconds only, shown in the device's time zone.
    birthDate: account.BirthDate ? formatShortDate(account.BirthDate.seconds * 1000) : '',
    tripCounts: Number.isFinite(trips) ? String(trips) : '',
  };
}

export const deletionPagePath = '/requestDeleteAccount';

export function createProfile(deps: ProfileDeps, kind: ProfileKind, focus: Focus) {
  const collection = kind === 'passenger' ? collections.passengers : collections.drivers;
  const state = createState<ProfileState>({ profile: emptyProfile, dialogOpen: false, deletionConfirmed: false });
  let photoUrl: string | null = null;
  let closed = false;
  let deleting = false;

  async function load() {
    const uid = deps.auth.currentUser()?.uid;
    if (!uid) return;
    try {
      const snap = await deps.docs.get(collection, uid);
      if (closed || !snap.exists || !snap.data) return;
      const profile = profileView(kind, uid, snap.data);
      photoUrl = profile.photoUrl;
      state.set((s) => ({ ...s, profile }));
    } catch (error) {
      deps.log.log('profile read failed', errorCode(error) || errorMessage(error));
    }
  }

  /** A touch outside the dialog: it closes and forgets the tick. */
  function dismissDeletion() {
    state.set((s) => ({ ...s, dialogOpen: false, deletionConfirmed: false }));
  }

  /** This phone's push token ('' when there is none). */
  const phoneToken = () => deps.messaging.getToken().catch(() => '');

  /** Logout: this phone's token record goes first (and the account names it no more), then the sign-in. */
  async function logoutToLogin() {
    const uid = deps.auth.currentUser()?.uid;
    if (uid) {
      const token = await phoneToken();
      try {
        if (token) await deps.docs.runTransaction((tx) => releaseTokens(tx, collection, uid, [token]));
      } catch (error) {
        deps.log.log('push token release failed', errorCode(error) || errorMessage(error));
      }
    }
    await signOutToLogin();
  }

  async function signOutToLogin() {
    try {
      await deps.auth.signOut();
    } catch (error) {
      deps.log.log('sign-out failed', errorCode(error) || errorMessage(error));
      if (errorCode(error) !== 'auth/no-current-user') {
        deps.ui.alert('Kilaro', errorMessage(error));
        return;
      }
    }
    deps.nav.replace('Login');
  }

  // While the dialog is open the back key is the dialog's: it closes the dialog and goes no
  // further (the tab menu's handler would also leave the tab). Taken at each opening, so it is
  // heard before the handlers that came before it.
  let releaseBack: (() => void) | null = null;
  const stopBackHold = state.subscribe(() => {
    const open = state.getState().dialogOpen;
    if (open && !releaseBack)
      releaseBack = deps.backKey.onPress(() => {
        if (!deleting) dismissDeletion();
        return true;
      });
    else if (!open && releaseBack) {
      releaseBack();
      releaseBack = null;
    }
  });

  const stopFocus = focus.onFocus(() => void load());
  // Leaving the tab is leaving the dialog: it doesn't wait, ticked, for the user's return.
  const stopBlur = focus.onBlur(() => {
    if (!deleting) dismissDeletion();
  });
  if (focus.isFocused()) void load();

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    /** Reads the account document again (what each focus does). */
    reload: load,
    logout() {
      deps.ui.alert(
        'Logout',
        'Are you sure? You want to logout?',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Confirm', onPress: () => void logoutToLogin() },
        ],
        { cancelable: false },
      );
    },
    openDeletion() {
      state.set((s) => ({ ...s, dialogOpen: true }));
    },
    dismissDeletion,
    toggleConfirmed() {
      state.set((s) => ({ ...s, deletionConfirmed: !s.deletionConfirmed }));
    },
    openDeletionPage() {
      void deps.linking
        .openUrl(`${deps.settings.deletionHost}${deletionPagePath}`)
        .catch((error: unknown) => deps.log.log('could not open page', errorMessage(error)));
    },
    /** "Proceed to delete": the account document, then its photo and the sign-out. */
    async deleteAccount(): Promise<void> {
      if (!state.getState().deletionConfirmed || deleting) return;
      const uid = deps.auth.currentUser()?.uid;
      if (!uid) {
        deps.nav.replace('Login');
        return;
      }
      deleting = true;
      try {
        const deletion = phoneToken().then((token) => deleteAccountDocument(deps.docs, collection, uid, token));
        // The photo goes only once the document has: a refused deletion keeps its picture, and a
        // late answer still takes it.
        const photo = photoUrl;
        deletion.then(
          () => deletePhotoByUrl(deps, photo),
          () => undefined,
        );
        try {
          await confirmedWithin(deps.clock, deletion);
        } catch (error) {
          deps.log.log('account deletion failed', errorCode(error) || errorMessage(error));
          if (!closed) deps.ui.showFlash('danger', error instanceof AccountInUse ? error.text : noConnectionText);
          return;
        }
        deps.log.log('User deleted!');
        await signOutToLogin();
      } finally {
        deleting = false;
      }
    },
    close() {
      closed = true;
      stopFocus();
      stopBlur();
      stopBackHold();
      releaseBack?.();
      releaseBack = null;
    },
  };
}

export type ProfileModel = ReturnType<typeof createProfile>;
