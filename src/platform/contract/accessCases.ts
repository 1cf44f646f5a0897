// The access cases, as data: who does what to which documents, and whether the store lets it.
// The same table runs against the embedded cloud (unit tests) and against firestore.rules and
// storage.rules in the Firebase emulator. Its cases live in accessCases/, one file per collection
// (fixtures.ts holds what they share); this joins them in one table, in the order they run.

import { bookingCases, bookingFareCases, pendingBookingCases } from './accessCases/bookings';
import { chatCases } from './accessCases/chats';
import { driverAccountCases, startingBalanceCases } from './accessCases/drivers';
import { fieldTypeCases } from './accessCases/fieldTypes';
import { type AccessCase } from './accessCases/fixtures';
import { mobileNumberCases } from './accessCases/mobileIndex';
import { notificationCases } from './accessCases/notifications';
import { passengerAccountCases } from './accessCases/passengers';
import { photoCases, pictureAddressCases } from './accessCases/photos';
import { pushTokenCases } from './accessCases/pushTokens';
import { referenceDataCases } from './accessCases/referenceData';
import { storeRefusalCases } from './accessCases/storeRefusals';
import { openTripCases, savedTripCases } from './accessCases/trips';
import { amountBoundCases, transferCases } from './accessCases/wallets';

export {
  type AccessCase,
  type CaseOp,
  casePhotoPrefix,
  type CaseWrite,
  commonPhotos,
  commonSeed,
  maintainers,
  othersBooking,
} from './accessCases/fixtures';

export const accessCases: readonly AccessCase[] = [
  ...passengerAccountCases,
  ...driverAccountCases,
  ...transferCases,
  ...bookingCases,
  ...pendingBookingCases,
  ...openTripCases,
  ...savedTripCases,
  ...bookingFareCases,
  ...startingBalanceCases,
  ...amountBoundCases,
  ...mobileNumberCases,
  ...pushTokenCases,
  ...storeRefusalCases,
  ...fieldTypeCases,
  ...notificationCases,
  ...chatCases,
  ...referenceDataCases,
  ...pictureAddressCases,
  ...photoCases,
];
