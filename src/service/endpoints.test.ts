import { ENDPOINTS } from '../../demo-service/api';

import { endpoints, type EndpointName } from './endpoints';

const FAMILY = { user_api: 'user', Service_api: 'service' } as const;

const app = Object.entries(endpoints).map(([name, spec]) => ({
  name,
  family: spec.family,
  method: spec.method,
  token: spec.token,
  fields: [...spec.fields],
}));

const demo = ENDPOINTS.map((endpoint) => ({
  name: endpoint.name,
  family: FAMILY[endpoint.family],
  method: endpoint.method,
  token: endpoint.token,
  fields: [...endpoint.fields],
}));

describe('the demo service speaks the endpoints as the app calls them', () => {
  test('the same endpoints', () => {
    expect(demo.map((e) => e.name).sort()).toEqual(app.map((e) => e.name).sort());
  });

  test.each(app)('$name: family, method, token and fields in order', (endpoint) => {
    expect(demo.find((e) => e.name === endpoint.name)).toEqual(endpoint);
  });

  test('"access_token" is a field exactly where the token is carried', () => {
    for (const [name, spec] of Object.entries(endpoints)) {
      expect([name, (spec.fields as readonly string[]).includes('access_token')]).toEqual([name, spec.token]);
    }
  });

  test('GET endpoints take no fields', () => {
    const gets = (Object.keys(endpoints) as EndpointName[]).filter((name) => endpoints[name].method === 'GET');
    expect(gets.map((name) => [name, endpoints[name].fields.length])).toEqual(gets.map((name) => [name, 0]));
  });
});
