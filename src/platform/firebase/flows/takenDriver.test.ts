// Flows on the production stack: the offered driver accepts another passenger's booking just
// before this passenger's booking goes out (the booking names nobody, nothing reaches that
// driver, and the screen offers the next driver, whom the next press books); and a booking told
// as failed that had landed and was accepted, after which a press books no second trip.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createPassengerHome } from '../../../booking/passenger/passengerHome.model';
import type { AppDeps } from '../../../frame/appDeps';
import { collections } from '../../../store/collections';
import { ServiceError } from '../../../store/ports';
import { Timestamp } from '../../../store/values';
import { aDriver, aPassenger } from '../../../testing/builders';
import { askForTrip, type ProductionStack, startProductionStack, until } from './productionStack';

/**
 * Both driver phones stand at the market and the passenger's at the church, about 0.0011 degrees
 * of latitude and 0.0015 of longitude apart.
 */
const market = { latitude: 14.2797, longitude: 121.4155 };
const church = { latitude: 14.2808, longitude: 121.417 };

/**
 * Answers the newest alert and does not wait for one, so the alert must already be up when this is
 * called. The button is found by its label, so a changed order of buttons does no harm, while a
 * renamed label gives index -1.
 */
function pressYes(deps: AppDeps) {
  const dialog = deps.ui.getState().alerts.at(-1);
  assert.ok(dialog, 'an alert to answer');
  deps.ui.pressAlertButton(
    dialog.id,
    dialog.buttons.findIndex((b) => b.text === 'Yes'),
  );
}

