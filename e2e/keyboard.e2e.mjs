// The keyboard: a focused field and its button stay above it. Each page phone draws a keyboard
// while one of its text fields has the focus and gives the app its height, as a phone does.
import assert from 'node:assert/strict';

import { openMenu, signIn } from './flows.mjs';
import { answerYes, bookRide, signInDriver } from './trip.e2e.mjs';

/**
 * Opens screens on one page phone, focuses a text field there and measures with bounding boxes
 * whether the field, and any control passed with it, ends above the drawn keyboard. The tests
 * differ in the way they reach the field: through the menu, after a booking that the driver has
 * accepted, or from the passenger's booking steps. They share the page's clock and the check
 * below, which leaves the field focused and the keyboard up.
 */
const visible = (locator) => locator.filter({ visible: true }).first();

/** Focuses the field; it and the other controls named stay wholly above the drawn keyboard. */
async function assertAboveKeyboard(page, name, field, others, what) {
  // The click gives the focus, and the focus brings up the keyboard that the next lines wait for
  // and measure.
  await field.click();
  const keyboard = page.getByTestId(`${name}-keyboard`);
  await keyboard.waitFor();
  const top = (await keyboard.boundingBox()).y;
  // The app settles its layout after the keyboard shows: wait until the field sits above it.
  await page
    .waitForFunction(([el, y]) => el.getBoundingClientRect().bottom <= y, [await field.elementHandle(), top], {
      timeout: 3000,
    })
    .catch(() => undefined);
  // A wait that ran out is swallowed above, so a field that stays covered fails here instead, with
  // its label and both numbers in the message.
  for (const [label, locator] of [['the field', field], ...others]) {
    const box = await locator.boundingBox();
    // A control that isn't visible has no box and fails. So does one pushed off the top of the
    // page. Half a pixel is allowed for rounding: with the keyboard's top at 600, a bottom edge at
    // 600.4 passes and one at 600.6 fails.
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= top + 0.5,
      `${what}: ${label} ends above the keyboard (${box && box.y + box.height} > ${top})`,
    );
  }
  assert.equal(await field.evaluate((el) => el === document.activeElement), true, `${what}: the field keeps the focus`);
}

export const tests = [
  {
    name: "sign-in's and sign-up's lower fields stay above the keyboard, which goes with the focus",
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await openMenu(page, advanceClock, 'passenger');
      await visible(p.getByRole('button', { name: 'SAKAY NA!' })).click();
      const login = p.getByTestId('screen-Login');
      await assertAboveKeyboard(page, 'passenger', visible(login.getByPlaceholder('Password')), [], 'sign-in');
      // A click near the page's corner takes the focus from the field, and the keyboard must then
      // leave the page.
      await page.mouse.click(5, 5);
      await page.getByTestId('passenger-keyboard').waitFor({ state: 'detached' });

      await visible(login.getByText('Create new account', { exact: true })).click();
      await visible(p.getByTestId('screen-UserSelect').getByText('Passenger', { exact: true })).click();
      const form = p.getByTestId('screen-PassengerSignup');
      await assertAboveKeyboard(
        page,
        'passenger',
        visible(form.getByPlaceholder('Password', { exact: true })),
        [],
        'passenger sign-up',
      );
      // The focus goes straight from the password field to this one, with no click elsewhere in
      // between.
      await assertAboveKeyboard(
        page,
        'passenger',
        visible(form.getByPlaceholder('Email', { exact: true })),
        [],
        'passenger sign-up',
      );
    },
  },
  {
    name: "the booking chat's message field and its send button stay above the keyboard",
    laterRun: true,
    async run({ page, advanceClock }) {
      const d = await signInDriver(page, advanceClock);
      await bookRide(page, 'ride-chat');
      await visible(d.getByTestId('new-passenger-sheet').getByRole('button', { name: 'Accept booking' })).click();
      await answerYes(d);
      await visible(d.getByTestId('arrival-notice-sheet').getByRole('button', { name: 'Send notification' })).click();
      await answerYes(d);
      // The chat is opened from the sheet that waits for the passenger, so the booking has to be
      // accepted and the arrival sent first, each with its own "Yes".
      await visible(d.getByTestId('passenger-wait-sheet').getByRole('button', { name: 'Chat' })).click();
      const chat = d.getByTestId('screen-DriverChats');
      await chat.waitFor();
      await assertAboveKeyboard(
        page,
        'driver',
        visible(chat.getByPlaceholder('Type a message...')),
        [['"Send"', visible(chat.getByTestId('chat-send'))]],
        'booking chat',
      );
    },
  },
  {
    name: "the passenger's origin search field stays above the keyboard",
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test');
      await p.getByTestId('screen-PassengerMenu').waitFor();
      await p.getByLabel('Open menu').click();
      await visible(p.getByText('New Booking', { exact: true })).click();
      await visible(p.getByText('I agree', { exact: true })).click();
      await visible(p.getByText('Book for someone', { exact: true })).click();
      // "Back" is measured as well: the layout may not lift the field by pushing the sheet's own
      // button off the page.
      await assertAboveKeyboard(
        page,
        'passenger',
        visible(p.getByPlaceholder('Choose origin')),
        [['"Back"', visible(p.getByTestId('sheet-OriginSheet').getByLabel('Back'))]],
        'origin search',
      );
    },
  },
];
