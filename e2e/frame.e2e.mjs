import assert from 'node:assert/strict';
import { outputDir, phone } from './harness.mjs';

const visible = (locator) => locator.filter({ visible: true });

/** From a later-run start: past the splash to the main menu, then "SAKAY NA!" to sign-in. */
async function openSignIn(page, advanceClock, name) {
  const p = phone(page, name);
  await p.getByTestId('screen-SplashScreen').waitFor();
  await advanceClock(3000);
  await p.getByTestId('screen-MainMenu').waitFor();
  await visible(p.getByRole('button', { name: 'SAKAY NA!' })).click();
  await p.getByTestId('screen-Login').getByPlaceholder('Email').waitFor();
  return p;
}

async function signIn(page, advanceClock, name, email, password) {
  const p = await openSignIn(page, advanceClock, name);
  const login = p.getByTestId('screen-Login');
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  return p;
}

export const tests = [
  {
    name: 'a later run: splash, main menu, and the passenger signs in to the passenger menu',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test', 'sakay123');
      await p.getByTestId('screen-PassengerMenu').waitFor();
    },
  },
  {
    name: 'the approved driver signs in to the driver menu',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await signIn(page, advanceClock, 'driver', 'pedro@kilaro.test', 'sakay123');
      await p.getByTestId('screen-DriverMenu').waitFor();
    },
  },
  {
    name: 'a wrong password shows its flash message and keeps the form',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test', 'wrong-password');
      await p.getByTestId('flash-danger').getByText('Incorrect email or password').waitFor();
      assert.equal(await p.getByTestId('screen-Login').getByPlaceholder('Email').inputValue(), 'juan@kilaro.test');
      await page.screenshot({ path: `${outputDir}frame-login.png` });
    },
  },
];
