/*
 * Drives the login, registration and password reset screens in a browser against the demo course
 * service. The tests start from openLogin, act through placeholders and button names, and wait for
 * a visible result before they ask control which requests the service received. That order
 * matters, since the list of requests is mostly read once and not retried. One test also uses
 * control the other way round, to script the next login reply before it signs in.
 */
import type { Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expect, expectFingerSized, freshStart, shot, test } from './support';

/**
 * Expected both when the browser is offline and when the reply is not JSON. toHaveText compares a
 * string with the whole text of the alert, so the wording must match the app's in full.
 */
const UNREACHABLE = 'Could not reach the course service. Check your connection and try again.';

async function openLogin(page: Page) {
  await freshStart(page);
  await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
}

/** A field of the screen on top (the login card below stays in the page while covered). */
function field(page: Page, placeholder: string) {
  // Without exact, 'Name' would also match 'Country Name' and 'City Name', because placeholders
  // are matched as substrings by default. When the covered login card has a field of the same
  // name, last() takes the later match in the document.
  return page.getByPlaceholder(placeholder, { exact: true }).last();
}

/** A screenshot once the page transition has finished. */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await shot(page, name);
}

async function signInAs(page: Page, email: string, password: string) {
  // These lookups do without last(), so they need the login form to be the one form in the page:
  // with a second match, Playwright's strict mode makes fill fail.
  await page.getByPlaceholder('Email Id').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Submit' }).click();
}

