// Two transactions on one driver at once: the first reads the driver, the second commits
// meanwhile, then the first commits on what it read. On the production stack firestore.rules
// judges that commit on stale reads and refuses it, and the Docs adapter runs it again; the
// embedded cloud sees the conflict and runs it again. Both land on both.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createTripConsole } from '../../../booking/driver/tripConsole.model';
import { type AppDeps, createAppKept } from '../../../frame/appDeps';
import { collections } from '../../../store/collections';
import { errorCode } from '../../../store/errors';
import type { DocsPort } from '../../../store/ports';
import { type DocData, Timestamp } from '../../../store/values';
import { aDriver, aPassenger } from '../../../testing/builders';
import { createTestWorld } from '../../../testing/world';
import { createFeedback } from '../../../ui/feedback';
import { createNavigator } from '../../../ui/navigation';
import { newTransferId, updateWallets } from '../../../wallets/transfer';
import { directions } from '../../../wallets/transfer.logic';
import { type ProductionStack, startProductionStack, until } from './productionStack';

/**
 * The phone's docs, whose next transaction, once armed, stops on its first run right after it
 * has read the named document, until released.
 */
function holdAfterRead(docs: DocsPort, collection: string, id: string) {
  // Arming stays on, so runs counts every transaction run from then on, repeats included. Arm
  // right before the transaction under test, or an earlier one takes the hold.
  let armed = false;
  let runs = 0;
  // The exclamation mark is sound because a Promise calls its executor at once: hasRead and
  // release are both set before anything can use them.
  let hasRead!: () => void;
  const reading = new Promise<void>((resolve) => (hasRead = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: DocsPort = {
    ...docs,
    runTransaction: (body) =>
      docs.runTransaction((tx) => {
        // Fixed at the start of each run, so a run keeps its own number. Before arming the number
        // is 0, which never matches the check for run 1, and such transactions pass straight
        // through.
        const run = armed ? ++runs : 0;
        return body({
          ...tx,
          // The read is done before the wait, so after the release the body goes on with the
          // snapshot from before the other commit. That stale value is what creates the conflict.
          async get(c, i) {
            const snap = await tx.get(c, i);
            // Only the first run stops, and only at the named document; a repeat reads fresh data
            // without stopping.
            if (run === 1 && c === collection && i === id) {
              hasRead();
              await released;
            }
            return snap;
          },
        });
      }),
  };
  // The count is handed out as a function because a plain number would be copied here as 0 and
  // never change.
  return { docs: held, arm: () => (armed = true), reading, release, runs: () => runs };
}

/**
 * An approved retailer whose 1000 comfortably covers the top-ups of 100 and 50 sent below.
 */
const retailer = (first: string, mobile: string) =>
  aPassenger({
    FirstName: first,
    MiddleName: '',
    LastName: 'Lim',
    MobileNumber: mobile,
    Retailer: 'Approved',
    Zumeli: 1000,
  });

/** What the scenarios need of a backend: accounts, documents from outside, signed-in phones. */
interface Backend {
  clear(): Promise<void>;
  account(email: string): Promise<string>;
  seed(docs: Record<string, DocData>): Promise<void>;
  read(path: string): Promise<DocData | undefined>;
  readAll(collection: string): Promise<Record<string, DocData>>;
  signedIn(email: string, route?: string): Promise<AppDeps>;
}

function productionBackend(stack: ProductionStack): Backend {
  return {
    clear: () => stack.clear(),
    account: (email) => stack.account(email),
    seed: (docs) => stack.seed(docs),
    read: (path) => stack.read(path),
    readAll: (collection) => stack.readAll(collection),
    // Each call takes a new phone, so two accounts signed in during one test do not share an app
    // state.
    async signedIn(email, route = 'MainMenu') {
      const deps = stack.phone().deps(route);
      await stack.signIn(deps, email);
      return deps;
    },
  };
}

function embeddedBackend(): Backend {
  // Replaced as a whole by clear. The methods below therefore look it up at each call; holding on
  // to an earlier world would read and write the old one.
  let world = createTestWorld();
  let phones = 0;
  // Cuts at the first slash only: a/b gives a and b, while a/b/c gives a and b/c.
  const split = (path: string) => [path.slice(0, path.indexOf('/')), path.slice(path.indexOf('/') + 1)] as const;
  return {
    clear: async () => {
      world = createTestWorld();
    },
    account: async (email) => world.cloud.authService.create(email, 'sakay123').uid,
    // All documents go into one commit, and merge: false makes each replace what was stored under
    // its id.
    seed: async (docs) =>
      world.cloud.documents.commit(
        Object.entries(docs).map(([path, data]) => {
          const [collection, id] = split(path);
          return { kind: 'set', collection, id, data, merge: false };
        }),
      ),
    read: async (path) => world.cloud.documents.peek(...split(path)),
    readAll: async (collection) =>
      Object.fromEntries(world.cloud.documents.peekAll(collection).map((d) => [d.id, d.data])),
    // Builds by hand the deps that the production stack's phone supplies ready-made: the phone's
    // services plus a navigator, feedback on the phone's own clock, and an empty kept store. The
    // password is the one account uses.
    async signedIn(email, route = 'MainMenu') {
      const { services } = world.cloud.addPhone({ name: `phone${++phones}` });
      await services.auth.signIn(email, 'sakay123');
      return { ...services, nav: createNavigator(route), ui: createFeedback(services.clock), kept: createAppKept() };
    },
  };
}

/**
 * The same two cases run on either backend. makeBackend is called inside each test and followed by
 * clear, so no case depends on what another left behind.
 */
function contentionCases(name: string, makeBackend: () => Backend) {
  test(`${name}: two retailers top up one driver at once: both land, each once`, async () => {
    const stack = makeBackend();
    // Promise.all keeps the order of its input, so each uid lands in the variable named after its
    // address.
    await stack.clear();
    const [rita, rosa, jose] = await Promise.all(
      ['rita@kilaro.test', 'rosa@kilaro.test', 'jose@kilaro.test'].map((e) => stack.account(e)),
    );
    await stack.seed({
      [`${collections.passengers}/${rita}`]: retailer('Rita', '09171111111'),
      [`${collections.passengers}/${rosa}`]: retailer('Rosa', '09172222222'),
      [`${collections.drivers}/${jose}`]: aDriver({ DriverUID: jose, MobileNumber: '09183333333', Zumeli: 40 }),
    });
    const first = await stack.signedIn('rita@kilaro.test');
    const second = await stack.signedIn('rosa@kilaro.test');
    // Only Rita's docs are wrapped; Rosa's top-up must run through unhindered while Rita's is
    // held.
    const hold = holdAfterRead(first.docs, collections.drivers, jose);
    hold.arm();
    // Not awaited, since it cannot finish before the release below. Awaiting it here would block
    // the test for good.
    const firstTopUp = updateWallets({ docs: hold.docs, clock: first.clock }, directions.Retailer, {
      id: newTransferId(),
      senderId: rita,
      receiverId: jose,
      amount: '100',
    });
    await hold.reading;
    // Runs to its end inside the gap: Rita's transaction has read a balance of 40, and this one
    // now commits 90.
    await updateWallets(second, directions.Retailer, {
      id: newTransferId(),
      senderId: rosa,
      receiverId: jose,
      amount: '50',
    });
    hold.release();
    await firstTopUp;

    // At least two, not exactly two: the case needs a repeat to have happened, but leaves open how
    // many a backend takes.
    assert.ok(hold.runs() >= 2, 'the first top-up ran again');
    // 40 + 50 + 100 = 190. Had the first top-up committed on the 40 it read, the balance would be
    // 140 and Rosa's 50 would be gone.
    assert.equal((await stack.read(`${collections.drivers}/${jose}`))?.Zumeli, 190);
    // Each sender pays once, 1000 - 100 and 1000 - 50, even though Rita's transaction body ran
    // more than once.
    assert.deepEqual(
      [
        (await stack.read(`${collections.passengers}/${rita}`))?.Zumeli,
        (await stack.read(`${collections.passengers}/${rosa}`))?.Zumeli,
      ],
      [900, 950],
    );
    // Each line carries the balance right after its top-up, so 90 and 190 also show who landed
    // first. Both lists are sorted, as the order of reading is not part of the check.
    const received = Object.values(await stack.readAll(collections.driverWallet)).map((l) => [l.Amount, l.Zumeli]);
    assert.deepEqual(
      received.sort(),
      [
        ['100', 190],
        ['50', 90],
      ].sort(),
    );
  });

  test(`${name}: a trip save during a top-up of the same driver: both land`, async () => {
    const stack = makeBackend();
    await stack.clear();
    const [rita, maria, jose] = await Promise.all(
      ['rita@kilaro.test', 'maria@kilaro.test', 'jose@kilaro.test'].map((e) => stack.account(e)),
    );
    const bookingId = 'k1';
    await stack.seed({
      [`${collections.passengers}/${rita}`]: retailer('Rita', '09171111111'),
      [`${collections.passengers}/${maria}`]: aPassenger({ PassengerUID: maria }),
      [`${collections.drivers}/${jose}`]: aDriver({
        DriverUID: jose,
        MobileNumber: '09183333333',
        Zumeli: 40,
        TripCounts: 0,
        Availability: 'Unavailable',
        Color: 'red',
        OpenBooking: bookingId,
      }),
      [`${collections.fareMatrix}/Santa Cruz`]: {
        Municipality: 'Santa Cruz',
        MinimumFare: 15,
        SucceedingKilometers: 5,
        ServiceCharge: 2,
      },
      [`${collections.bookings}/${bookingId}`]: arrivedBooking(maria, jose),
    });
    const sender = await stack.signedIn('rita@kilaro.test');
    const driverDeps = await stack.signedIn('jose@kilaro.test', 'DriverMenu');
    // The console is built on the held docs, so its save is the transaction that stops after
    // reading the driver.
    const hold = holdAfterRead(driverDeps.docs, collections.drivers, jose);
    const tripConsole = createTripConsole({ ...driverDeps, docs: hold.docs });
    await until('the arrived trip on the console', () => tripConsole.getState().shown.Arrived?.id === bookingId);
    // Armed only once the arrived trip is on screen, so that a transaction made while the console
    // opens is neither held nor counted.
    hold.arm();
    tripConsole.save();
    const dialog = driverDeps.ui.getState().alerts.at(-1);
    assert.ok(dialog, 'the save asks first');
    driverDeps.ui.pressAlertButton(
      dialog.id,
      dialog.buttons.findIndex((b) => b.text === 'Yes'),
    );
    await hold.reading;
    // Lands while the save is holding a driver balance of 40, and lifts the stored one to 140.
    await updateWallets(sender, directions.Retailer, {
      id: newTransferId(),
      senderId: rita,
      receiverId: jose,
      amount: '100',
    });
    hold.release();

    await until(
      'the trip saved',
      async () => (await stack.read(`${collections.bookings}/${bookingId}`))?.BookingStatus === 'Complete',
    );
    const driver = await stack.read(`${collections.drivers}/${jose}`);
    // The repeated save reads 140 and charges 2, which leaves 138. Working from the stale 40 would
    // have given 38 and wiped out the top-up. TripCounts 1 shows that the trip was counted once
    // despite the repeat.
    assert.deepEqual([driver?.Zumeli, driver?.TripCounts], [138, 1], 'credited 100, charged 2');
    assert.ok(hold.runs() >= 2, 'the save ran again');
    // The conflict is settled below the screen: the driver sees neither an error nor any other
    // message.
    assert.equal(driverDeps.ui.getState().flash, null, 'nothing told');
    tripConsole.close();
  });
}

describe('two transactions on one driver at once, on the embedded cloud', () =>
  contentionCases('embedded cloud', embeddedBackend));

describe('flows on the production stack: two transactions on one driver at once', async () => {
  const found = await startProductionStack('demo-kilaro-flow-contention');
  if ('missing' in found) {
    test('two top-ups at once; a save during a top-up', { skip: found.missing }, () => undefined);
    return;
  }
  const stack = found;
  // Here the cases share one running stack, and the clear at the start of each keeps them apart.
  contentionCases('production stack', () => productionBackend(stack));

  // The counterpart to the cases above: this refusal does not come from a stale read, so repeating
  // cannot help and the adapter has to give up.
  test('production stack: a commit the rules keep refusing is run 3 times in all, then refused', async () => {
    await stack.clear();
    const jose = await stack.account('jose@kilaro.test');
    await stack.seed({ [`${collections.drivers}/${jose}`]: aDriver({ DriverUID: jose, Zumeli: 40 }) });
    const deps = await productionBackend(stack).signedIn('jose@kilaro.test', 'DriverMenu');
    let runs = 0;
    const refused = deps.docs.runTransaction(async (tx) => {
      // Counted at the top of the body, so a run whose commit is refused counts too.
      runs++;
      await tx.get(collections.drivers, jose);
      // A driver raising their own balance from 40 to 5000, which the rules refuse on every run.
      tx.update(collections.drivers, jose, { Zumeli: 5000 });
    });
    // The caller gets the refusal itself, with its code intact, after the last run.
    await assert.rejects(refused, (e: unknown) => errorCode(e) === 'permission-denied');
    assert.equal(runs, 3);
    assert.equal((await stack.read(`${collections.drivers}/${jose}`))?.Zumeli, 40);
  });
});

/**
 * A trip that lacks only the driver's save. Both uids have to be those of the seeded accounts, and
 * its ServiceCharge of 2 is the amount that turns 140 into 138 in the save case.
 */
function arrivedBooking(passengerUid: string, driverUid: string): DocData {
  return {
    PassengerUID: passengerUid,
    PassengerEmail: 'maria@kilaro.test',
    PassengerFirstName: 'Maria',
    PassengerMiddleName: '',
    PassengerLastName: 'Santos',
    PassengerMobileNumber: '09170000001',
    PassengerImage: '',
    PassengerToken: 'maria-token',
    DriverUID: driverUid,
    DriverFirstName: 'Jose',
    DriverLastName: 'Ramos',
    DriverToken: 'jose-token',
    TricycleBodyNumber: 'SC-1',
    Amount: 30,
    ServiceCharge: 2,
    BookingStatus: 'Arrived',
    DateTime: Timestamp.fromMillis(Date.UTC(2026, 11, 30, 1, 0)),
    Mode: 'One-way',
    Municipality: 'Santa Cruz',
    Province: 'Laguna',
    Origin: 'Plaza',
    Destination: 'Market',
  };
}
