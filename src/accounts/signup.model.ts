// One sign-up form (passenger or driver): its held values, photo capture, the checks, and the
// registration: account creation, uploads, the account document, sign-out and back to sign-in.

import type { AppDeps } from '../frame/appDeps';
import { type DriverSignupValues, newDriverAccount, newPassengerAccount } from '../store/accounts';
import { collections } from '../store/collections';
import { errorCode, errorMessage } from '../store/errors';
import { deletePhotoByUrl, takePhoto, uploadPhotoOrFail } from '../store/photos';
import type { AuthUser } from '../store/ports';
import { typedText } from '../store/typedText';
import { Timestamp } from '../store/values';
import { createBusy } from '../ui/busy';
import { confirmedWithin, confirmStep, isConnectionFailure, noConnectionText } from '../ui/confirmed';
import { createState } from '../ui/store';
import { createAccountDocument, MobileNumberTaken, mobileTakenText } from './accountDocument';
import {
  accountCreationMessage,
  type AddressLevel,
  type AddressSet,
  type DateField,
  driverChecks,
  emailCheckMessage,
  emptySignupValues,
  fieldMaxLength,
  firstFailedCheck,
  ownAccountSignInMessage,
  passengerChecks,
  type PhotoSlot,
  pickAddress,
  type SignupValues,
  type TextField,
  trimmedValues,
} from './signup.logic';

export type SignupKind = 'passenger' | 'driver';

export interface SignupState {
  readonly values: SignupValues;
  readonly busy: boolean;
  /** The moment the form opened: the latest birth date and the earliest licence expiry. */
  readonly openedAt: number;
}

export type SignupDeps = Pick<
  AppDeps,
  'auth' | 'docs' | 'files' | 'messaging' | 'camera' | 'kv' | 'log' | 'clock' | 'nav' | 'ui'
>;

/**
 * The order is part of the contract: uploads follow it, and `documentFor` reads the URLs by
 * position. Swapping `license` and `franchise` here would store each picture under the other's
 * field.
 */
const slotsOf: Record<SignupKind, readonly PhotoSlot[]> = {
  passenger: ['driver'],
  driver: ['driver', 'license', 'franchise', 'body'],
};

