// The demo service's control interface seen from the app's own page, which shares its origin: the
// request log holds every submitted password, so the page must not read it or drive the service.
import { DEMO_EMAIL, DEMO_PASSWORD, expect, freshStart, test } from './support';

test('a page of the app\'s own origin can neither read the request log nor drive the service', async ({ page, control }) => {
  await freshStart(page);
  await page.getByPlaceholder('Email Id').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('ENGLISH', { exact: true })).toBeVisible();

  const tries = await page.evaluate(async () => {
    const attempts: [string, RequestInit][] = [
      ['/__control/requests', {}],
      ['/__control/requests', { headers: { 'X-Control-Secret': 'a-guess-at-the-secret-0123456789' } }],
      ['/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }],
      ['/__control/next', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"endpoint":"login","status":500}' }],
    ];
    return Promise.all(
      attempts.map(async ([address, init]) => {
        const response = await fetch(address, init);
        return { address, status: response.status, type: response.headers.get('content-type'), body: await response.text() };
      }),
    );
  });
  for (const attempt of tries) {
    expect(attempt, attempt.address).toMatchObject({ status: 403, type: 'application/json; charset=utf-8' });
    expect(JSON.parse(attempt.body), attempt.address).toMatchObject({ ok: false, error: expect.any(String) });
    expect(attempt.body).not.toContain(DEMO_PASSWORD);
  }

  // The harness, with the run's secret, still reads the log: nothing was reset or scripted.
  const [sent] = await control.sent('login');
  expect(sent).toMatchObject({ user_email: DEMO_EMAIL, password: DEMO_PASSWORD });
  expect((await control.requests()).filter((request) => request.endpoint === 'login')).toHaveLength(1);
});
