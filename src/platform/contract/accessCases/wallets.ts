// The access cases of transfers and wallet lines: who sends what to whom, and the amounts a transfer may carry.

import { type DocData } from '../../../store/values';
import { type AccessCase, type CaseWrite, driver, driverReceived, one, passenger, sendLine } from './fixtures';

/** A retailer's line of a transfer from `sender`, whose mobile number is `mobile`. */
const receivedLine = (owner: string, sender: string, amount: string, after: number, mobile: string): DocData => ({
  ...sendLine(sender, owner, amount, after, mobile),
  PassengerUID: owner,
  Transaction: 'Received',
});

/**
 * One complete transfer as a single commit: two wallet lines under the shared id T1, then both
 * account updates naming that id in LastTransfer. The figures must agree across the four writes:
 * 5000 less 1000 leaves dist 4000, and 1000 plus 1000 gives ret 2000, each repeated on that
 * account's own line. The mobile numbers cross over: the sender's line carries ret's number, the
 * receiver's line carries dist's. One case expects this commit to pass and others expect altered
 * uses of it to fail, so a wrong figure here would let those refusals succeed for an unintended
 * reason.
 */
const distributorTransfer: CaseWrite[] = [
  { set: 'distributorWalletDB/T1', data: sendLine('dist', 'ret', '1000', 4000, '09170000004') },
  { set: 'retailerWalletDB/T1', data: receivedLine('ret', 'dist', '1000', 2000, '09170000003') },
  { update: 'passengersDB/dist', data: { Zumeli: 4000, LastTransfer: 'T1' } },
  { update: 'passengersDB/ret', data: { Zumeli: 2000, LastTransfer: 'T1' } },
];

/**
 * The same four-part shape one step further down: ret goes from 1000 to 950 and drv from 100 to
 * 150. The receiving account is in driversDB and its line in driverWalletDB, while the sender
 * stays in passengersDB. The id T2 is relied on elsewhere as text: retailerTransferUnder replaces
 * it inside the paths, one case seeds a distributor line under it, and others drop writes by their
 * exact path. Changing it here alone would make those cases test something else.
 */
const retailerTransfer: CaseWrite[] = [
  { set: 'retailerWalletDB/T2', data: sendLine('ret', 'drv', '50', 950, '09180000001') },
  { set: 'driverWalletDB/T2', data: driverReceived('drv', '50', 150) },
  { update: 'passengersDB/ret', data: { Zumeli: 950, LastTransfer: 'T2' } },
  { update: 'driversDB/drv', data: { Zumeli: 150, LastTransfer: 'T2' } },
];

/** The retailer's transfer to drv made under the id `id`. */
const retailerTransferUnder = (id: string): CaseWrite[] =>
  retailerTransfer.map((w) =>
    'set' in w
      ? { set: w.set.replace('T2', id), data: w.data }
      : 'update' in w
        ? { update: w.update, data: { ...w.data, LastTransfer: id } }
        : w,
  );

/** A transfer from dist to ret of `amount`, its lines changed by `sent` and `received` (null removes a field). */
function distributorSends(amount: string, sent: DocData = {}, received: DocData = {}): Pick<AccessCase, 'who' | 'op'> {
  // The amount stays text on the wallet lines, while the balances need a number. For '1000' this
  // gives 4000 and 2000. The 15-digit case is still below 2^53, so its value is exact, and it
  // leaves the sender at -999999999994999. Amounts too large for exact arithmetic are not built
  // here; amountBoundCases writes their balances out by hand.
  const a = Number(amount);
  // The starting balances are 5000 for dist and 1000 for ret, so '5000' empties the sender to
  // exactly 0 and is still expected to pass. Only the two wallet lines go through changed; the
  // account updates keep the matching balances and id. A refusal caused by sent or received
  // therefore comes down to the altered line, not to a sum that no longer adds up. If a starting
  // balance changes, the same figure has to change on both the line and the account.
  const commit: CaseWrite[] = [
    { set: 'distributorWalletDB/T1', data: changed(sendLine('dist', 'ret', amount, 5000 - a, '09170000004'), sent) },
    {
      set: 'retailerWalletDB/T1',
      data: changed(receivedLine('ret', 'dist', amount, 1000 + a, '09170000003'), received),
    },
    { update: 'passengersDB/dist', data: { Zumeli: 5000 - a, LastTransfer: 'T1' } },
    { update: 'passengersDB/ret', data: { Zumeli: 1000 + a, LastTransfer: 'T1' } },
  ];
  // Only the sender and the commit are returned. Each caller spreads them between its own name and
  // its expected result, so one builder serves refused cases and allowed ones alike.
  return { who: 'dist', op: { commit } };
}

