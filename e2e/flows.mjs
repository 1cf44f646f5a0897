// Steps that many browser tests take the same way a person does.
import assert from 'node:assert/strict';

import { phone } from './harness.mjs';

const visible = (locator) => locator.filter({ visible: true });

/** From a later-run start: past the splash to the main menu. */
export async function openMenu(page, advanceClock, name) {
  const p = phone(page, name);
  await p.getByTestId(/^screen-(SplashScreen|MainMenu)$/).waitFor();
  // One clock drives both phones: the other phone may be past its splash already.
  if (await p.getByTestId('screen-SplashScreen').count()) await advanceClock(3000);
  await p.getByTestId('screen-MainMenu').waitFor();
  return p;
}

/** From a later-run start, through the main menu's "SAKAY NA!" and the login form. */
export async function signIn(page, advanceClock, name, email, password = 'sakay123') {
  const p = await openMenu(page, advanceClock, name);
  await visible(p.getByRole('button', { name: 'SAKAY NA!' })).click();
  const login = p.getByTestId('screen-Login');
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  return p;
}

/**
 * The passenger's sheets as the driver's side moves a booking on: each status, the sheet it opens,
 * a text that sheet shows, and whether the sheet has an action bar.
 */
export const passengerStatusSteps = [
  { status: 'Accepted', sheet: 'OnTheWaySheet', text: 'Your driver is on his way.', actions: false },
  { status: 'Informed', sheet: 'DriverArrivedSheet', text: 'Your driver has arrived at your location.', actions: true },
  { status: 'PickedUp', sheet: 'RideSheet', text: 'Sit back, relax, and enjoy the ride, kasakay.', actions: true },
  { status: 'Complete', sheet: 'ThankYouSheet', text: 'Thank you for using Kilaro!', actions: true },
];

const shown = (scope, text) => scope.getByText(text, { exact: true }).filter({ visible: true }).first();
const sheet = (scope, name) => scope.getByTestId(`sheet-${name}`);

/** Waits until `read` (run in the page) gives something truthy, and returns it. */
export async function until(page, read, arg, what) {
  const handle = await page.waitForFunction(read, arg, { timeout: 10000 }).catch(() => {
    throw new Error(`timed out waiting for ${what}`);
  });
  return handle.jsonValue();
}

async function search(p, advanceClock, placeholder, typed, pick, ms) {
  await p.getByPlaceholder(placeholder).filter({ visible: true }).fill(typed);
  await advanceClock(ms);
  await shown(p, pick).click();
}

/** On the passenger's booking screen: from the menu to the summary, with a searched origin. */
export async function requestTrip(p, advanceClock) {
  await p.getByLabel('Open menu').click();
  await shown(p, 'New Booking').click();
  await shown(p, 'I agree').click();
  await shown(p, 'Book for someone').click();
  await search(
    p,
    advanceClock,
    'Choose origin',
    'Public Market',
    'Santa Cruz Public Market, Santa Cruz, Laguna, Philippines',
    200,
  );
  await sheet(p, 'DestinationSheet').waitFor();
  await search(
    p,
    advanceClock,
    'Choose destination',
    'Sports Complex',
    'Laguna Sports Complex, Santa Cruz, Laguna, Philippines',
    300,
  );
  await shown(p, 'Proceed').click();
  await sheet(p, 'SummarySheet').waitFor();
}

/** From the summary: the offered driver booked one-way; gives the pending booking. */
export async function bookOneWay(page, p) {
  await shown(p, 'Request a driver').click();
  await shown(p, 'Confirm').click();
  await p.getByTestId('driver-card').waitFor();
  await shown(p, 'One-Way').click();
  const form = p.getByTestId('sheet-OneWaySheet');
  await form.getByText('₱ 20', { exact: true }).click();
  await form.getByText('No', { exact: true }).click();
  await form.getByText('Book', { exact: true }).click();
  await p.getByTestId('alert').getByText('Are you sure you want to book? It will charge you.').waitFor();
  await p.getByTestId('alert').getByText('YES', { exact: true }).click();
  await shown(p, 'You successfully created your Booking. Please wait for the Confirmation!').waitFor();
  return until(
    page,
    () => globalThis.kilaro.cloud.documents.peekAll('bookingsDB').find((b) => b.data.BookingStatus === 'Pending'),
    undefined,
    'a pending booking',
  );
}

/** Drags `locator` by `dy` pixels with the mouse, as a person does with a finger. */
export async function mouseDrag(page, locator, dy) {
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 6 });
  await page.mouse.up();
}

/** The texts stand one under another in this order, each whole and seen. */
export async function assertStacked(scope, texts, what) {
  let above = null;
  for (const text of texts) {
    const box = await scope
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first()
      .boundingBox();
    if (!box) throw new Error(`${what}: "${text}" is not shown`);
    if (above)
      assert.ok(box.y >= above.box.y + above.box.height - 0.5, `${what}: "${text}" stands under "${above.text}"`);
    above = { text, box };
  }
}

/**
 * The passenger's menu button lies clear of the sheet's action bar wherever it can be touched (a
 * sheet may cover it whole). Gives whether it can be touched.
 */
export async function assertMenuClearOf(p, sheetName, what) {
  const button = p.getByLabel(/^(Open|Close) menu$/).filter({ visible: true });
  const onTop = await button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });
  if (!onTop) return false;
  const [b, bar] = [
    await button.boundingBox(),
    await p.getByTestId(`sheet-${sheetName}-footer`).filter({ visible: true }).boundingBox(),
  ];
  const meet = b.x < bar.x + bar.width && bar.x < b.x + b.width && b.y < bar.y + bar.height && bar.y < b.y + b.height;
  assert.ok(!meet, `${what}: the menu button lies clear of the sheet's actions`);
  return true;
}

/** The placeholder grey of every text field (the typed text is darker). */
export const placeholderGrey = 'rgb(153, 153, 153)';

/** Every text field shown in `scope` draws its placeholder in the placeholder grey; gives their placeholders. */
export async function assertPlaceholdersGrey(scope, what) {
  const fields = await scope.evaluate((el) =>
    [...el.querySelectorAll('input[placeholder], textarea[placeholder]')]
      .filter((f) => f.getClientRects().length > 0)
      .map((f) => ({ placeholder: f.placeholder, hint: getComputedStyle(f, '::placeholder').color })),
  );
  assert.ok(fields.length > 0, `${what}: fields with a placeholder`);
  for (const f of fields)
    assert.equal(f.hint, placeholderGrey, `${what}: "${f.placeholder}" is drawn in the placeholder grey`);
  return fields.map((f) => f.placeholder);
}
