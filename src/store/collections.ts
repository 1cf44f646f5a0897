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
} as const;

/** The balance below which a driver is made unavailable. */
export const minimumDriverBalance = 30;