/** A transfer from ret to drv of `amount`, its lines changed as above. */
function retailerSends(amount: string, sent: DocData = {}, received: DocData = {}): Pick<AccessCase, 'who' | 'op'> {
  // With '50' the balances become 950 and 150, with '500' they become 500 and 600. The refused
  // '1000' leaves the retailer at exactly 0, not below it, so that case turns on the size of the
  // amount and not on a lack of credit. The case of a retailer sending more than it holds is
  // written out separately, from a seeded balance of 20.
  const a = Number(amount);
  // The starting balances here are 1000 for ret and 100 for drv. The driver's line comes from
  // driverReceived instead of receivedLine, and its cases alter fields such as Passenger,
  // PassengerMobileNumber and ServiceCharge, so a change meant for a retailer's Sender or
  // MobileNumber field belongs in sent. As in distributorSends, the account updates are left
  // alone, which keeps the altered line the only difference from a transfer that passes.
  const commit: CaseWrite[] = [
    { set: 'retailerWalletDB/T2', data: changed(sendLine('ret', 'drv', amount, 1000 - a, '09180000001'), sent) },
    { set: 'driverWalletDB/T2', data: changed(driverReceived('drv', amount, 100 + a), received) },
    { update: 'passengersDB/ret', data: { Zumeli: 1000 - a, LastTransfer: 'T2' } },
    { update: 'driversDB/drv', data: { Zumeli: 100 + a, LastTransfer: 'T2' } },
  ];
  // The signed-in user has to be the account being debited. The same commit under another uid
  // would be a different case, like the one where pax sends the distributor's transfer.
  return { who: 'ret', op: { commit } };
}

/**
 * Builds the altered wallet line for distributorSends and retailerSends. A key in change replaces
 * the line's value or adds a new field, and null takes the field out. Null is therefore a marker:
 * a case that needs a field actually stored as null can't be written through this function. An
 * empty change, the default for both builders, gives a copy with the same fields.
 */
function changed(line: DocData, change: DocData): DocData {
  // Spread order decides the result: change comes last, so its values win. The copy also means the
  // delete below works on a new object and leaves the caller's line as it was.
  const out: Record<string, unknown> = { ...line, ...change };
  // The loop runs over change and not over the result, so a null that the line already held stays
  // unless change names that field too. For { DateTime: null } the spread first writes null and
  // this step then removes the key, which makes the case one of a missing time and not of a null
  // time.
  for (const [k, v] of Object.entries(change)) if (v === null) delete out[k];
  // The assertion holds because each remaining value came from line or change, both already
  // DocData; the loop above only removes keys.
  return out as DocData;
}

/**
 * Leaves one write out of a commit, to show that a transfer fails when a part is missing. A write
 * has its path under set, update or delete, so the path is picked by whichever key is present and
 * compared whole. Dropping 'passengersDB/ret' from retailerTransfer keeps the two lines and the
 * driver's credit, but not the debit. A path that matches nothing removes nothing, and the case
 * would then send the full transfer while expecting a refusal. The kept writes are the same
 * objects as in the source array, so they must not be changed in place.
 */
