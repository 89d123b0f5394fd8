/*
 * Maps the app's endpoint table and the demo service's list to the same shape and compares them by
 * name, so a change on either side that the other does not follow fails here.
 */
import { ENDPOINTS } from '../../demo-service/api';

import { carriesToken, endpoints, type EndpointName } from './endpoints';

const FAMILY = { user_api: 'user', Service_api: 'service' } as const;

const app = Object.entries(endpoints).map(([name, spec]) => ({
  name,
  family: spec.family,
  method: spec.method,
  token: carriesToken(spec),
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

  // `find` gives undefined for a missing name, which fails too; `toEqual` on the field arrays also
  // compares their order.
  test.each(app)('$name: family, method, token and fields in order', (endpoint) => {
    expect(demo.find((e) => e.name === endpoint.name)).toEqual(endpoint);
  });

  test('the demo service checks the token exactly where "access_token" is a field', () => {
    for (const endpoint of ENDPOINTS) {
      expect([endpoint.name, (endpoint.fields as readonly string[]).includes('access_token')]).toEqual([
        endpoint.name,
        endpoint.token,
      ]);
    }
  });

  test('GET endpoints take no fields', () => {
    const gets = (Object.keys(endpoints) as EndpointName[]).filter((name) => endpoints[name].method === 'GET');
    // Pairing the name with the count makes a failure say which endpoint it concerns.
    expect(gets.map((name) => [name, endpoints[name].fields.length])).toEqual(gets.map((name) => [name, 0]));
  });
});
