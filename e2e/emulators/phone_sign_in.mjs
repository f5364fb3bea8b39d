// Phone-number sign-in on the Auth emulator: no SMS is sent, the emulator keeps each code it made, readable at
// /emulator/v1/projects/<project>/verificationCodes, and the app's reCAPTCHA runs in the SDK's test mode.
import { settlesOn } from '../journey_helpers.mjs';

const AUTH_EMULATOR = 'http://127.0.0.1:9099';

/** On the phone sign-in screen: types the number, asks for the code and types the one the emulator made. */
export async function confirmNumber(page, typed, phoneNumber) {
  await page.getByTestId('phone-number').fill(typed);
  const before = await fetch(
    `${AUTH_EMULATOR}/emulator/v1/projects/${process.env.ONDARI_PROJECT}/verificationCodes`,
  ).then((response) => response.json());
  const known = (before.verificationCodes ?? []).filter((entry) => entry.phoneNumber === phoneNumber).length;
  await page.getByTestId('send-code').click();
  await page.getByTestId('sms-code').waitFor();
  let code;
  const until = Date.now() + 15_000;
  while (code === undefined && Date.now() < until) {
    const { verificationCodes = [] } = await fetch(
      `${AUTH_EMULATOR}/emulator/v1/projects/${process.env.ONDARI_PROJECT}/verificationCodes`,
    ).then((response) => response.json());
    const mine = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber);
    if (mine.length > known) code = mine[mine.length - 1].code;
    else await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (code === undefined) throw new Error(`no new verification code for ${phoneNumber}`);
  await page.getByTestId('sms-code').fill(code);
  await page.getByTestId('confirm-code').click();
}

/** From the login: signs in with the number, then gives an adult's birth date and the role when they are asked. */
export async function signInByPhone(app, phoneNumber, role) {
  const page = app.page;
  await settlesOn(page, '/login');
  await page.getByTestId('phone-sign-in').click();
  await settlesOn(page, '/phone-sign-in');
  await confirmNumber(page, phoneNumber, phoneNumber);
  // Signed in, the screen hands over to the login's redirect, which goes on to the next step or the home.
  await page.waitForFunction(() => !['/phone-sign-in', '/login'].includes(window.location.pathname), null, {
    timeout: 20_000,
  });
  // A new account first reads the data notice and agrees.
  if (new URL(page.url()).pathname === '/consent') {
    await page.getByTestId('consent-agree').click();
    await settlesOn(page, '/birth-date');
  }
  if (new URL(page.url()).pathname !== '/birth-date') return;
  await page.getByTestId('birth-date-field').click();
  const today = new Date();
  await page
    .getByTestId(`react-native-paper-dates-day-${today.getFullYear() - 20}-${today.getMonth()}-1`)
    .click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('birth-date-next').click();
  await settlesOn(page, '/role-select');
  await page.getByTestId(`role-card-${role}`).click();
  await page.getByTestId('role-select-confirm').click();
  await settlesOn(page, `/${role}/home`);
}
