// Booking creation: the one-way and two-way forms, the booking write, and the driver's push and
// log line once the booking exists.

import { newBookingData, type BookingTrip } from '../../../store/booking';
import type { DriverAccount } from '../../../store/accounts';
import { collections } from '../../../store/collections';
import { driverNotificationData } from '../../../store/notifications';
import { sendSingleDeviceNotification } from '../../../store/push';
import { Timestamp } from '../../../store/values';
import { confirmAction } from '../../../ui/feedback';
import { bookingPushBody, bookingPushTitle, minutesMissing, oneWayTotal, readMinutes, twoWayTotal } from '../passengerHome.logic';
import type { HomeContext, SheetName } from './context';

export function createBookingStretch(ctx: HomeContext) {
  const { deps, get, patch, sheets, failed, uid } = ctx;
  const { docs, clock, ui } = deps;

  function sendNotification(driver: DriverAccount, origin: string, destination: string) {
    const p = get().passenger;
    void sendSingleDeviceNotification(deps, {
      title: bookingPushTitle(p?.FirstName ?? '', p?.LastName ?? ''),
      body: bookingPushBody(origin, destination),
      token: driver.DriverToken,
    });
  }

  function sendNotificationDB(driver: DriverAccount) {
    const p = get().passenger;
    if (!uid) return;
    const data = driverNotificationData(
      {
        uid,
        Email: p?.Email ?? '',
        FirstName: p?.FirstName ?? '',
        LastName: p?.LastName ?? '',
        MiddleName: p?.MiddleName ?? '',
        PassengerImage: p?.PassengerImage ?? null,
      },
      driver.DriverUID ?? '',
      Timestamp.fromMillis(clock.now()),
    );
    docs.add(collections.driverNotifications, data).catch(failed('Driver log entry failed'));
  }

  /** The driver hears of a booking only once it exists. */
  function tellDriver(driver: DriverAccount, origin: string, destination: string) {
    sendNotification(driver, origin, destination);
    sendNotificationDB(driver);
  }

  const bookingFailed = (error: unknown) => {
    failed('Booking failed')(error);
    if (!ctx.closed()) ui.showFlash('danger', 'Booking failed. Please try again.');
  };

  function createBooking(mode: 'One-way' | 'Two-way', amount: number) {
    const s = get();
    const driver = s.offeredDriver?.driver;
    if (!uid || !s.passenger || !driver || !s.origin || !s.destination) return;
    const trip: BookingTrip = {
      Amount: amount,
      Destination: s.destinationText,
      // Without a forward-geocoded position the picked place stands in.
      DestinationLat: s.destinationCoords?.latitude ?? s.destination.latitude,
      DestinationLng: s.destinationCoords?.longitude ?? s.destination.longitude,
      Distance: mode === 'One-way' ? s.distance : s.twoWayDistance,
      Mode: mode,
      Municipality: s.municipality,
      Province: s.province,
      Origin: s.originText,
      OriginLat: s.origin.latitude,
      OriginLng: s.origin.longitude,
      ServiceCharge: s.serviceCharge,
    };
    const data = newBookingData(s.passenger, uid, driver, trip, { Tip: s.tip, WithBaggage: s.baggage ?? '' }, Timestamp.fromMillis(clock.now()));
    const form: SheetName = mode === 'One-way' ? 'OneWaySheet' : 'TwoWaySheet';
    docs.add(collections.bookings, data).then(() => {
      if (ctx.closed()) return;
      tellDriver(driver, trip.Origin, trip.Destination);
      sheets.close('SummarySheet', 'DriverListSheet', form);
      if (mode === 'Two-way') patch({ minutes: 0 });
      ui.showFlash('success', 'You successfully created your Booking. Please wait for the Confirmation!');
    }, bookingFailed);
  }

  const fareMissing = (amount: number) => {
    if (Number.isFinite(amount)) return false;
    ui.showFlash('danger', 'The fare of this trip is not available. Please search the location again.');
    return true;
  };

  function bookOneWay() {
    const s = get();
    if (!s.baggage) return ui.showFlash('danger', 'Select if you have baggage.');
    const amount = oneWayTotal(s.oneWayFare, s.tip);
    if (fareMissing(amount)) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to book? It will charge you.', () => createBooking('One-way', amount));
  }

  function bookTwoWay() {
    const s = get();
    const amount = twoWayTotal(s.minutes, s.twoWayFare, s.tip);
    if (minutesMissing(s.minutes) || !Number.isFinite(readMinutes(s.minutes))) {
      return ui.showFlash('danger', 'Enter your prefer minutes');
    }
    if (!s.baggage) return ui.showFlash('danger', 'Select if you have baggage.');
    if (fareMissing(amount)) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to book? It will charge you.', () => createBooking('Two-way', amount));
  }

  return { bookOneWay, bookTwoWay, tellDriver, bookingFailed };
}