const without = (writes: readonly CaseWrite[], path: string) =>
  writes.filter((w) => ('set' in w ? w.set : 'update' in w ? w.update : w.delete) !== path);

// ---- transfers ----
export const transferCases: readonly AccessCase[] = [
  {
    name: 'a distributor sends credit to an approved retailer',
    who: 'dist',
    op: { commit: distributorTransfer },
    allowed: true,
  },
  { name: 'a retailer sends credit to a driver', who: 'ret', op: { commit: retailerTransfer }, allowed: true },
  { name: 'the same transfer sent by someone else', who: 'pax', op: { commit: distributorTransfer }, allowed: false },
  {
    name: "a retailer's transfer under the id of the driver's open booking",
    who: 'ret',
    seed: {
      'driversDB/drv': driver('drv', '09180000001', {
        OpenBooking: 'b-accepted',
        Availability: 'Unavailable',
        Color: 'red',
      }),
    },
    op: { commit: retailerTransferUnder('b-accepted') },
    allowed: false,
  },
  {
    name: 'a retailer transfer under the id of a distributor line',
    who: 'ret',
    seed: { 'distributorWalletDB/T2': sendLine('dist', 'ret', '1000', 4000, '09170000004') },
    op: { commit: retailerTransfer },
    allowed: false,
  },
  // Each line holds its kind's fields only, with the names and numbers the accounts hold.
  ...(
    [
      ['a sender line in the name of someone else', distributorSends('1000', { Sender: 'Kilaro Admin' })],
      ['a sender line naming another receiver', distributorSends('1000', { Receiver: 'pax  Cruz' })],
      ['a sender line with a note', distributorSends('1000', { Note: 'refund' })],
      ['a sender line with the wrong mobile number', distributorSends('1000', { MobileNumber: '09170000001' })],
      ['a sender line without its time', distributorSends('1000', { DateTime: null })],
      ['a receiver line with a note', distributorSends('1000', {}, { Note: 'refund' })],
      ['a receiver line with the wrong sender', distributorSends('1000', {}, { Sender: 'Kilaro Admin' })],
      ['a receiver line with the wrong mobile number', distributorSends('1000', {}, { MobileNumber: '09170000004' })],
      ['a distributor amount the form does not offer', distributorSends('1500')],
      ["a distributor sending a retailer's amount", distributorSends('50')],
      ['a 15-digit distributor amount', distributorSends('999999999999999')],
      ["a retailer sending a distributor's amount", retailerSends('1000')],
      ['a retailer line in the name of someone else', retailerSends('50', { Sender: 'Kilaro Admin' })],
      ['a driver line with the wrong passenger', retailerSends('50', {}, { Passenger: 'Kilaro Admin' })],
      ["a driver line with the passenger's middle name", retailerSends('50', {}, { Passenger: 'ret  Cruz' })],
      ['a driver line with a service charge', retailerSends('50', {}, { ServiceCharge: 5 })],
      ['a driver line with the wrong mobile number', retailerSends('50', {}, { PassengerMobileNumber: '09170000001' })],
      ['a driver line with a note', retailerSends('50', {}, { Note: 'refund' })],
    ] as const
  ).map(([what, transfer]): AccessCase => ({ name: `a transfer with ${what}`, ...transfer, allowed: false })),
  { name: 'a distributor sends the largest amount its form offers', ...distributorSends('5000'), allowed: true },
  { name: 'a retailer sends the largest amount its form offers', ...retailerSends('500'), allowed: true },
  {
    name: 'crediting a driver without any debit or log line',
    who: 'ret',
    op: one({ update: 'driversDB/drv', data: { Zumeli: 150 } }),
    allowed: false,
  },
  {
    name: 'crediting a driver without the debit',
    who: 'ret',
    op: { commit: without(retailerTransfer, 'passengersDB/ret') },
    allowed: false,
  },
  {
    name: 'crediting a driver without the receiver log line',
    who: 'ret',
    op: { commit: without(retailerTransfer, 'driverWalletDB/T2') },
    allowed: false,
  },
  {
    name: 'crediting a retailer without the sender log line',
    who: 'dist',
    op: { commit: without(distributorTransfer, 'distributorWalletDB/T1') },
    allowed: false,
  },
  {
    name: 'crediting more than the debit',
    who: 'ret',
    op: {
      commit: [
        ...without(retailerTransfer, 'driversDB/drv').filter((w) => !('set' in w && w.set === 'driverWalletDB/T2')),
        { set: 'driverWalletDB/T2', data: driverReceived('drv', '50', 600) },
        { update: 'driversDB/drv', data: { Zumeli: 600, LastTransfer: 'T2' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a retailer sends more than it holds',
    who: 'ret',
    seed: { 'passengersDB/ret': passenger('ret', '09170000004', { Retailer: 'Approved', Zumeli: 20 }) },
    op: {
      commit: [
        { set: 'retailerWalletDB/T2', data: sendLine('ret', 'drv', '50', -30, '09180000001') },
        { set: 'driverWalletDB/T2', data: driverReceived('drv', '50', 150) },
        { update: 'passengersDB/ret', data: { Zumeli: -30, LastTransfer: 'T2' } },
        { update: 'driversDB/drv', data: { Zumeli: 150, LastTransfer: 'T2' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a distributor still "Pending" sends credit',
    who: 'pend',
    op: {
      commit: [
        { set: 'distributorWalletDB/T3', data: sendLine('pend', 'ret', '1000', 8000, '09170000004') },
        { set: 'retailerWalletDB/T3', data: receivedLine('ret', 'pend', '1000', 2000, '09170000005') },
        { update: 'passengersDB/pend', data: { Zumeli: 8000, LastTransfer: 'T3' } },
        { update: 'passengersDB/ret', data: { Zumeli: 2000, LastTransfer: 'T3' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a distributor sends credit to a passenger who is no approved retailer',
    who: 'dist',
    op: {
      commit: [
        { set: 'distributorWalletDB/T4', data: sendLine('dist', 'pax2', '1000', 4000, '09170000002') },
        { set: 'retailerWalletDB/T4', data: receivedLine('pax2', 'dist', '1000', 1000, '09170000003') },
        { update: 'passengersDB/dist', data: { Zumeli: 4000, LastTransfer: 'T4' } },
        { update: 'passengersDB/pax2', data: { Zumeli: 1000, LastTransfer: 'T4' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a transfer that reuses the id of an earlier one',
    who: 'dist',
    op: {
      commit: [
        { set: 'distributorWalletDB/t0', data: sendLine('dist', 'ret', '1000', 4000, '09170000004') },
        { set: 'retailerWalletDB/t0', data: receivedLine('ret', 'dist', '1000', 2000, '09170000003') },
        { update: 'passengersDB/dist', data: { Zumeli: 4000, LastTransfer: 't0' } },
        { update: 'passengersDB/ret', data: { Zumeli: 2000, LastTransfer: 't0' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a transfer log line written on its own',
    who: 'dist',
    op: one({ set: 'distributorWalletDB/T5', data: sendLine('dist', 'ret', '1000', 4000, '09170000004') }),
    allowed: false,
  },
  {
    name: 'the owner reads its transfer lines',
    who: 'ret',
    op: { query: 'retailerWalletDB', where: [['PassengerUID', 'ret']] },
    allowed: true,
  },
  {
    name: "reading another user's transfer lines",
    who: 'pax',
    op: { query: 'retailerWalletDB', where: [['PassengerUID', 'ret']] },
    allowed: false,
  },
  {
    name: "reading another user's transfer line by id",
    who: 'ret',
    op: { get: 'distributorWalletDB/t0' },
    allowed: false,
  },
  {
    name: 'a sender asks by its id whether a transfer line exists',
    who: 'ret',
    op: { get: 'retailerWalletDB/T7' },
    allowed: true,
  },
  { name: 'reading every transfer line', who: 'ret', op: { query: 'retailerWalletDB' }, allowed: false },
  {
    name: 'a passenger reads its wallet lines',
    who: 'pax',
    op: { query: 'passengerWalletDB', where: [['PassengerUID', 'pax']] },
    allowed: true,
  },
  {
    name: 'a passenger writes its own wallet line',
    who: 'pax',
    op: one({ set: 'passengerWalletDB/p1', data: receivedLine('pax', 'dist', '5000', 5000, '0') }),
    allowed: false,
  },
  {
    name: 'a driver reads its wallet lines',
    who: 'drv',
    op: { query: 'driverWalletDB', where: [['DriverUID', 'drv']] },
    allowed: true,
  },
  {
    name: "a driver reads another driver's wallet lines",
    who: 'drv2',
    op: { query: 'driverWalletDB', where: [['DriverUID', 'drv']] },
    allowed: false,
  },
];

// ---- amounts within ±2^53 ----
export const amountBoundCases: readonly AccessCase[] = [
  {
    name: 'a distributor sends more than 2^53',
    who: 'dist',
    op: {
      commit: [
        {
          set: 'distributorWalletDB/T6',
          data: sendLine('dist', 'ret', '9007199254740993', -9007199254735992, '09170000004'),
        },
        {
          set: 'retailerWalletDB/T6',
          data: receivedLine('ret', 'dist', '9007199254740993', 9007199254741992, '09170000003'),
        },
        { update: 'passengersDB/dist', data: { Zumeli: -9007199254735992, LastTransfer: 'T6' } },
        { update: 'passengersDB/ret', data: { Zumeli: 9007199254741992, LastTransfer: 'T6' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a distributor sends a 401-digit amount',
    who: 'dist',
    op: {
      commit: [
        { set: 'distributorWalletDB/T7', data: sendLine('dist', 'ret', '9'.repeat(401), -Infinity, '09170000004') },
        { set: 'retailerWalletDB/T7', data: receivedLine('ret', 'dist', '9'.repeat(401), Infinity, '09170000003') },
        { update: 'passengersDB/dist', data: { Zumeli: -Infinity, LastTransfer: 'T7' } },
        { update: 'passengersDB/ret', data: { Zumeli: Infinity, LastTransfer: 'T7' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a transfer that takes a retailer beyond 2^53',
    who: 'dist',
    seed: { 'passengersDB/ret': passenger('ret', '09170000004', { Retailer: 'Approved', Zumeli: 9007199254740000 }) },
    op: {
      commit: [
        { set: 'distributorWalletDB/T1', data: sendLine('dist', 'ret', '1000', 4000, '09170000004') },
        { set: 'retailerWalletDB/T1', data: receivedLine('ret', 'dist', '1000', 9007199254741000, '09170000003') },
        { update: 'passengersDB/dist', data: { Zumeli: 4000, LastTransfer: 'T1' } },
        { update: 'passengersDB/ret', data: { Zumeli: 9007199254741000, LastTransfer: 'T1' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a retailer with its balance stored as text sends credit',
    who: 'ret',
    seed: { 'passengersDB/ret': passenger('ret', '09170000004', { Retailer: 'Approved', Zumeli: '1000' }) },
    op: { commit: retailerTransfer },
    allowed: true,
  },
  {
    name: 'credit to a driver whose balance is NaN',
    who: 'ret',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Zumeli: NaN }) },
    op: {
      commit: [
        { set: 'retailerWalletDB/T2', data: sendLine('ret', 'drv', '50', 950, '09180000001') },
        { set: 'driverWalletDB/T2', data: driverReceived('drv', '50', 50) },
        { update: 'passengersDB/ret', data: { Zumeli: 950, LastTransfer: 'T2' } },
        { update: 'driversDB/drv', data: { Zumeli: 50, LastTransfer: 'T2' } },
      ],
    },
    allowed: false,
  },
];
