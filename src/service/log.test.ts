import { fakeConsole } from '@test/fakes/console';

import { log, REDACTED } from './log';

describe('redacting logger', () => {
  const SECRET = 'sekritVALUE123';

  test.each([
    ['password', { password: SECRET }],
    ['user_password', { user_email: 'a@b.in', user_password: SECRET }],
    ['access_token', { access_token: SECRET }],
    ['token', { token: SECRET }],
    ['device_token', { device_token: SECRET }],
    ['key', { key: SECRET }],
    ['secret', { secret: SECRET }],
    ['access_token nested in user_details', { code: '200', user_details: [{ user_id: 4, access_token: SECRET }] }],
    ['gateway key and secret in a list', { gateway_list: [{ key: SECRET, secret: SECRET, name: 'Razorpay' }] }],
  ])('%s is never printed', (_case, value) => {
    log.line('reply:', value);
    const line = fakeConsole.lines.join('\n');
    expect(line).not.toContain(SECRET);
    expect(line).toContain(REDACTED);
  });

  test('other fields are printed as they are', () => {
    log.line('request', { user_email: 'asha@example.com', language: 'hindi' });
    expect(fakeConsole.lines).toEqual(['request {"user_email":"asha@example.com","language":"hindi"}']);
  });
});