test.describe('accounts', () => {
  test('the demo learner signs in and lands on the language screen with nothing behind it', async ({ page, control }) => {
    await openLogin(page);
    await settledShot(page, 'accounts-login');
    await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);

    await expect(page.getByText('Login successful')).toBeVisible();
    await expect(page.getByText('ENGLISH', { exact: true })).toBeVisible();
    await settledShot(page, 'accounts-signed-in');
    // The whole stack was replaced: the login form is gone, not just covered.
    await expect(page.getByText('USER LOGIN')).toHaveCount(0);
    await expect(page.getByPlaceholder('Password')).toHaveCount(0);

    const [sent] = await control.sent('login');
    // Comparing the list of keys fixes the order of the form fields as well as their names. The
    // next line checks the values, except for the password.
    expect(Object.keys(sent)).toEqual(['user_email', 'password', 'device_token', 'device_type', 'device_name', 'device_id']);
    expect(sent).toMatchObject({ user_email: DEMO_EMAIL, device_token: '', device_type: 'web', device_name: '', device_id: '' });
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('101');
  });

  test('a wrong password shows the service message and keeps both fields, sent exactly as typed', async ({ page, control }) => {
    await openLogin(page);
    // The spaces around the address show that nothing is trimmed: they must still be in the field
    // after the refusal and in the user_email that was sent.
    await signInAs(page, ` ${DEMO_EMAIL} `, 'not-the-password');
    await expect(page.getByText('Invalid email or password')).toBeVisible();
    await expect(page.getByPlaceholder('Email Id')).toHaveValue(` ${DEMO_EMAIL} `);
    await expect(page.getByPlaceholder('Password')).toHaveValue('not-the-password');
    await settledShot(page, 'accounts-login-refused');
    const [sent] = await control.sent('login');
    expect(sent).toMatchObject({ user_email: ` ${DEMO_EMAIL} `, password: 'not-the-password' });
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await openLogin(page);
    const password = page.getByPlaceholder('Password');
    await password.fill('secret words');
    await expect(password).toHaveAttribute('type', 'password');
    await expectFingerSized(page.getByRole('button', { name: 'Show password' }));
    // The button's name changes with the state, from 'Show password' to 'Hide password', which is
    // why the second click looks for another name.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await settledShot(page, 'accounts-login-password-shown');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test("the login screen's links and button are finger sized", async ({ page }) => {
    await openLogin(page);
    for (const name of ['CREATE AN ACCOUNT', 'Forget Password?', 'Submit']) {
      await expectFingerSized(page.getByRole('button', { name, exact: true }));
    }
  });

  test('a new learner registers and lands on the language screen', async ({ page, control }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'CREATE AN ACCOUNT' }).click();
    await expect(page.getByText('Registration Form')).toBeVisible();
    await settledShot(page, 'accounts-registration');

    // Typed key by key, so the filters see every edit as a learner's keyboard makes it.
    await field(page, 'Name').pressSequentially(' Ravi 2Kumar!');
    // The leading space, the 2 and the exclamation mark are dropped, while the space between the
    // words stays.
    await expect(field(page, 'Name')).toHaveValue('Ravi Kumar');
    await field(page, 'Mobile Number').pressSequentially('98a7654321b0');
    await expect(field(page, 'Mobile Number')).toHaveValue('9876543210');
    await field(page, 'Country Name').pressSequentially('India');
    await field(page, 'City Name').pressSequentially(' New Delhi 1');
    // The leading space and the 1 are dropped, but the space typed before the 1 stays. Backspace
    // then removes it, so that city_id below is 'New Delhi' with no space at the end.
    await expect(field(page, 'City Name')).toHaveValue('New Delhi ');
    await field(page, 'City Name').press('Backspace');
    await field(page, 'Email Id').fill('ravi_kumar@example.com');
    await field(page, 'Create Password').fill('ravi-pass-1');
    await settledShot(page, 'accounts-registration-filled');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Login successful')).toBeVisible();
    await expect(page.getByText('ENGLISH', { exact: true })).toBeVisible();
    await expect(page.getByText('Registration Form')).toHaveCount(0);

    const [signUp] = await control.sent('sign_up');
    // The whole name travels in first_name with last_name empty, and city_id holds the city's name
    // as text. toEqual also fails on an additional field, which toMatchObject would let pass.
    expect(signUp).toEqual({
      first_name: 'Ravi Kumar',
      last_name: '',
      user_email: 'ravi_kumar@example.com',
      user_password: 'ravi-pass-1',
      user_phone: '9876543210',
      city_id: 'New Delhi',
      country_name: 'India',
      device_token: '',
      device_type: 'web',
    });
    // The test does not fill in the login form here, so this request shows that the app signs in
    // by itself with the new address and password after registering.
    const [login] = await control.sent('login');
    expect(login).toMatchObject({ user_email: 'ravi_kumar@example.com', password: 'ravi-pass-1' });
  });

  test('an address without a dot after the at sign is refused before anything is sent', async ({ page, control }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'CREATE AN ACCOUNT' }).click();
    await field(page, 'Name').fill('Ravi');
    await field(page, 'Mobile Number').fill('9876543210');
    await field(page, 'Country Name').fill('India');
    await field(page, 'City Name').fill('Pune');
    await field(page, 'Email Id').fill('ravi@localhost');
    await field(page, 'Create Password').fill('ravi-pass-1');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Enter valid email Id')).toBeVisible();
    expect(await control.sent('sign_up')).toEqual([]);
  });

  test('a password reset for the demo address returns to the login screen with the message', async ({ page, control }) => {
    await openLogin(page);
    // Marks the login form: finding this text again after the reset shows that the form kept its
    // content while the reset screen was open.
    await page.getByPlaceholder('Email Id').fill('typed before');
    await page.getByRole('button', { name: 'Forget Password?' }).click();
    await expect(page.getByText('FORGOT PASSWORD')).toBeVisible();
    await settledShot(page, 'accounts-reset');
    // Pressed with the field still empty. The app answers this by itself: the list at the end of
    // the test holds two requests, for the spaces and for the demo address, and none for this
    // click.
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Please Enter Email ID')).toBeVisible();
    // Spaces pass the check and go as typed; the service refuses them and the text stays.
    await field(page, 'Email Id').fill('   ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('This email address is not registered with us')).toBeVisible();
    await expect(field(page, 'Email Id')).toHaveValue('   ');

    await field(page, 'Email Id').fill(DEMO_EMAIL);
    await page.getByRole('button', { name: 'Send' }).click();
    const message = 'Password reset instructions have been sent to your email address';
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByText('FORGOT PASSWORD')).toHaveCount(0);
    await expect(page.getByText('USER LOGIN')).toBeVisible();
    await expect(page.getByPlaceholder('Email Id')).toHaveValue('typed before');
    await settledShot(page, 'accounts-reset-done');
    expect(await control.sent('Forgotpassword')).toEqual([{ user_email: '   ' }, { user_email: DEMO_EMAIL }]);
  });

  test('Enter submits each form: sign-in from the password, the reset, the registration', async ({ page, control }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Forget Password?' }).click();
    await expect(page.getByText('FORGOT PASSWORD')).toBeVisible();
    await field(page, 'Email Id').fill(DEMO_EMAIL);
    await field(page, 'Email Id').press('Enter');
    await expect(page.getByText('FORGOT PASSWORD')).toHaveCount(0);
    expect(await control.sent('Forgotpassword')).toEqual([{ user_email: DEMO_EMAIL }]);

    await page.getByRole('button', { name: 'CREATE AN ACCOUNT' }).click();
    await expect(page.getByText('Registration Form')).toBeVisible();
    await field(page, 'Name').fill('Ravi');
    // The same checks as the button: the first missing field is named, nothing is sent.
    await field(page, 'Name').press('Enter');
    await expect(page.getByText('Enter  mobile number')).toBeVisible();
    expect(await control.sent('sign_up')).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The registration screen must be gone before the next step, as its 'Email Id' field would
    // match the plain lookup too.
    await expect(page.getByText('Registration Form')).toHaveCount(0);

    await page.getByPlaceholder('Email Id').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByPlaceholder('Password').press('Enter');
    await expect(page.getByText('SELECT VIDEO LANGUAGE')).toBeVisible();
    // One login in all: Enter must not submit twice, and neither the reset nor the refused
    // registration may sign in.
    expect(await control.sent('login')).toHaveLength(1);
  });

  test('a login without a connection says so, keeps the form, and goes through once the connection is back', async ({
    page,
    context,
    control,
  }) => {
    await openLogin(page);
    await context.setOffline(true);
    await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
    await expect(page.getByPlaceholder('Email Id')).toHaveValue(DEMO_EMAIL);
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await settledShot(page, 'accounts-login-offline');
    expect(await control.sent('login')).toEqual([]);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('SELECT VIDEO LANGUAGE')).toBeVisible();
    // The attempt made offline must not be queued and sent later, so the second press of Submit
    // accounts for the single login.
    expect(await control.sent('login')).toHaveLength(1);
  });

  test('a login reply that is not JSON brings the form back with its texts and says the service could not be reached', async ({ page, control }) => {
    await openLogin(page);
    // Has to come before the sign-in, because the service takes the script when the login request
    // arrives. The status is 200, so it is the HTML body that makes the login fail, and the delay
    // of 1.5 seconds leaves time to see the loading state.
    await control.next({
      endpoint: 'login',
      status: 200,
      body: '<html>Maintenance</html>',
      contentType: 'text/html',
      delayMs: 1500,
    });
    await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expect(page.getByPlaceholder('Email Id')).toHaveCount(0);
    // Taken with shot directly: settledShot would first use up 800 of the 1500 ms delay, and the
    // reply could come before the picture.
    await shot(page, 'accounts-login-waiting');
    // The service records a request before it waits out the delay, so this proves that the login
    // arrived, not that it was answered. The return of the Submit button on the next line marks
    // the reply.
    await expect.poll(async () => (await control.sent('login')).length).toBe(1);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(page.getByPlaceholder('Email Id')).toHaveValue(DEMO_EMAIL);
    // Checked after the form is back, because a count of zero would also pass while the reply was
    // still on its way.
    await expect(page.getByText('Login successful')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
  });
});
