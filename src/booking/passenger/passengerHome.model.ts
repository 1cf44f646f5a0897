// The passenger's booking screen: trip request, fare, driver offer, booking, tracking, cancel
// and rebook, on one map with named sheets.

import type { AppDeps } from '../../frame/appDeps';
import { getLocation, hasPermission } from '../../frame/location';
import { parseDriverAccount, parsePassengerAccount, type DriverAccount, type PassengerAccount } from '../../store/accounts';
import {
  bookingsInState,
  newBookingData,
  parseBooking,
  rebookData,
  type Booking,
  type BookingStatus,
  type BookingTrip,
} from '../../store/booking';
import { collections } from '../../store/collections';
import { geodesicDistanceMeters } from '../../store/geo';
import { driverNotificationData } from '../../store/notifications';
import type { LatLng, PlaceDetails, PlaceSuggestion, QueryDoc, Unsubscribe } from '../../store/ports';
import { sendSingleDeviceNotification } from '../../store/push';
import { isMissingBalance, readBalance, Timestamp } from '../../store/values';
import { confirmAction } from '../../ui/feedback';
import { createSheets } from '../../ui/sheets';
import { createState } from '../../ui/store';
import type { TimerId } from '../../device/ports';
import {
  bookingPushBody,
  bookingPushTitle,
  computeFare,
  minutesMissing,
  municipalityOf,
  oneWayTotal,
  parseFareMatrixEntry,
  provinceOf,
  readMinutes,
  rankDrivers,
  twoWayTotal,
  type Baggage,
  type FareMatrixEntry,
  type RankedDriver,
  type Tip,
} from './passengerHome.logic';

export const sheetNames = [
  'RemindersSheet',
  'BookingModeSheet',
  'OriginSheet',
  'DestinationSheet',
  'ProceedSheet',
  'SummarySheet',
  'NoticeSheet',
  'DriverListSheet',
  'OneWaySheet',
  'TwoWaySheet',
  'YourDriverSheet',
  'OnTheWaySheet',
  'DriverArrivedSheet',
  'RideSheet',
  'ThankYouSheet',
  'RebookSheet',
] as const;
export type SheetName = (typeof sheetNames)[number];

export const initialCenter: LatLng = { latitude: 14.5995, longitude: 120.9842 };
export const initialCamera = { center: initialCenter, zoom: 6, altitude: 15000, heading: 0, pitch: 0 } as const;
export const watchOptions = { accuracy: 'high', distanceFilter: 0, interval: 5000, fastestInterval: 2000 } as const;
export const searchDebounceMs = { origin: 200, destination: 300 } as const;
export const minSearchLength = 2;

export type CameraCommand =
  | { readonly seq: number; readonly kind: 'animate'; readonly center: LatLng; readonly zoom: 16; readonly altitude: 1000; readonly pitch: 0; readonly heading: 0 }
  | { readonly seq: number; readonly kind: 'fit'; readonly points: readonly [LatLng, LatLng] };

export interface RebookState {
  readonly booking: Booking;
  readonly status: string;
  readonly mode: string;
}

export interface SearchField {
  readonly text: string;
  readonly suggestions: readonly PlaceSuggestion[];
}

export interface PassengerHomeState {
  readonly passenger: PassengerAccount | null;
  readonly watched: LatLng;
  readonly origin: LatLng | null;
  readonly destination: LatLng | null;
  readonly municipality: string;
  readonly province: string;
  readonly originText: string;
  readonly destinationText: string;
  readonly destinationCoords: LatLng | null;
  readonly distance: number;
  readonly twoWayDistance: number;
  readonly fareEntry: FareMatrixEntry | null;
  readonly serviceCharge: unknown;
  /** Null while the current request has no fare. */
  readonly oneWayFare: number | string | null;
  readonly twoWayFare: number | null;
  readonly tip: Tip;
  readonly baggage: Baggage | null;
  readonly minutes: number | string;
  readonly driverList: readonly RankedDriver[];
  readonly offeredDriver: RankedDriver | null;
  readonly currentBookingId: string | null;
  readonly currentBooking: Booking | null;
  /** The booking each status sheet shows; its buttons act on it. */
  readonly pendingBooking: Booking | null;
  readonly acceptedBooking: Booking | null;
  readonly informedBooking: Booking | null;
  readonly rideBooking: Booking | null;
  readonly completedBooking: Booking | null;
  readonly followedDriver: DriverAccount | null;
  readonly tricycle: boolean;
  readonly rebook: RebookState | null;
  readonly menuOpen: boolean;
  readonly originSearch: SearchField;
  readonly destinationSearch: SearchField;
  readonly route: readonly LatLng[];
  readonly camera: CameraCommand | null;
}