describe('flows on the production stack: a driver taken between the offer and the booking', async () => {
  const stack = await startProductionStack('demo-kilaro-flow-taken');
  // Without its emulators the suite registers one skipped test and returns, so a plain machine
  // reports the reason for the skip instead of a failure.
  if ('missing' in stack) {
    test('a booking for a driver who has just accepted another', { skip: stack.missing }, () => undefined);
    return;
  }
  // TypeScript keeps the narrowing of `stack` inside arrow functions but not inside a hoisted
  // function declaration such as `world`, which therefore reads this already narrowed constant.
  const flow: ProductionStack = stack;

  /**
   * A passenger on its booking screen with Jose offered and Ben farther away; another passenger's
   * booking that Jose can accept; `beforeNextBooking` runs inside the passenger's next booking
   * transaction call, before the transaction itself, and `loseNextAnswer` makes that call fail
   * after its commit landed.
   */
  async function world() {
    // Both tests share one stack and seed the same kind of world, so the clearing has to come
    // before any account or document is made.
    await flow.clear();
    const passengerUid = await flow.account('maria@kilaro.test');
    const joseUid = await flow.account('jose@kilaro.test');
    const benUid = await flow.account('ben@kilaro.test');
    const passengerPhone = flow.phone({ position: church });
    const josePhone = flow.phone({ position: market });
    const benPhone = flow.phone({ position: market });
    // `fields` is spread last and so wins over the defaults, which is how Ben gets his own first
    // name. The token is that of the driver's simulated phone, so a delivery can be matched to the
    // phone later.
    const driver = (uid: string, token: string, fields: Record<string, string | number>) =>
      aDriver({ DriverUID: uid, DriverToken: token, Zumeli: 40, TripCounts: 0, DriverImage: null, ...fields });
    // Ben's document puts him 0.01 degrees north of the market, at latitude 14.2897. Seen from the
    // church at 14.2808 he is 0.0089 degrees of latitude away and Jose 0.0011, which makes Jose
    // the first offer and Ben the next.
    await flow.seed({
      [`${collections.passengers}/${passengerUid}`]: aPassenger({
        PassengerToken: passengerPhone.simulated.token,
        PassengerImage: null,
      }),
      [`${collections.drivers}/${joseUid}`]: driver(joseUid, josePhone.simulated.token, {
        Latitude: market.latitude,
        Longitude: market.longitude,
      }),
      [`${collections.drivers}/${benUid}`]: driver(benUid, benPhone.simulated.token, {
        FirstName: 'Ben',
        Latitude: market.latitude + 0.01,
        Longitude: market.longitude,
      }),
      [`${collections.fareMatrix}/Santa Cruz`]: {
        Municipality: 'Santa Cruz',
        MinimumFare: 15,
        SucceedingKilometers: 5,
        ServiceCharge: 2,
      },
      [`${collections.pushTokens}/${passengerPhone.simulated.token}`]: { UID: passengerUid },
      [`${collections.pushTokens}/${josePhone.simulated.token}`]: { UID: joseUid },
      [`${collections.pushTokens}/${benPhone.simulated.token}`]: { UID: benUid },
      // Another passenger's booking, which Jose may accept.
      [`${collections.bookings}/elsewhere`]: {
        PassengerUID: 'someone-else',
        DriverUID: joseUid,
        BookingStatus: 'Pending',
        Amount: 40,
        ServiceCharge: 2,
        Municipality: 'Santa Cruz',
        DateTime: Timestamp.fromMillis(flow.clock.now()),
      },
    });
    // Jose signs in on his own phone because his accept runs as his own transaction. Ben needs no
    // session: the tests use him through his document alone.
    const jose = josePhone.deps('DriverMenu');
    await flow.signIn(jose, 'jose@kilaro.test');
    const base = passengerPhone.deps('PassengerMenu');
    await flow.signIn(base, 'maria@kilaro.test');
    // One mutable object shared by the tests and the wrapper below. It is read when a transaction
    // is called, so a test can set a hook long after the home model was built.
    const hooks: { beforeNextBooking: (() => Promise<unknown>) | null; loseNextAnswer: boolean } = {
      beforeNextBooking: null,
      loseNextAnswer: false,
    };
    // `Object.create` leaves the other store methods reachable through the prototype, and the
    // replacement sits on the new object alone. `base.docs` stays unchanged, so the wrapper can
    // call its `runTransaction` without calling itself.
    const passenger: AppDeps = {
      ...base,
      docs: Object.assign(Object.create(base.docs), {
        runTransaction: async (body: never) => {
          // The hook is taken and cleared before it is awaited, so it runs for one transaction and
          // the next press goes through undisturbed.
          const before = hooks.beforeNextBooking;
          hooks.beforeNextBooking = null;
          await before?.();
          // The commit is awaited before the error is thrown, so the booking exists although the
          // caller sees a failure. If the transaction itself rejects, `loseNextAnswer` stays set
          // for the following call.
          const result: unknown = await base.docs.runTransaction(body);
          if (hooks.loseNextAnswer) {
            hooks.loseNextAnswer = false;
            throw new ServiceError('unavailable', 'the answer was lost');
          }
          return result;
        },
      }) as AppDeps['docs'],
    };
    /** Jose accepts a booking from his own phone, as his console would. */
    const joseAccepts = (id: string) =>
      jose.docs.runTransaction(async (tx) => {
        // Firestore wants a transaction's reads before its writes. Both documents are read
        // although their values go unused, and the two updates then commit together or not at all.
        await tx.get(collections.bookings, id);
        await tx.get(collections.drivers, joseUid);
        tx.update(collections.bookings, id, { BookingStatus: 'Accepted' });
        tx.update(collections.drivers, joseUid, { OpenBooking: id, Availability: 'Unavailable', Color: 'red' });
      });
    const home = createPassengerHome(passenger);
    /** Up to the one-way form with Jose offered. */
    async function offered() {
      await askForTrip(home, flow.clock);
      await until('Jose offered', () => home.getState().offeredDriver?.id === joseUid);
      home.openOneWay();
      home.setBaggage('No');
    }
    // Returns as soon as Yes is pressed, so the outcome has to be awaited by the test.
    const book = () => {
      home.bookOneWay();
      pressYes(passenger);
    };
    // Gives pairs of id and fields. The filter leaves out the seeded booking `elsewhere`, which
    // belongs to another passenger.
    const bookings = async () =>
      Object.entries(await flow.readAll(collections.bookings)).filter(([, b]) => b.PassengerUID === passengerUid);
    return { passenger, passengerUid, joseUid, benUid, josePhone, hooks, joseAccepts, home, offered, book, bookings };
  }

  test('a booking for a driver who has just accepted another is refused, and the next driver is offered and booked', async () => {
    const w = await world();
    try {
      await w.offered();
      // Jose's accept lands just as the booking's transaction starts: the screen has not heard of it.
      w.hooks.beforeNextBooking = () => w.joseAccepts('elsewhere');
      w.book();
      await until(
        'the passenger told',
        () => w.passenger.ui.getState().flash?.text === 'Booking failed. Please try again.',
      );
      await until('Ben offered', () => w.home.getState().offeredDriver?.id === w.benUid);
      // Checked after Ben is offered, when the refused attempt is over; an earlier look could find
      // the list empty merely because nothing had been written yet.
      assert.deepEqual(await w.bookings(), []);
      assert.equal(stack.cloud.deliveries.filter((d) => d.token === w.josePhone.simulated.token).length, 0);
      w.book();
      // `until` goes on while the probe gives false, so an empty list has to become false here;
      // the first list with a booking in it is what gets destructured.
      const [[, booked]] = await until('the booking with Ben', async () => {
        const mine = await w.bookings();
        return mine.length > 0 && mine;
      });
      assert.equal(booked.DriverUID, w.benUid);
      assert.equal((await stack.read(`${collections.drivers}/${w.joseUid}`))?.OpenBooking, 'elsewhere');
    } finally {
      w.home.close();
    }
  });

  test('a booking told as failed that landed and was accepted: the next press, offered another driver, books no second trip', async () => {
    const w = await world();
    try {
      await w.offered();
      w.hooks.loseNextAnswer = true;
      w.book();
      await until(
        'the passenger told',
        () => w.passenger.ui.getState().flash?.text === 'Booking failed. Please try again.',
      );
      // The commit landed before the answer was lost, so the booking is already there when the
      // failure shows, and its id is what Jose accepts.
      const [[first]] = await w.bookings();
      await w.joseAccepts(first);
      await until('Ben offered', () => w.home.getState().offeredDriver?.id === w.benUid);
      // The second failure shows the same text as the first. Without hiding the old flash, the
      // next wait would pass at once and the bookings would be read too early.
      w.passenger.ui.hideFlash();
      w.book();
      await until(
        'the passenger told',
        () => w.passenger.ui.getState().flash?.text === 'Booking failed. Please try again.',
      );
      // One entry, still with Jose, proves the point: a second trip would add Ben's uid to this
      // list.
      assert.deepEqual(
        (await w.bookings()).map(([, b]) => b.DriverUID),
        [w.joseUid],
      );
    } finally {
      w.home.close();
    }
  });
});
