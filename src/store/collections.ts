// Collection names of the document store.
export const collections = {
  passengers: 'passengersDB',
  drivers: 'driversDB',
  bookings: 'bookingsDB',
  bookingChats: 'chatsDB',
  roomChats: 'chats',
  passengerNotifications: 'notificationPassengerDB',
  driverNotifications: 'notificationDriverDB',
  driverWallet: 'driverWalletDB',
  serviceCharges: 'serviceChargeDB',
  fareMatrix: 'fareMatrixDB',
  distributorWallet: 'distributorWalletDB',
  retailerWallet: 'retailerWalletDB',
  passengerWallet: 'passengerWalletDB',
  ads: 'localAdsDB',
  municipalities: 'philippinesMunicipalitiesDB',
  /** Mobile-number index of each account kind: id the number's digits, { UID } its account. */
  passengerMobiles: 'passengerMobileDB',
  driverMobiles: 'driverMobileDB',
  /** Push tokens, each recorded for the uid signed in on the phone that holds it: id the token, { UID }. */
  pushTokens: 'pushTokenDB',
} as const;

/** The mobile-number index of each account collection. */
export const mobileIndexOf: Readonly<Record<string, string>> = {
  [collections.passengers]: collections.passengerMobiles,
  [collections.drivers]: collections.driverMobiles,
};

/**
 * A mobile number as the forms and the rules take it: empty, or ASCII digits with ' ', '-', '+',
 * '(' and ')', at least one of them a digit (marks alone would be stored without an index entry).
 */
export const isMobileNumberForm = (number: string): boolean => /^(?:[-0-9 ()+]*[0-9][-0-9 ()+]*)?$/.test(number);

/** The balance below which a driver is made unavailable. */
export const minimumDriverBalance = 30;

/**
 * The id of a mobile number's index entry: its ASCII digits, with the country code of a 12-digit
 * "63…" number read as the leading "0", so that "+63 917 000 0001" and "09170000001" are one
 * number ('' for none: not indexed). firestore.rules computes the same key.
 */
export function mobileKey(number: unknown): string {
  const digits = typeof number === 'string' ? number.replace(/[^0-9]/g, '') : '';
  return digits.length === 12 && digits.startsWith('63') ? `0${digits.slice(2)}` : digits;
}