export function createSignup(deps: SignupDeps, kind: SignupKind) {
  const openedAt = deps.clock.now();
  const state = createState<SignupState>({ values: emptySignupValues(openedAt), busy: false, openedAt });
  const checks = kind === 'passenger' ? passengerChecks : driverChecks;
  let token = '';
  let closed = false;
  const setValues = (change: (v: SignupValues) => SignupValues) =>
    state.set((s) => ({ ...s, values: change(s.values) }));
  const setBusy = (busy: boolean) => state.set((s) => ({ ...s, busy }));
  /** A finished sign-up leaves for the sign-in screen with its button still busy. */
  let finished = false;
  const registering = createBusy({
    show: (busy) => {
      if (busy) finished = false;
      if (busy || (!closed && !finished)) setBusy(busy);
    },
  });
  /** The account write of an earlier press whose outcome is unknown, with the photos it names. */
  let unsettled: { readonly uid: string; readonly urls: readonly (string | null)[] } | null = null;

  deps.messaging.getToken().then(
    (t) => {
      if (closed || !t) return;
      token = t;
      deps.log.log('updated');
    },
    (error: unknown) => deps.log.log('push token unavailable', errorMessage(error)),
  );

  async function emailIsFree(email: string): Promise<boolean> {
    try {
      const methods = await deps.auth.signInMethodsFor(email);
      if (methods.length === 0) return true;
      deps.ui.showFlash('danger', 'Email already taken!');
    } catch (error) {
      deps.log.log('e-mail check failed', errorCode(error) || errorMessage(error));
      const message = emailCheckMessage(errorCode(error));
      if (message) deps.ui.showFlash('danger', message);
    }
    return false;
  }

  /**
   * The signed-in user when that user is this e-mail address and has no account document (an
   * earlier attempt whose document write failed, or a deleted account): the form finishes that
   * account instead of asking for a second one, which the service would refuse. `stored` when
   * this form's own earlier write landed though its answer was lost: the sign-up is done.
   */
  async function unfinishedAccount(
    email: string,
  ): Promise<{ readonly user: AuthUser | null; readonly stored: boolean }> {
    const current = deps.auth.currentUser();
    if (!current || current.email.toLowerCase() !== email.toLowerCase()) return { user: null, stored: false };
    try {
      const [driver, passenger] = await Promise.all([
        deps.docs.get(collections.drivers, current.uid),
        deps.docs.get(collections.passengers, current.uid),
      ]);
      if (!driver.exists && !passenger.exists) return { user: current, stored: false };
      return { user: null, stored: unsettled?.uid === current.uid };
    } catch {
      return { user: null, stored: false };
    }
  }

  function documentFor(v: SignupValues, urls: readonly (string | null)[]) {
    const t = v.text;
    const DateTime = Timestamp.fromMillis(deps.clock.now());
    const common: DriverSignupValues = {
      FirstName: t.FirstName,
      MiddleName: t.MiddleName,
      LastName: t.LastName,
      GcashNumber: t.GcashNumber,
      MobileNumber: t.MobileNumber,
      Region: t.Region,
      CityProvince: t.CityProvince,
      Municipality: t.Municipality,
      Barangay: t.Barangay,
      Email: t.Email,
      BirthDate: Timestamp.fromMillis(v.dates.BirthDate ?? openedAt),
      Gender: t.Gender,
      CivilStatus: t.CivilStatus,
      TodaName: t.TodaName,
      TodaRegion: t.TodaRegion,
      TodaCityProvince: t.TodaCityProvince,
      TodaMunicipality: t.TodaMunicipality,
      TodaBarangay: t.TodaBarangay,
      DriverLicenseNumber: t.DriverLicenseNumber,
      DriverLicenseExpiration: Timestamp.fromMillis(v.dates.DriverLicenseExpiration ?? openedAt),
      FranchiseNumber: t.FranchiseNumber,
      TricycleBodyNumber: t.TricycleBodyNumber,
    };
    if (kind === 'passenger') {
      return {
        collection: collections.passengers,
        data: newPassengerAccount(common, { PassengerImage: urls[0] ?? null, DateTime, PassengerToken: token }),
      };
    }
    const [DriverImage = null, DriverLicenseImage = null, FranchiseImage = null, TricycleBodyImage = null] = urls;
    return {
      collection: collections.drivers,
      data: newDriverAccount(common, {
        DriverImage,
        DriverLicenseImage,
        FranchiseImage,
        TricycleBodyImage,
        DateTime,
        DriverToken: token,
      }),
    };
  }

  /** Undoes an attempt that could not finish: its photos go, the pictures stay in their slots. */
  function giveUp(urls: readonly (string | null)[], message: string) {
    for (const url of urls) if (url) deletePhotoByUrl(deps, url);
    if (closed) return;
    deps.ui.showFlash('danger', message);
  }

  async function register(v: SignupValues) {
    const { Email: email, Password: password } = v.text;
    const { user: unfinished, stored } = await unfinishedAccount(email);
    if (stored) {
      unsettled = null;
      await finish();
      return;
    }
    if (unfinished) {
      // The account is finished only for whoever knows its password: the one typed must sign in.
      try {
        await deps.auth.signIn(email, password);
      } catch (error) {
        deps.log.log('sign-in with the typed password failed', errorCode(error) || errorMessage(error));
        giveUp([], ownAccountSignInMessage(errorCode(error)));
        return;
      }
    }
    if (unsettled && unfinished?.uid === unsettled.uid) {
      // That uid still has no account: the write did not land, and its photos belong to nobody.
      for (const url of unsettled.urls) if (url) deletePhotoByUrl(deps, url);
      unsettled = null;
    }
    if (kind === 'driver' && !unfinished && !(await emailIsFree(email))) return;
    let user: AuthUser;
    try {
      user = unfinished ?? (await deps.auth.createAccount(email, password));
    } catch (error) {
      deps.log.log('account creation failed', errorCode(error) || errorMessage(error));
      giveUp([], accountCreationMessage(errorCode(error)));
      return;
    }
    // Uploads come once the account exists: each records its uploader, who alone may remove it.
    // An upload that fails or doesn't finish in time stops the registration: no account goes
    // without the photo its owner took. One that finishes after that is removed.
    const urls: (string | null)[] = [];
    for (const slot of slotsOf[kind]) {
      const path = v.photos[slot];
      if (!path) {
        urls.push(null);
        continue;
      }
      const upload = uploadPhotoOrFail(deps, path);
      try {
        urls.push(await confirmedWithin(deps.clock, upload));
      } catch (error) {
        upload.then(
          (late) => deletePhotoByUrl(deps, late),
          () => undefined,
        );
        deps.log.log('photo upload failed', errorCode(error) || errorMessage(error));
        giveUp(urls, isConnectionFailure(error) ? noConnectionText : 'Registration failed. Please try again.');
        return;
      }
    }
    const doc = documentFor(v, urls);
    // One transaction, told when it settles: a refusal leaves nothing stored; an answer lost on
    // the way leaves the outcome open until the next press looks.
    try {
      await confirmStep(
        deps,
        {
          run: () => createAccountDocument(deps.docs, doc.collection, user.uid, doc.data).then(() => true as const),
          landed: async (tx) => ((await tx.get(doc.collection, user.uid)).exists ? (true as const) : undefined),
        },
        () => closed,
      );
    } catch (error) {
      deps.log.log('account document write failed', errorCode(error) || errorMessage(error));
      if (error instanceof MobileNumberTaken || errorCode(error) === 'permission-denied') {
        giveUp(urls, error instanceof MobileNumberTaken ? mobileTakenText : 'Registration failed. Please try again.');
      } else {
        unsettled = { uid: user.uid, urls };
        giveUp([], 'Registration failed. Please try again.');
      }
      return;
    }
    await finish();
  }

  async function finish() {
    finished = true;
    try {
      await deps.auth.signOut();
    } catch (error) {
      deps.log.log('sign-out failed', errorCode(error) || errorMessage(error));
    }
    if (!closed) deps.nav.navigate('Login');
  }

  return {
    kind,
    slots: slotsOf[kind],
    getState: state.getState,
    subscribe: state.subscribe,
    setText(field: TextField, typed: string) {
      // Controls go and a cut emoji's lone half becomes U+FFFD as typed; the password stays as typed.
      const value = field === 'Password' ? typed : typedText(typed, fieldMaxLength[field]);
      setValues((v) => ({ ...v, text: { ...v.text, [field]: value } }));
    },
    pickAddress(set: AddressSet, level: AddressLevel, value: string) {
      setValues((v) => ({ ...v, text: pickAddress(v.text, set, level, value) }));
    },
    setDate(field: DateField, ms: number) {
      setValues((v) => ({ ...v, dates: { ...v.dates, [field]: ms } }));
    },
    async takePicture(slot: PhotoSlot): Promise<void> {
      const path = await takePhoto(deps, `signup ${kind}: ${slot}`);
      if (path && !closed) setValues((v) => ({ ...v, photos: { ...v.photos, [slot]: path } }));
    },
    /** "Register": the checks in order, then the registration; presses during one are ignored. */
    async submit(): Promise<void> {
      if (registering.held()) return;
      // Checked, used and stored without leading or trailing blanks.
      const values = trimmedValues(state.getState().values);
      const failed = firstFailedCheck(checks, values);
      if (failed) {
        deps.ui.showFlash('danger', failed);
        return;
      }
      await registering.run(async () => {
        try {
          await register(values);
        } catch (error) {
          deps.log.log('registration failed', errorMessage(error));
          if (!closed) deps.ui.showFlash('danger', 'Registration failed. Please try again.');
        }
      });
    },
    close() {
      closed = true;
    },
  };
}

export type SignupModel = ReturnType<typeof createSignup>;