export type PassengerHomeDeps = Pick<AppDeps, 'auth' | 'docs' | 'maps' | 'location' | 'http' | 'log' | 'clock' | 'settings' | 'nav' | 'ui'>;

const emptySearch: SearchField = { text: '', suggestions: [] };

const noFare = {
  distance: 0,
  twoWayDistance: 0,
  fareEntry: null,
  serviceCharge: undefined,
  oneWayFare: null,
  twoWayFare: null,
} as const;

/** A live query slot: starting a new one ends the one before. */
function slot() {
  let stop: Unsubscribe | undefined;
  return {
    set(next: Unsubscribe | undefined) {
      stop?.();
      stop = next;
    },
    end() {
      stop?.();
      stop = undefined;
    },
  };
}

export function createPassengerHome(deps: PassengerHomeDeps) {
  const { docs, maps, clock, log, ui } = deps;
  const state = createState<PassengerHomeState>({
    passenger: null,
    watched: initialCenter,
    origin: null,
    destination: null,
    municipality: '',
    province: '',
    originText: '',
    destinationText: '',
    destinationCoords: null,
    ...noFare,
    tip: 0,
    baggage: null,
    minutes: 0,
    driverList: [],
    offeredDriver: null,
    currentBookingId: null,
    currentBooking: null,
    pendingBooking: null,
    acceptedBooking: null,
    informedBooking: null,
    rideBooking: null,
    completedBooking: null,
    followedDriver: null,
    tricycle: false,
    rebook: null,
    menuOpen: false,
    originSearch: emptySearch,
    destinationSearch: emptySearch,
    route: [],
    camera: null,
  });
  const sheets = createSheets<SheetName>();
  const get = state.getState;
  const patch = (p: Partial<PassengerHomeState>) => state.set((s) => ({ ...s, ...p }));

  let closed = false;
  let cameraSeq = 0;
  const uid = deps.auth.currentUser()?.uid ?? null;
  const serviceArea = slot();
  const fareQuery = slot();
  const driverSearch = slot();
  const driverFollow = slot();
  let followedDriverUid: string | null = null;
  const listeners: Unsubscribe[] = [];
  let stopWatch: Unsubscribe | undefined;
  const timers = new Set<TimerId>();
  const debounce: Record<'origin' | 'destination', TimerId | undefined> = { origin: undefined, destination: undefined };
  // Late answers of superseded requests are dropped by comparing these counters.
  const seq = { originGeo: 0, destinationGeo: 0, search: { origin: 0, destination: 0 }, route: 0, fare: 0 };

  const failed = (what: string) => (error: unknown) => {
    if (!closed) log.log(what, error instanceof Error ? error.message : String(error));
  };

  const after = (ms: number, run: () => void) => {
    const id = clock.setTimeout(() => {
      timers.delete(id);
      run();
    }, ms);
    timers.add(id);
  };

  const animateTo = (center: LatLng) =>
    patch({ camera: { seq: ++cameraSeq, kind: 'animate', center, zoom: 16, altitude: 1000, pitch: 0, heading: 0 } });

  // ---------- Opening ----------

  function getPassengerData() {
    if (!uid) return;
    docs.get(collections.passengers, uid).then((snap) => {
      if (closed || !snap.exists || !snap.data) return;
      patch({ passenger: parsePassengerAccount(snap.id, snap.data) });
      docs.update(collections.passengers, uid, { PassengerUID: uid }).catch(failed('PassengerUID update failed'));
      if (readBalance(snap.data.Zumeli) === null) log.log('passenger balance unreadable, left as stored', String(snap.data.Zumeli));
      if (isMissingBalance(snap.data.Zumeli)) {
        // Credit may have arrived since the read: only a balance still never set gets 0.
        docs
          .runTransaction(async (tx) => {
            const now = await tx.get(collections.passengers, uid);
            if (now.exists && isMissingBalance(now.data?.Zumeli)) tx.update(collections.passengers, uid, { Zumeli: 0 });
          })
          .catch(failed('Zumeli update failed'));
      }
    }, failed('Passenger record read failed'));
  }

  function startWatch() {
    getLocation(deps).then((point) => {
      if (closed) return;
      patch({ watched: point });
      stopWatch = deps.location.watchPosition(
        watchOptions,
        (fix) => patch({ watched: { latitude: fix.coords.latitude, longitude: fix.coords.longitude } }),
        failed('Position watch error'),
      );
    }, failed('No position fix'));
  }

  // ---------- Map ----------

  function refreshRoute() {
    const { origin, destination } = get();
    if (!origin || !destination) return;
    const mine = ++seq.route;
    maps.directions(origin, destination).then((line) => {
      if (!closed && mine === seq.route) patch({ route: line });
    }, failed('Directions failed'));
  }

  function setOrigin(point: LatLng) {
    patch({ origin: point });
    refreshRoute();
  }

  // ---------- Trip request ----------

  /** Sets the municipality and origin text from the origin, then calls back with the municipality. */
  function geocodeOrigin(point: LatLng, then: (municipality: string) => void) {
    const mine = ++seq.originGeo;
    maps.geocodeLatLng(point).then((results) => {
      if (closed || mine !== seq.originGeo) return;
      const municipality = municipalityOf(results);
      patch({ municipality, originText: results[0]?.formatted_address ?? '' });
      then(municipality);
    }, failed('Origin geocoding failed'));
  }

  // One live fare-matrix query per municipality, shared by the service-area check and the fare:
  // the second asker gets the answer the open query already holds.
  interface FareFeed {
    found: QueryDoc[] | null;
    readonly listeners: Map<(found: QueryDoc[]) => void, (error: unknown) => void>;
    stop: Unsubscribe;
  }
  const fareFeeds = new Map<string, FareFeed>();

  function watchFareMatrix(municipality: string, onNext: (found: QueryDoc[]) => void, onError: (error: unknown) => void): Unsubscribe {
    let feed = fareFeeds.get(municipality);
    if (!feed) {
      const created: FareFeed = { found: null, listeners: new Map(), stop: () => {} };
      fareFeeds.set(municipality, created);
      created.stop = docs.watchQuery(
        { collection: collections.fareMatrix, where: [{ field: 'Municipality', value: municipality }] },
        (found) => {
          created.found = found;
          [...created.listeners.keys()].forEach((l) => l(found));
        },
        (error) => {
          fareFeeds.delete(municipality);
          [...created.listeners.values()].forEach((l) => l(error));
        },
      );
      feed = created;
    }
    const current = feed;
    current.listeners.set(onNext, onError);
    if (current.found) onNext(current.found);
    return () => {
      current.listeners.delete(onNext);
      if (current.listeners.size === 0) {
        current.stop();
        if (fareFeeds.get(municipality) === current) fareFeeds.delete(municipality);
      }
    };
  }

  function checkServiceArea(municipality: string) {
    serviceArea.set(
      watchFareMatrix(
        municipality,
        (found) => {
          if (found.length > 0) {
            sheets.open('DestinationSheet');
            sheets.close('OriginSheet');
            return;
          }
          ui.alert(
            'Availability',
            'Kilaro is not yet available in the selected municipality. Please select a new address.',
            [
              {
                text: 'Ok',
                onPress: () => {
                  sheets.open('OriginSheet');
                  sheets.close('DestinationSheet');
                },
              },
            ],
            { cancelable: false },
          );
        },
        failed('Service-area query failed'),
      ),
    );
  }

  /** A fresh request: nothing of an earlier origin may be booked from. */
  function clearOrigin() {
    seq.originGeo++;
    serviceArea.end();
    patch({ origin: null, municipality: '', originText: '' });
  }

  function bookForYou() {
    sheets.close('BookingModeSheet');
    sheets.open('DestinationSheet');
    clearOrigin();
    getLocation(deps).then(
      (point) => {
        if (closed) return;
        setOrigin(point);
        geocodeOrigin(point, checkServiceArea);
      },
      (error: unknown) => {
        failed('No position fix')(error);
        if (closed) return;
        ui.showFlash('danger', 'Unable to get your current location. Please try again.');
        sheets.close('DestinationSheet');
        sheets.open('BookingModeSheet');
      },
    );
  }

  function bookForSomeone() {
    sheets.close('BookingModeSheet');
    sheets.open('OriginSheet');
  }

  function setSearchText(field: 'origin' | 'destination', text: string) {
    const key = field === 'origin' ? 'originSearch' : 'destinationSearch';
    patch({ [key]: { ...get()[key], text } });
    if (debounce[field] !== undefined) {
      clock.clearTimeout(debounce[field]);
      timers.delete(debounce[field]);
    }
    const mine = ++seq.search[field];
    if (text.trim().length < minSearchLength) {
      debounce[field] = undefined;
      patch({ [key]: { text, suggestions: [] } });
      return;
    }
    const id = clock.setTimeout(() => {
      timers.delete(id);
      debounce[field] = undefined;
      maps.autocomplete(text).then((suggestions) => {
        if (!closed && mine === seq.search[field]) patch({ [key]: { text: get()[key].text, suggestions } });
      }, failed('Place search failed'));
    }, searchDebounceMs[field]);
    debounce[field] = id;
    timers.add(id);
  }

  const placePoint = (place: PlaceDetails): LatLng => ({ latitude: place.geometry.location.lat, longitude: place.geometry.location.lng });

  function pickOrigin(suggestion: PlaceSuggestion) {
    maps.placeDetails(suggestion.place_id).then((place) => {
      if (closed) return;
      clearOrigin();
      const point = placePoint(place);
      setOrigin(point);
      geocodeOrigin(point, checkServiceArea);
    }, failed('Place details failed'));
  }

  function startFare(municipality: string, origin: LatLng | null, destination: LatLng) {
    const mine = ++seq.fare;
    patch(noFare);
    if (!origin) {
      fareQuery.end();
      return;
    }
    const meters = geodesicDistanceMeters(origin, destination);
    fareQuery.set(
      watchFareMatrix(
        municipality,
        (found) => {
          if (mine !== seq.fare) return;
          // Several matrices for one municipality: the last delivered decides.
          for (const doc of found) {
            const entry = parseFareMatrixEntry(doc.id, doc.data);
            patch({ fareEntry: entry, ...computeFare(entry, meters) });
          }
        },
        failed('Fare query failed'),
      ),
    );
  }

  function pickDestination(suggestion: PlaceSuggestion) {
    maps.placeDetails(suggestion.place_id).then((place) => {
      if (closed) return;
      sheets.close('DestinationSheet', 'OriginSheet');
      sheets.open('ProceedSheet');
      const point = placePoint(place);
      const { municipality, origin, province } = get();
      startFare(municipality, origin, point);
      patch({ province: provinceOf(place.address_components, province), destinationText: '', destinationCoords: null });
      if (origin) patch({ camera: { seq: ++cameraSeq, kind: 'fit', points: [origin, point] } });
      patch({ destination: point });
      refreshRoute();
      const mine = ++seq.destinationGeo;
      maps
        .geocodeLatLng(point)
        .then((results) => {
          if (closed || mine !== seq.destinationGeo) return undefined;
          const text = results[0]?.formatted_address ?? '';
          patch({ destinationText: text });
          return maps.geocodeAddress(text).then((found) => {
            const loc = found[0]?.geometry.location;
            if (!closed && mine === seq.destinationGeo && loc) patch({ destinationCoords: { latitude: loc.lat, longitude: loc.lng } });
          });
        })
        .catch(failed('Destination geocoding failed'));
    }, failed('Place details failed'));
  }

  function clearDestinationSearch() {
    seq.search.destination++;
    patch({ destinationSearch: emptySearch });
    sheets.close('DriverListSheet', 'SummarySheet');
  }

  // ---------- Driver search ----------

  // The open driver search and its last ranked answer: asking again for the same origin shows
  // that answer instead of opening a second, identical live query.
  let searchKey: string | null = null;
  let lastRanked: readonly RankedDriver[] | null = null;

  function presentDrivers(ranked: readonly RankedDriver[]) {
    if (ranked.length === 0) {
      patch({ driverList: [] });
      return;
    }
    ui.snackbar('Distansya algorithm is enable.', 1000);
    patch({ driverList: ranked, offeredDriver: ranked[0] });
  }

  function getDriverData() {
    const { municipality, origin } = get();
    if (!origin) {
      driverSearch.end();
      searchKey = null;
      lastRanked = null;
      patch({ driverList: [] });
      return;
    }
    const key = `${municipality}\u0000${origin.latitude},${origin.longitude}`;
    if (key === searchKey) {
      if (lastRanked) presentDrivers(lastRanked);
      return;
    }
    searchKey = key;
    lastRanked = null;
    driverSearch.set(
      docs.watchQuery(
        {
          collection: collections.drivers,
          where: [
            { field: 'Availability', value: 'Available' },
            { field: 'Municipality', value: municipality },
            { field: 'Status', value: 'Approved' },
          ],
        },
        (found) => {
          if (found.length === 0) {
            lastRanked = [];
            presentDrivers([]);
            return;
          }
          const ranked = rankDrivers(
            found.map((d) => parseDriverAccount(d.id, d.data)),
            origin,
          );
          if (!ranked) return;
          lastRanked = ranked;
          presentDrivers(ranked);
        },
        (error) => {
          searchKey = null;
          failed('Driver search failed')(error);
        },
      ),
    );
  }

  // ---------- Booking creation ----------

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

  const bookingFailed = (error: unknown) => {
    failed('Booking failed')(error);
    if (!closed) ui.showFlash('danger', 'Booking failed. Please try again.');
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
    const shown = s.passenger;
    const options = { Tip: s.tip, WithBaggage: s.baggage ?? '' };
    const at = Timestamp.fromMillis(clock.now());
    const form: SheetName = mode === 'One-way' ? 'OneWaySheet' : 'TwoWaySheet';
    // The booking copies the account as stored now (the push token may have changed since the
    // screen read it): the store's access rules hold a booking to its passenger's account.
    docs
      .get(collections.passengers, uid)
      .then((snap) => docs.add(collections.bookings, newBookingData(snap.data ? parsePassengerAccount(uid, snap.data) : shown, uid, driver, trip, options, at)))
      .then(() => {
        if (closed) return;
        // The driver hears of the booking only once it exists.
        sendNotification(driver, trip.Origin, trip.Destination);
        sendNotificationDB(driver);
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

  // ---------- Tracking ----------

  function followDriver(booking: Booking) {
    if (booking.DriverUID === followedDriverUid) return;
    followedDriverUid = booking.DriverUID;
    driverFollow.set(
      docs.watchQuery(
        { collection: collections.drivers, where: [{ field: 'DriverUID', value: booking.DriverUID }] },
        (found) => {
          for (const d of found) patch({ followedDriver: parseDriverAccount(d.id, d.data) });
        },
        failed('Driver follow failed'),
      ),
    );
  }

  type Listener = (docs: readonly Booking[]) => void;

  const listen = (status: BookingStatus, onDocs: Listener, sheet: SheetName) => {
    if (!uid) return;
    listeners.push(
      docs.watchQuery(
        bookingsInState('PassengerUID', uid, status),
        (found: QueryDoc[]) => {
          const bookings = found.map((d) => parseBooking(d.id, d.data));
          if (bookings.length === 0) sheets.close(sheet);
          else onDocs(bookings);
        },
        failed(`${status} listener failed`),
      ),
    );
  };

  const last = <T>(xs: readonly T[]): T => xs[xs.length - 1];

  function startListeners() {
    listen(
      'Pending',
      (bs) => {
        const b = last(bs);
        patch({ currentBooking: b, currentBookingId: b.id, pendingBooking: bs[0], tricycle: true });
        followDriver(bs[0]);
        sheets.open('YourDriverSheet');
      },
      'YourDriverSheet',
    );
    listen(
      'Cancel',
      (bs) => {
        const b = last(bs);
        const first = bs[0];
        patch({ currentBooking: b, currentBookingId: b.id, rebook: { booking: first, status: first.BookingStatus, mode: first.Mode }, tricycle: false });
        getDriverData();
        sheets.open('RebookSheet');
      },
      'RebookSheet',
    );
    listen(
      'Accepted',
      (bs) => {
        const b = last(bs);
        patch({ currentBooking: b, currentBookingId: b.id, acceptedBooking: bs[0], tricycle: true });
        followDriver(bs[0]);
        sheets.open('OnTheWaySheet');
        sheets.close('RideSheet');
      },
      'OnTheWaySheet',
    );
    listen(
      'Informed',
      (bs) => {
        const b = last(bs);
        patch({ currentBooking: b, currentBookingId: b.id, informedBooking: bs[0], tricycle: true });
        followDriver(bs[0]);
        sheets.open('DriverArrivedSheet');
      },
      'DriverArrivedSheet',
    );
    listen(
      'PickedUp',
      (bs) => {
        const b = last(bs);
        patch({ currentBooking: b, currentBookingId: b.id, rideBooking: bs[0], tricycle: false });
        sheets.open('RideSheet');
        sheets.close('OnTheWaySheet');
      },
      'RideSheet',
    );
    listen(
      'Complete',
      (bs) => {
        patch({ completedBooking: bs[0], currentBookingId: last(bs).id, tricycle: false });
        sheets.open('ThankYouSheet');
      },
      'ThankYouSheet',
    );
  }

  /** Writes `to` only while the booking is still in `from`; gives whether it did. */
  function moveBooking(id: string, from: BookingStatus, to: BookingStatus): Promise<boolean> {
    return docs.runTransaction(async (tx) => {
      const snap = await tx.get(collections.bookings, id);
      if (!snap.exists || snap.data?.BookingStatus !== from) return false;
      tx.update(collections.bookings, id, { BookingStatus: to });
      return true;
    });
  }

  function setUnavailable(driverUid: string) {
    docs.update(collections.drivers, driverUid, { Availability: 'Unavailable', Color: 'red' }).then(() => {
      if (!closed) getDriverData();
    }, failed('Driver availability update failed'));
  }

  function sendDeclination(token: string) {
    void sendSingleDeviceNotification(deps, { title: 'Greetings Driver!', body: 'Passenger canceled the booking.', token });
  }

  function cancelPending() {
    const booking = get().pendingBooking;
    if (!booking) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to cancel the booking?', () => {
      moveBooking(booking.id, 'Pending', 'Cancel').then((moved) => {
        if (closed) return;
        if (!moved) {
          ui.showFlash('danger', 'Your booking can no longer be canceled.');
          return;
        }
        log.log('Booking canceled');
        setUnavailable(booking.DriverUID);
        sendDeclination(booking.DriverToken);
      }, failed('Cancel failed'));
    });
  }

  function openChat() {
    deps.nav.navigate('PassengerChats');
  }

  function endTrip() {
    const booking = get().rideBooking;
    if (!booking) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to end the trip?', () => {
      moveBooking(booking.id, 'PickedUp', 'Stop').then((moved) => {
        if (!closed && !moved) ui.showFlash('danger', 'Your trip can no longer be ended here.');
      }, failed('Stop failed'));
    });
  }

  function setCompleted() {
    const booking = get().completedBooking;
    if (!booking) return;
    docs.update(collections.bookings, booking.id, { BookingStatus: 'Completed' }).catch(failed('Completed failed'));
  }

  // ---------- Cancel and rebook ----------

  const endRebook = () => patch({ rebook: null, driverList: [], offeredDriver: null });

  function newBooking() {
    const { rebook, offeredDriver } = get();
    if (!rebook) return;
    const canceled = rebook.booking;
    docs.update(collections.bookings, canceled.id, { BookingStatus: 'Canceled' }).catch(failed('Canceled failed'));
    if (rebook.mode !== 'One-way' || !offeredDriver || !uid) {
      endRebook();
      return;
    }
    const driver = offeredDriver.driver;
    endRebook();
    // The rebooking takes the passenger's details and the service charge as stored now.
    Promise.all([docs.get(collections.passengers, uid), docs.get(collections.fareMatrix, canceled.Municipality)])
      .then(([account, matrix]) => {
        const passenger = account.data ? parsePassengerAccount(uid, account.data) : null;
        return docs.add(collections.bookings, rebookData(canceled, uid, driver, Timestamp.fromMillis(clock.now()), { passenger, serviceCharge: matrix.data?.ServiceCharge }));
      })
      .then(() => {
        if (closed) return;
        sendNotification(driver, canceled.Origin, canceled.Destination);
        sendNotificationDB(driver);
      }, bookingFailed);
  }

  function cancelRebook() {
    const rebook = get().rebook;
    if (!rebook) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to cancel the booking?', () => {
      docs.update(collections.bookings, rebook.booking.id, { BookingStatus: 'Canceled' }).catch(failed('Canceled failed'));
      endRebook();
    });
  }

  // ---------- Menu and request sheets ----------

  const requestSheets = sheetNames.filter((n) => n !== 'NoticeSheet');

  const model = {
    getState: get,
    subscribe: state.subscribe,
    sheets,
    toggleMenu: () => patch({ menuOpen: !get().menuOpen }),
    newBookingMenu() {
      sheets.open('RemindersSheet');
      sheets.close('SummarySheet');
      patch({ menuOpen: false });
    },
    myLocation() {
      animateTo(get().watched);
      patch({ menuOpen: false });
    },
    /** Close buttons of the reminders and booking-mode sheets. */
    closeAll: () => sheets.close(...requestSheets),
    /** Close button of the proceed sheet: as closeAll, but the reminders stay. */
    closeFromProceed: () => sheets.close(...requestSheets.filter((n) => n !== 'RemindersSheet')),
    agree() {
      sheets.close('RemindersSheet');
      sheets.open('BookingModeSheet');
    },
    bookForYou,
    bookForSomeone,
    originBack() {
      sheets.close('OriginSheet');
      sheets.open('BookingModeSheet');
    },
    destinationBack() {
      sheets.open('BookingModeSheet');
      sheets.close('OriginSheet', 'DestinationSheet');
    },
    setOriginSearch: (text: string) => setSearchText('origin', text),
    setDestinationSearch: (text: string) => setSearchText('destination', text),
    clearDestinationSearch,
    pickOrigin,
    pickDestination,
    proceed() {
      sheets.open('SummarySheet');
      sheets.close('ProceedSheet', 'OriginSheet');
    },
    searchLocation() {
      sheets.open('BookingModeSheet');
      sheets.close('OriginSheet', 'DestinationSheet', 'SummarySheet', 'ProceedSheet');
    },
    summaryBack() {
      sheets.open('ProceedSheet');
      sheets.close('DriverListSheet');
    },
    requestDriver() {
      sheets.open('NoticeSheet');
      sheets.close('SummarySheet', 'OriginSheet');
    },
    confirmNotice() {
      getDriverData();
      sheets.open('DriverListSheet');
      sheets.close('NoticeSheet');
    },
    driverListBack() {
      sheets.open('SummarySheet');
      sheets.close('DriverListSheet');
    },
    openOneWay: () => sheets.open('OneWaySheet'),
    openTwoWay: () => sheets.open('TwoWaySheet'),
    formBack(form: 'OneWaySheet' | 'TwoWaySheet') {
      sheets.open('DriverListSheet');
      sheets.close(form);
    },
    setTip: (tip: Tip) => patch({ tip }),
    setBaggage: (baggage: Baggage) => patch({ baggage }),
    setMinutes: (minutes: string) => patch({ minutes }),
    bookOneWay,
    bookTwoWay,
    cancelPending,
    openChat,
    endTrip,
    setCompleted,
    newBooking,
    cancelRebook,
    /** A swipe closed a sheet that allows it. */
    swipeClosed: (sheet: 'TwoWaySheet' | 'RebookSheet') => sheets.close(sheet),
    close() {
      if (closed) return;
      closed = true;
      stopWatch?.();
      for (const stop of listeners.splice(0)) stop();
      serviceArea.end();
      fareQuery.end();
      driverSearch.end();
      driverFollow.end();
      for (const id of timers) clock.clearTimeout(id);
      timers.clear();
    },
  };

  // Opening steps: none waits for another.
  void hasPermission(deps).catch(failed('Permission request failed'));
  getPassengerData();
  after(100, () => {
    getLocation(deps).then((point) => {
      if (!closed) animateTo(point);
    }, failed('No position fix'));
  });
  startWatch();
  startListeners();

  return model;
}

export type PassengerHome = ReturnType<typeof createPassengerHome>;
