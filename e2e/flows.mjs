// Steps that many browser tests take the same way a person does.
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
