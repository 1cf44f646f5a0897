// A road on the production stack: the offered driver accepts another passenger's booking just
// before this passenger's booking goes out. The booking names nobody, nothing reaches that
// driver, and the screen offers the next driver, whom the next press books.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createPassengerHome } from '../../../booking/passenger/passengerHome.model';
import type { AppDeps } from '../../../frame/appDeps';
import { collections } from '../../../store/collections';
import { Timestamp } from '../../../store/values';
import { aDriver, aPassenger } from '../../../testing/builders';
import { startProductionStack, until } from './productionStack';

/**
 * The passenger's phone stands at the church, and both driver phones at the market a short way
 * off.
 */
const market = { latitude: 14.2797, longitude: 121.4155 };
const church = { latitude: 14.2808, longitude: 121.417 };

/**
 * Takes the newest alert and presses the button labelled Yes. It does not wait, so the step that
 * raises the alert must have done so before this runs.
 */
function pressYes(deps: AppDeps) {
  const dialog = deps.ui.getState().alerts.at(-1);
  assert.ok(dialog, 'an alert to answer');
  deps.ui.pressAlertButton(dialog.id, dialog.buttons.findIndex((b) => b.text === 'Yes'));
}

describe('roads on the production stack: a driver taken between the offer and the booking', async () => {
  const stack = await startProductionStack('demo-kilaro-road-taken');
  // With an emulator missing, one skipped test carries the reason and the rest of the block is not
  // registered.
  if ('missing' in stack) {
    test('a booking for a driver who has just accepted another', { skip: stack.missing }, () => undefined);
    return;
  }

  test('a booking for a driver who has just accepted another is refused, and the next driver is offered and booked', async () => {
    await stack.clear();
    const passengerUid = await stack.account('maria@kilaro.test');
    const joseUid = await stack.account('jose@kilaro.test');
    const benUid = await stack.account('ben@kilaro.test');
    const passengerPhone = stack.phone({ position: church });
    const josePhone = stack.phone({ position: market });
    const benPhone = stack.phone({ position: market });
    // The later `fields` override the defaults, and the phone's token goes into the document so
    // that deliveries can be traced to that phone.
    const driver = (uid: string, token: string, fields: Record<string, string | number>) =>
      aDriver({ DriverUID: uid, DriverToken: token, Zumeli: 40, TripCounts: 0, DriverImage: null, ...fields });
    // The driver documents decide who is nearer: Jose is at latitude 14.2797 and Ben at 14.2897,
    // so from the church at 14.2808 they are 0.0011 and 0.0089 degrees of latitude away. Jose
    // comes first and Ben is left as the next offer.
    await stack.seed({
      [`${collections.passengers}/${passengerUid}`]: aPassenger({ PassengerToken: passengerPhone.simulated.token, PassengerImage: null }),
      [`${collections.drivers}/${joseUid}`]: driver(joseUid, josePhone.simulated.token, { Latitude: market.latitude, Longitude: market.longitude }),
      [`${collections.drivers}/${benUid}`]: driver(benUid, benPhone.simulated.token, { FirstName: 'Ben', Latitude: market.latitude + 0.01, Longitude: market.longitude }),
      [`${collections.fareMatrix}/Santa Cruz`]: { Municipality: 'Santa Cruz', MinimumFare: 15, SucceedingKilometers: 5, ServiceCharge: 2 },
      [`${collections.pushTokens}/${passengerPhone.simulated.token}`]: { UID: passengerUid },
      [`${collections.pushTokens}/${josePhone.simulated.token}`]: { UID: joseUid },
      [`${collections.pushTokens}/${benPhone.simulated.token}`]: { UID: benUid },
      // Another passenger's booking, which Jose is about to accept.
      [`${collections.bookings}/elsewhere`]: {
        PassengerUID: 'someone-else',
        DriverUID: joseUid,
        BookingStatus: 'Pending',
        Amount: 40,
        ServiceCharge: 2,
        Municipality: 'Santa Cruz',
        DateTime: Timestamp.fromMillis(stack.clock.now()),
      },
    });
    // Jose has a signed-in session of his own, since the accept inside the passenger's transaction
    // call must run as him and not as the passenger.
    const jose = josePhone.deps('DriverMenu');
    await stack.signIn(jose, 'jose@kilaro.test');
    const base = passengerPhone.deps('PassengerMenu');
    await stack.signIn(base, 'maria@kilaro.test');
    // Jose's accept lands just as the booking's transaction starts: the screen has not heard of it.
    let armed = false;
    // The copy changes `runTransaction` alone; other store calls reach `base.docs` through the
    // prototype, and the user interface stays the one the test inspects.
    const passenger: AppDeps = {
      ...base,
      docs: Object.assign(Object.create(base.docs), {
        runTransaction: async (body: never) => {
          // The flag drops before the accept is awaited, so it fires for a single call and the
          // later booking with Ben runs undisturbed.
          if (armed) {
            armed = false;
            await jose.docs.runTransaction(async (tx) => {
              // Both reads stand before the updates, as a Firestore transaction requires, and the
              // booking and the driver change in one commit.
              await tx.get(collections.bookings, 'elsewhere');
              await tx.get(collections.drivers, joseUid);
              tx.update(collections.bookings, 'elsewhere', { BookingStatus: 'Accepted' });
              tx.update(collections.drivers, joseUid, { OpenBooking: 'elsewhere', Availability: 'Unavailable', Color: 'red' });
            });
          }
          // Started after Jose's commit has finished, so the booking's own transaction reads him
          // as already taken.
          return base.docs.runTransaction(body);
        },
      }) as AppDeps['docs'],
    };
    const home = createPassengerHome(passenger);
    try {
      // Sets the text, moves the stack's clock forward by 300 and then waits for the first
      // suggestion. The two searches run one after the other, as the destination is typed after
      // the origin has been picked.
      const search = async (field: 'origin' | 'destination', text: string) => {
        if (field === 'origin') home.setOriginSearch(text);
        else home.setDestinationSearch(text);
        stack.clock.advance(300);
        return (await until(`suggestions for ${text}`, () => home.getState()[field === 'origin' ? 'originSearch' : 'destinationSearch'].suggestions.at(0)))!;
      };
      home.newBookingMenu();
      home.agree();
      home.bookForSomeone();
      home.pickOrigin(await search('origin', 'Public Market'));
      home.pickDestination(await search('destination', 'Sports Complex'));
      // The fare arrives after the destination is picked, and the test waits for it before going
      // on to request a driver.
      await until('the fare', () => home.getState().oneWayFare !== null);
      home.proceed();
      home.requestDriver();
      home.confirmNotice();
      await until('Jose offered', () => home.getState().offeredDriver?.id === joseUid);
      home.openOneWay();
      home.setBaggage('No');
      // Armed right before the press, so that no earlier transaction of the passenger can use up
      // the accept.
      armed = true;
      home.bookOneWay();
      pressYes(passenger);
      await until('the passenger told', () => passenger.ui.getState().flash?.text === 'Booking failed. Please try again.');
      await until('Ben offered', () => home.getState().offeredDriver?.id === benUid);
      const bookings = async () => Object.values(await stack.readAll(collections.bookings)).filter((b) => b.PassengerUID === passengerUid);
      // The list is read once Ben is on offer, so the failed attempt is over and an empty result
      // means that it wrote nothing.
      assert.deepEqual(await bookings(), []);
      assert.equal(stack.cloud.deliveries.filter((d) => d.token === josePhone.simulated.token).length, 0);
      home.bookOneWay();
      pressYes(passenger);
      // An empty list is turned into false to keep `until` waiting; the first list that holds a
      // booking ends the wait.
      const [booked] = await until('the booking with Ben', async () => {
        const mine = await bookings();
        return mine.length > 0 && mine;
      });
      assert.equal(booked.DriverUID, benUid);
      // Jose must still hold the other passenger's booking, so neither the refused attempt nor
      // Ben's booking may have touched that field.
      assert.equal((await stack.read(`${collections.drivers}/${joseUid}`))?.OpenBooking, 'elsewhere');
    } finally {
      // Runs after a failed assertion too, so the home model is not left open behind a failing
      // test.
      home.close();
    }
  });
});
